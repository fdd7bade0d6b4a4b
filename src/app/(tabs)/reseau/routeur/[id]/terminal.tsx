export { RouterTerminalPlaceholder as default } from '@/features/placeholder/PlaceholderScreen';
