export { ChatPlaceholder as default } from '@/features/placeholder/PlaceholderScreen';
