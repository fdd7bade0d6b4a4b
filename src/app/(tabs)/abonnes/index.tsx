export { SubscriberListScreen as default } from '@/features/subscribers/SubscriberListScreen';
