export { JournalPlaceholder as default } from '@/features/placeholder/PlaceholderScreen';
