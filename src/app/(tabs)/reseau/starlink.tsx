export { StarlinkPlaceholder as default } from '@/features/placeholder/PlaceholderScreen';
