export { SubscriberListRoute as default } from '@/shell/gatedRoutes';
