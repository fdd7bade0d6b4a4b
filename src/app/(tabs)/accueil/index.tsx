export { HomeScreen as default } from '@/features/overview/home/HomeScreen';
