export { LockScreen as default } from '@/features/access/lock/LockScreen';
