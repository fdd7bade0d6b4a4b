export { TopologyScreen as default } from '@/features/network/topology/TopologyScreen';
