export { ReportsScreen as default } from '@/features/assistance/reports/ReportsScreen';
