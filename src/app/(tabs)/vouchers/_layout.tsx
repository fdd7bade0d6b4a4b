export { TabStack as default, unstable_settings } from '@/shell/TabStack';
