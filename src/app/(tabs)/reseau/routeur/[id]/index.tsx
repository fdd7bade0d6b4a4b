export { RouterScreen as default } from '@/features/network/router/RouterScreen';
