export { SubscriberRecordRoute as default } from '@/features/subscribers/routes';
