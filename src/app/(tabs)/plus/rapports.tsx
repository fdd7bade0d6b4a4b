export { ReportsPlaceholder as default } from '@/features/placeholder/PlaceholderScreen';
