export { VouchersScreen as default } from '@/features/vouchers/VouchersScreen';
