export { NotFoundScreen as default } from '@/core/root/NotFoundScreen';
