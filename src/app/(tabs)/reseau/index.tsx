export { FleetScreen as default } from '@/features/network';
