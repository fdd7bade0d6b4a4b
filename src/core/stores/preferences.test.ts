/*
 * Checks that `PreferenceStore` loads a backend into memory, answers reads from there and writes
 * through to storage. Later groups cover the shared opener, which hands one opening to concurrent
 * callers and retries after a failure, and `preferences()`, which throws until a store is
 * injected. One case goes through AsyncStorage, the others through a memory backend.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { MemoryBackend } from '@/testing/fixtures';
import {
  PreferenceStore,
  createPreferenceOpener,
  injectPreferences,
  openPreferenceStore,
  preferences,
} from './preferences';

describe('PreferenceStore', () => {
  test('keeps texts and booleans apart, reads synchronously and writes through', async () => {
    // `pref_langue` holds the text `true` beside a real boolean, to show that the stored type
    // survives and is not guessed from the content.
    const backend = new MemoryBackend({ pref_theme: 'dark', pref_empreinte: true, pref_langue: 'true' });
    // Written raw, not as JSON: such an entry reads as undefined and does not stop the opening.
    backend.data.set('foreign', 'not json');
    const prefs = await PreferenceStore.open(backend);

    expect(prefs.getString('pref_theme')).toBe('dark');
    expect(prefs.getBool('pref_empreinte')).toBe(true);
    expect(prefs.getString('pref_langue')).toBe('true');
    expect(prefs.getString('foreign')).toBeUndefined();
    // A key holding the other type throws, while a missing key gives undefined.
    expect(() => prefs.getString('pref_empreinte')).toThrow(TypeError);
    expect(() => prefs.getBool('pref_theme')).toThrow(TypeError);

    // Not awaited yet, so the next read can only come from memory.
    const write = prefs.setBool('pref_push_paiements', false);
    expect(prefs.getBool('pref_push_paiements')).toBe(false); // in memory before the write settles
    await write;
    await prefs.remove('pref_theme');
    expect(prefs.getString('pref_theme')).toBeUndefined();
    expect(backend.log).toEqual(['set pref_push_paiements false', 'remove pref_theme']);

    const reopened = await PreferenceStore.open(backend);
    expect(reopened.getBool('pref_push_paiements')).toBe(false);
    expect(reopened.getString('pref_langue')).toBe('true');
  });

  test('a failed write reaches the caller', async () => {
    const backend = new MemoryBackend();
    const prefs = await PreferenceStore.open(backend);
    backend.failWrites = true;
    await expect(prefs.setString('pref_langue', 'en')).rejects.toThrow('disk full');
  });

  test('works on AsyncStorage', async () => {
    // Must be stored before the first opening, because the store loads its values then and later
    // calls get that same instance.
    await AsyncStorage.setItem('pref_devise', JSON.stringify('XAF'));
    const prefs = await openPreferenceStore();
    expect(prefs.getString('pref_devise')).toBe('XAF');
    expect(await openPreferenceStore()).toBe(prefs);
  });
});

describe('shared opening', () => {
  test('concurrent callers share one opening; a failure is retried by the next caller', async () => {
    const backend = new MemoryBackend({ pref_langue: 'en' });
    // Only the first call fails; later ones reach the real method.
    const getAllKeys = jest
      .spyOn(backend, 'getAllKeys')
      .mockRejectedValueOnce(new Error('storage unavailable'));
    const open = createPreferenceOpener(backend);

    const [first, second] = [open(), open()];
    expect(second).toBe(first);
    await expect(first).rejects.toThrow('storage unavailable');

    const [third, fourth] = await Promise.all([open(), open()]);
    expect(third).toBe(fourth);
    expect(third.getString('pref_langue')).toBe('en');
    expect(await open()).toBe(third);
    // One failed opening, then one shared by the last three calls.
    expect(getAllKeys).toHaveBeenCalledTimes(2);
  });
});

describe('preferences()', () => {
  afterEach(() => injectPreferences(undefined));

  test('fails with a French message until start-up injects the store, then answers it', async () => {
    expect(() => preferences()).toThrow(/doit être injecté par le code de démarrage/);
    const prefs = await PreferenceStore.open(new MemoryBackend());
    injectPreferences(prefs);
    expect(preferences()).toBe(prefs);
  });
});
