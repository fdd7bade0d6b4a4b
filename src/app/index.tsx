export { StartIndex as default } from '@/core/root/StartIndex';
