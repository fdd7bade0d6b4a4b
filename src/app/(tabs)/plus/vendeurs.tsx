export { ResellersScreen as default } from '@/features/vouchers/ResellersScreen';
