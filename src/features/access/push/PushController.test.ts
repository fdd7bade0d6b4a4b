/*
 * Drives the push controller through a fake messaging service and a scripted transport, with
 * preferences kept in memory. The tests observe it from outside: the registration requests sent,
 * the routes opened, the toasts shown and the number of listeners still attached. Preferences,
 * transport and the two output lists are made anew before each test, so a test that needs a later
 * run of the app either stores the "already proposed" flag itself or builds a second controller on
 * the same preferences.
 */
import { setTransport } from '@/core/api/client';
import { API_BASE_URL } from '@/core/config';
import { settingsController } from '@/core/settings';
import { PrefKeys } from '@/core/stores/keys';
import { injectPreferences, type PreferenceStore } from '@/core/stores/preferences';
import { memoryPreferences, scriptedTransport } from '@/testing/fixtures';

import type { MessagingService, PushNotification, PushPermission } from './messagingService';
import { PushController, type PushContext } from './PushController';

const INSTALLATION = '0123456789abcdef0123456789abcdef';
const REGISTRATION = `/admin/moi/appareils/${INSTALLATION}/push`;

type Listener<T> = (value: T) => void;

/** A messaging service driven by the test. */
function fakeMessaging(options: { permission?: PushPermission; token?: string | null; launch?: PushNotification | null } = {}) {
  const tokens = new Set<Listener<string>>();
  const front = new Set<Listener<PushNotification>>();
  const taps = new Set<Listener<PushNotification>>();
  // Builds a subscribe function over one set. It returns the function that removes the listener
  // again, which is what lets the listener count fall back to 0 on release.
  const subscribe =
    <T>(set: Set<Listener<T>>) =>
    (listener: Listener<T>) => {
      set.add(listener);
      return () => set.delete(listener);
    };
  const requestPermission = jest.fn(async () => options.permission ?? 'authorized');
  const service: MessagingService = {
    requestPermission,
    // Leaving the token out gives 'jeton-1', while an explicit null is passed on as null. A plain
    // ?? default would make that case impossible to express.
    getToken: async () => (options.token === undefined ? 'jeton-1' : options.token),
    onTokenRefresh: subscribe(tokens),
    onForegroundNotification: subscribe(front),
    onNotificationTapped: subscribe(taps),
    getLaunchNotification: async () => options.launch ?? null,
  };
  // The service goes to the controller; the other members let a test play the platform's part by
  // sending events to whatever listeners are attached.
  return {
    service,
    requestPermission,
    renew: (token: string) => tokens.forEach((l) => l(token)),
    inFront: (n: PushNotification) => front.forEach((l) => l(n)),
    tap: (n: PushNotification) => taps.forEach((l) => l(n)),
    listeners: () => tokens.size + front.size + taps.size,
  };
}

const notification = (data: Record<string, string>, title = ''): PushNotification => ({ data, title, body: '' });

let prefs: PreferenceStore;
let service: ReturnType<typeof scriptedTransport>;
let opened: string[];
let toasts: string[];

beforeEach(async () => {
  // The installation id is stored beforehand because the scripted address contains it; the
  // registration has to use this same id to match.
  ({ prefs } = await memoryPreferences({ [PrefKeys.installationId]: INSTALLATION, [PrefKeys.langue]: 'en' }));
  injectPreferences(prefs);
  service = scriptedTransport(API_BASE_URL, { [REGISTRATION]: { status: 204 } });
  setTransport(service.transport);
  opened = [];
  toasts = [];
});

afterEach(() => {
  // The transport and the preferences are shared by the whole module graph, so the fakes are taken
  // out again after each test.
  setTransport(undefined);
  injectPreferences(undefined);
});

function controllerWith(messaging: MessagingService, available = true) {
  return new PushController({
    available: async () => available,
    messaging: () => messaging,
    open: (location) => opened.push(location),
    toast: (message) => toasts.push(message),
  });
}

/**
 * The shown flag is an object rather than a boolean, so a test can change it after the controller
 * has received the context.
 */
const screenContext = (answer: boolean, shown = { value: true }): PushContext & { proposals: number } => {
  // The proposal counter is raised on the very object that is returned, so the test reads the live
  // count.
  const context = {
    proposals: 0,
    mounted: () => shown.value,
    propose: async () => {
      context.proposals += 1;
      return answer;
    },
  };
  return context;
};

/**
 * Reduces the recorded requests to method and body, in the order they were sent, for comparison in
 * one go.
 */
const registrations = () => service.of(REGISTRATION).map((r) => [r.method, r.body]);

