import { NoAccessScreen } from '@/core/root/NotFoundScreen';
import { useCanRead } from '@/features/access/rights';

import { SubscriberListScreen } from './SubscriberListScreen';
import { SubscriberRecordScreen } from './SubscriberRecordScreen';

/**
 * The tab's locations stay reachable by address when its entry is hidden; without the subscribers
 * right they show the app's own page for it, and ask the service nothing.
 */
export function SubscriberListRoute() {
  return useCanRead('CLIENTS') ? <SubscriberListScreen /> : <NoAccessScreen />;
}

export function SubscriberRecordRoute() {
  return useCanRead('CLIENTS') ? <SubscriberRecordScreen /> : <NoAccessScreen />;
}
