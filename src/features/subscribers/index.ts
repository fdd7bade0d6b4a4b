export { SubscriberListScreen } from './SubscriberListScreen';
export { SubscriberRecordScreen, SubscriberRecordView } from './SubscriberRecordScreen';
export { SubscriberPill } from './SubscriberPill';
export { subscriberKeys, useConnectionStates, useSubscriberList } from './subscriberSources';
export type { ConnectionMap, ConnectionState, FiltreAbonnes, SubscriberSummary } from './subscriberSummary';
export { routerChoiceKeys, useRouterChoices, parseRouterChoices, type RouterChoice } from './routerChoices';
