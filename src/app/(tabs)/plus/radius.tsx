export { RadiusScreen as default } from '@/features/network/radius/RadiusScreen';
