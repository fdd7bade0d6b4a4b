import { useCanRead } from '@/core/rights';
import { SubscriberListScreen } from '@/features/subscribers/SubscriberListScreen';
import { SubscriberRecordScreen } from '@/features/subscribers/SubscriberRecordScreen';

import { NoAccessScreen } from './NotFoundScreen';

/**
 * A hidden tab's locations stay reachable by address; without the tab's right they show the app's
 * own page for it, and ask the service nothing.
 */
export function SubscriberListRoute() {
  return useCanRead('CLIENTS') ? <SubscriberListScreen /> : <NoAccessScreen />;
}

export function SubscriberRecordRoute() {
  return useCanRead('CLIENTS') ? <SubscriberRecordScreen /> : <NoAccessScreen />;
}
