export { RouterFleetPlaceholder as default } from '@/features/placeholder/PlaceholderScreen';
