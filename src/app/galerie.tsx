export { GalleryRoute as default } from '@/core/root/NotFoundScreen';
