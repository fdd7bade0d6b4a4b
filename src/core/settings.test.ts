/*
 * Exercises `SettingsController` over an in-memory preference store: what it reads from stored
 * keys, what each setter writes, and what happens when a write fails. Every test builds its own
 * store and controller through `controllerOn`, so no settings carry over. The backend's log shows
 * the writes in order, while a subscriber shows the state as listeners see it.
 */
import { SettingsController, type Settings } from './settings';
import { memoryPreferences } from '@/testing/fixtures';

const defaults: Settings = {
  langue: 'fr',
  themeMode: 'system',
  empreinte: false,
  pushAlertesRouteurs: true,
  pushPaiements: false,
};

async function controllerOn(initial: Record<string, string | boolean> = {}) {
  const { prefs, backend } = await memoryPreferences(initial);
  return { controller: new SettingsController(() => prefs), prefs, backend };
}

describe('Settings', () => {
  test('an empty store gives the defaults', async () => {
    const { controller } = await controllerOn();
    expect(controller.state).toEqual(defaults);
  });

  // Matching is exact: `EN` is not `en`, so it falls back to `fr` like the unknown `de`.
  test.each([
    ['en', 'en'],
    ['ur', 'ur'],
    ['de', 'fr'],
    ['EN', 'fr'],
    ['', 'fr'],
  ])('pref_langue %p gives the language %p', async (stored, langue) => {
    const { controller } = await controllerOn({ pref_langue: stored });
    expect(controller.state.langue).toBe(langue);
  });

  test.each([
    ['light', 'light'],
    ['dark', 'dark'],
    ['auto', 'system'],
    ['Dark', 'system'],
  ])('pref_theme %p gives %p', async (stored, mode) => {
    const { controller } = await controllerOn({ pref_theme: stored });
    expect(controller.state.themeMode).toBe(mode);
  });

  // Each row holds a label, the setter call, the backend log expected in order, and the one field
  // that should differ from the defaults.
  test.each<[string, (c: SettingsController) => Promise<void>, string[], Partial<Settings>]>([
    ['setTheme(true)', (c) => c.setTheme(true), ['set pref_theme "dark"'], { themeMode: 'dark' }],
    ['setTheme(false)', (c) => c.setTheme(false), ['set pref_theme "light"'], { themeMode: 'light' }],
    ['setLanguage', (c) => c.setLanguage('ar'), ['set pref_langue "ar"'], { langue: 'ar' }],
    [
      'setFingerprint',
      (c) => c.setFingerprint(true),
      ['set pref_empreinte true', 'set pref_empreinte_proposee true'],
      { empreinte: true },
    ],
    [
      'setPushRouterAlerts',
      (c) => c.setPushRouterAlerts(false),
      ['set pref_push_alertes_routeurs false'],
      { pushAlertesRouteurs: false },
    ],
    ['setPushPayments', (c) => c.setPushPayments(true), ['set pref_push_paiements true'], { pushPaiements: true }],
  ])('%s writes its keys, then changes only its field', async (_name, act, writes, change) => {
    const { controller, backend } = await controllerOn();
    const seen: Settings[] = [];
    controller.subscribe(() => seen.push(controller.state));
    await act(controller);
    expect(backend.log).toEqual(writes);
    expect(controller.state).toEqual({ ...defaults, ...change });
    // One entry means one notification per setter, even for `setFingerprint`, which writes two
    // keys before it updates the state.
    expect(seen).toEqual([{ ...defaults, ...change }]);
  });

  test('a failed write propagates and leaves the state unchanged, even when never read before', async () => {
    const { controller, backend } = await controllerOn({ pref_langue: 'en' });
    backend.failWrites = true;
    const listener = jest.fn();
    controller.subscribe(listener);
    await expect(controller.setLanguage('es')).rejects.toThrow('disk full');
    await expect(controller.setFingerprint(true)).rejects.toThrow('disk full');
    // The first setter reads the state before writing, which fixes `en`. Without that, this first
    // read of `state` would come after the in-memory preferences had already taken `es`.
    expect(controller.state).toEqual({ ...defaults, langue: 'en' });
    expect(listener).not.toHaveBeenCalled();
  });
});
