export { AlertsScreen as default } from '@/features/overview/alerts/AlertsScreen';
