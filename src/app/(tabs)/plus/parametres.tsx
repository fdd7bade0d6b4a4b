export { SettingsScreen as default } from '@/features/access/settings/SettingsScreen';
