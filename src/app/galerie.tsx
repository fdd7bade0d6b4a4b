export { GalleryRoute as default } from '@/shell/NotFoundScreen';
