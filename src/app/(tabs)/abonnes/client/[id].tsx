export { SubscriberDetailPlaceholder as default } from '@/features/placeholder/PlaceholderScreen';
