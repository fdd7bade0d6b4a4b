export { SubscriberListRoute as default } from '@/features/subscribers/routes';
