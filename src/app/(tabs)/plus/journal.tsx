export { JournalScreen as default } from '@/features/overview/journal/JournalScreen';
