export { SupportScreen as default } from '@/features/assistance/support/SupportScreen';
