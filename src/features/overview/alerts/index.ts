export {
  readAlert,
  readAlertList,
  alertTone,
  alertIcon,
  alertSubtitle,
  countUnread,
  type Alert,
} from './alert';
export { alertKeys, alertListLimit, fetchAlertList, useAlertList, useUnreadAlertCount } from './alertSource';
export { alertsSeenAt, markAlertsSeen, useAlertsSeenAt } from './seenMarker';
export { AlertCard } from './AlertCard';
export { AlertRows, NoAlertsNote } from './AlertList';
