export { ResellersPlaceholder as default } from '@/features/placeholder/PlaceholderScreen';
