export { RadiusPlaceholder as default } from '@/features/placeholder/PlaceholderScreen';
