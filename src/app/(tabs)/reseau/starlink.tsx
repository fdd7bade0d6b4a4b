export { StarlinkScreen as default } from '@/features/network/starlink/StarlinkScreen';
