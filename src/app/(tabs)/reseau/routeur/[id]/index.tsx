export { RouterDetailPlaceholder as default } from '@/features/placeholder/PlaceholderScreen';
