import { apiClient } from '@/core/api/client';
import { getDeviceIdentity } from '@/core/device';
import { messagingAvailable } from '@/core/messaging';
import type { Location } from '@/core/locations';
import { go } from '@/core/navigation';
import { settingsController } from '@/core/settings';
import { PrefKeys } from '@/core/stores/keys';
import { preferences } from '@/core/stores/preferences';
import { showToast } from '@/design-system/overlays/OverlayHost';

import { noMessaging, permissionGranted, type MessagingService, type PushNotification } from './messagingService';

/** What the controller needs from the screen that starts it (the tab shell). */
export interface PushContext {
  /** Whether that screen is still shown. */
  mounted(): boolean;
  /** Shows the proposal sheet; true for "Turn on". */
  propose(): Promise<boolean>;
}

export interface PushDependencies {
  available: () => Promise<boolean>;
  messaging: () => MessagingService;
  open: (location: string) => void;
  toast: (message: string) => void;
}

const defaults: PushDependencies = {
  available: messagingAvailable,
  messaging: () => noMessaging,
  // A notification's route is an address sent by the service (checked to be a path): the route
  // table, not the type, decides whether it exists.
  open: (location) => go(location as Location),
  toast: (message) => showToast(message, 'bell'),
};

/** Only a location of the app (a path) is opened; anything else in `route` is ignored. */
export function routeOf(notification: PushNotification | null | undefined): string | undefined {
  const route = notification?.data?.route;
  return typeof route === 'string' && route.startsWith('/') ? route : undefined;
}

/**
 * Registers the phone for push with the service, once per scope, and reacts to notifications.
 * Registration failures are silent: the platform's next token renewal or the next run tries again.
 */
export class PushController {
  private initialised = false;
  private subscriptions: (() => void)[] = [];
  private context: PushContext | undefined;
  /** Changes at each release, so that a set-up still waiting from a released scope stops. */
  private scope = 0;
  private readonly deps: PushDependencies;

  constructor(deps: Partial<PushDependencies> = {}) {
    this.deps = { ...defaults, ...deps };
  }

  get isInitialised(): boolean {
    return this.initialised;
  }

  /**
   * Called by each tab shell after its first frame. The set-up runs on the first call only; later
   * calls (a shell rebuilt) only become the screen the controller reports to.
   */
  async initialise(context: PushContext): Promise<void> {
    this.context = context;
    if (this.initialised) return;
    this.initialised = true;
    const scope = this.scope;
    const live = () => this.scope === scope;

    if (!(await this.deps.available()) || !live() || !this.shown()) return;
    const messaging = this.deps.messaging();

    const prefs = preferences();
    if (prefs.getBool(PrefKeys.pushPropose) !== true) {
      // Marked first: the proposal is made once, even if the app stops while it is shown.
      await prefs.setBool(PrefKeys.pushPropose, true);
      if (!live() || !this.shown()) return;
      if (!(await context.propose()) || !live()) return;
      if (!permissionGranted(await messaging.requestPermission().catch(() => 'denied' as const)) || !live()) return;
    }

    await this.register(await messaging.getToken().catch(() => null));
    if (!live()) return;

    this.subscriptions.push(
      messaging.onTokenRefresh((token) => void this.register(token)),
      messaging.onNotificationTapped((n) => this.openRoute(n)),
      messaging.onForegroundNotification((n) => {
        if (this.shown() && n.title !== '') this.deps.toast(n.title);
      }),
    );

    const launch = await messaging.getLaunchNotification().catch(() => null);
    if (live()) this.openRoute(launch);
  }

  /** Released with its scope: a new scope initialises again. */
  dispose(): void {
    for (const unsubscribe of this.subscriptions) unsubscribe();
    this.subscriptions = [];
    this.initialised = false;
    this.context = undefined;
    this.scope += 1;
  }

  private shown(): boolean {
    return this.context?.mounted() ?? false;
  }

  private openRoute(notification: PushNotification | null): void {
    const route = routeOf(notification);
    if (route !== undefined) this.deps.open(route);
  }

  private async register(token: string | null | undefined): Promise<void> {
    if (!token) return;
    try {
      const { installationId } = await getDeviceIdentity();
      await apiClient().put(`/admin/moi/appareils/${encodeURIComponent(installationId)}/push`, {
        jeton: token,
        langue: settingsController.state.langue,
      });
    } catch {
      // Silent: the local set-up stands.
    }
  }
}
