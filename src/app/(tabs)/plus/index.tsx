export { MoreScreen as default } from '@/features/assistance/more/MoreScreen';
