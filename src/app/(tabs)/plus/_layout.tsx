export { TabStack as default, unstable_settings } from '@/core/root/TabStack';
