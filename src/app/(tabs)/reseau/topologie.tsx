export { TopologyPlaceholder as default } from '@/features/placeholder/PlaceholderScreen';
