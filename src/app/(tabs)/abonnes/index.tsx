export { SubscriberListPlaceholder as default } from '@/features/placeholder/PlaceholderScreen';