test('first run "Later" registers nothing; the next run registers without asking', async () => {
  const first = fakeMessaging();
  const later = screenContext(false);
  await controllerWith(first.service).initialise(later);
  expect(later.proposals).toBe(1);
  expect(prefs.getBool(PrefKeys.pushPropose)).toBe(true);
  expect(first.requestPermission).not.toHaveBeenCalled();
  expect(registrations()).toEqual([]);

  // A new controller on the same preferences stands for the next start of the app. The stored flag
  // silences the question, even though this context would answer yes.
  const next = fakeMessaging();
  const again = screenContext(true);
  await controllerWith(next.service).initialise(again);
  expect(again.proposals).toBe(0);
  expect(next.requestPermission).not.toHaveBeenCalled();
  expect(registrations()).toEqual([['PUT', { jeton: 'jeton-1', langue: 'en' }]]);
});

// The permission is asked for once in all four cases; authorized and provisional lead to a
// registration, the other two to none.
test.each<[PushPermission, number]>([
  ['authorized', 1],
  ['provisional', 1],
  ['denied', 0],
  ['notDetermined', 0],
])('"Turn on" with the permission %s registers %i time(s)', async (permission, count) => {
  const messaging = fakeMessaging({ permission });
  await controllerWith(messaging.service).initialise(screenContext(true));
  expect(messaging.requestPermission).toHaveBeenCalledTimes(1);
  expect(registrations()).toHaveLength(count);
});

test('with messaging unavailable nothing is proposed or stored', async () => {
  const context = screenContext(true);
  await controllerWith(fakeMessaging().service, false).initialise(context);
  expect(context.proposals).toBe(0);
  // Undefined, not false: the flag was never written, so the question is still open for a later
  // start.
  expect(prefs.getBool(PrefKeys.pushPropose)).toBeUndefined();
  expect(registrations()).toEqual([]);
});

test('sets up once however often it is started; a released controller starts again', async () => {
  // Marks the question as already put, so the controller goes on to register without a proposal.
  await prefs.setBool(PrefKeys.pushPropose, true);
  const messaging = fakeMessaging();
  const controller = controllerWith(messaging.service);
  await controller.initialise(screenContext(true));
  await controller.initialise(screenContext(true));
  expect(registrations()).toHaveLength(1);
  // One listener each for renewed tokens, notifications in front and taps; a second setup would
  // make it 6.
  expect(messaging.listeners()).toBe(3);

  controller.dispose();
  expect(messaging.listeners()).toBe(0);
  await controller.initialise(screenContext(true));
  // The count goes from 1 to 2 because the release lets the same controller set up and register
  // again.
  expect(registrations()).toHaveLength(2);
});

test('registers renewed tokens with the language of the moment, skips empty ones, ignores failures', async () => {
  await prefs.setBool(PrefKeys.pushPropose, true);
  // An empty token must send no request, yet the listener for renewals still has to be attached,
  // as the next steps rely on it.
  const messaging = fakeMessaging({ token: '' });
  await controllerWith(messaging.service).initialise(screenContext(true));
  expect(registrations()).toEqual([]);

  await settingsController.setLanguage('fr');
  messaging.renew('jeton-2');
  // Renewing returns nothing to await, so a turn of the timer queue gives the registration time to
  // reach the transport.
  await new Promise((resolve) => setTimeout(resolve, 0));
  expect(registrations()).toEqual([['PUT', { jeton: 'jeton-2', langue: 'fr' }]]);

  setTransport(scriptedTransport(API_BASE_URL, { [REGISTRATION]: { status: 500 } }).transport);
  expect(() => messaging.renew('jeton-3')).not.toThrow();
});

test('opens only routes that are paths: tapped and launch notifications alike', async () => {
  await prefs.setBool(PrefKeys.pushPropose, true);
  const messaging = fakeMessaging({ launch: notification({ route: '/abonnes/client/42' }) });
  await controllerWith(messaging.service).initialise(screenContext(true));
  expect(opened).toEqual(['/abonnes/client/42']);

  messaging.tap(notification({ route: '/reseau/routeur/7' }));
  // Lacks the leading slash, so it is ignored, as is the notification without a route below; just
  // one of the three taps adds to the list.
  messaging.tap(notification({ route: 'reseau/routeur/7' }));
  messaging.tap(notification({}));
  expect(opened).toEqual(['/abonnes/client/42', '/reseau/routeur/7']);
});

test('a notification in front shows its title while the shell is shown', async () => {
  await prefs.setBool(PrefKeys.pushPropose, true);
  const messaging = fakeMessaging();
  const shown = { value: true };
  await controllerWith(messaging.service).initialise(screenContext(true, shown));
  messaging.inFront(notification({}, 'Routeur hors ligne'));
  // An empty title gives no toast, and neither does the titled one below once the shell is hidden,
  // so one message remains out of three.
  messaging.inFront(notification({}, ''));
  shown.value = false;
  messaging.inFront(notification({}, 'Paiement reçu'));
  expect(toasts).toEqual(['Routeur hors ligne']);
});
