export { FleetScreen as default } from '@/features/network/fleet/FleetScreen';
