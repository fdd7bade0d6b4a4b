export { TabShell as default } from '@/core/root/TabShell';
