export { TabShell as default } from '@/shell/TabShell';
