export { StartIndex as default } from '@/shell/StartIndex';
