/** A notification as the app sees it: the data map (only `route` is read) and its visible part. */
export interface PushNotification {
  readonly data: Readonly<Record<string, string>>;
  readonly title: string;
  readonly body: string;
}

/** The platform's answer to the permission request. */
export type PushPermission = 'authorized' | 'provisional' | 'denied' | 'notDetermined';

/**
 * The phone's push-messaging service: a device token, its renewals and the notifications. An
 * implementation asks for alerts, badges and sounds only (no provisional, critical, announcement or
 * car-display permission).
 */
export interface MessagingService {
  requestPermission(): Promise<PushPermission>;
  /** The current device token; null when the platform has none. */
  getToken(): Promise<string | null>;
  /** The token was renewed. Answers the unsubscribe. */
  onTokenRefresh(listener: (token: string) => void): () => void;
  /** A notification arrived while the app is in front. */
  onForegroundNotification(listener: (notification: PushNotification) => void): () => void;
  /** The user tapped a notification while the app was in the background. */
  onNotificationTapped(listener: (notification: PushNotification) => void): () => void;
  /** The notification whose tap launched the app, if any. */
  getLaunchNotification(): Promise<PushNotification | null>;
}

/** Granted when the platform authorised alerts, provisionally or not. */
export function permissionGranted(answer: PushPermission): boolean {
  return answer === 'authorized' || answer === 'provisional';
}

const none = (): (() => void) => () => {};

/**
 * What stands behind `MessagingService` in this build: no push back end is wired, and the readiness
 * check answers no before anything here is asked.
 */
export const noMessaging: MessagingService = {
  requestPermission: async () => 'denied',
  getToken: async () => null,
  onTokenRefresh: none,
  onForegroundNotification: none,
  onNotificationTapped: none,
  getLaunchNotification: async () => null,
};
