export { SubscriberRecordRoute as default } from '@/shell/gatedRoutes';
