export { GalleryScreen as default } from '@/design-system/gallery/GalleryScreen';
