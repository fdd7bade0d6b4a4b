export { VouchersPlaceholder as default } from '@/features/placeholder/PlaceholderScreen';
