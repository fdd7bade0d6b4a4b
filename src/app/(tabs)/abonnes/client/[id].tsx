export { SubscriberRecordScreen as default } from '@/features/subscribers/SubscriberRecordScreen';
