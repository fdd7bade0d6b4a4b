/*
 * Tests start-up at two levels: the status decision alone, with a fixed time and a secure store
 * that records deletions, then the whole sequence built by `createStartUp`. A full run opens the
 * preferences, injects them, restores the currency, decides the status and publishes it on the
 * shared session controller. Injected preferences and the active currency are module state, so
 * they are put back after each full-run test.
 */
import { activeCurrency, setActiveCurrency } from '@/presentation/formatting/currency';
import { sessionController } from './session';
import { createStartUp, decideInitialSessionStatus } from './startup';
import { preferences, injectPreferences, PreferenceStore } from './stores/preferences';
import type { SecureStoreLike } from './stores/secure';
import { MemoryBackend, fakeJwt, jwtExpiringIn, memoryPreferences } from '@/testing/fixtures';

const NOW = new Date('2025-06-01T12:00:00Z');

/**
 * Secure store over a map, answering null for a missing key. `deleted` logs every deletion
 * request, even for a key that was not there.
 */
function recordingSecure(initial: Record<string, string>) {
  const values = new Map(Object.entries(initial));
  const deleted: string[] = [];
  const store: SecureStoreLike = {
    read: async (key) => values.get(key) ?? null,
    write: async (key, value) => {
      values.set(key, value);
    },
    delete: async (key) => {
      deleted.push(key);
      values.delete(key);
    },
  };
  return { store, values, deleted };
}

/**
 * Offsets are relative to `NOW`: -1 lies just before it and 600 after it, so only the first counts
 * as expired.
 */
const expired = jwtExpiringIn(NOW, -1);
const valid = jwtExpiringIn(NOW, 600);
/**
 * In the order the decision deletes them, since the log is compared as an ordered list.
 */
const threeKeys = ['jwt_courant', 'jwt_expire_le', 'jeton_rafraichissement'];

describe('initial session status', () => {
  // Columns: case, secure values, preference values, expected status, deleted keys. An expiry
  // equal to `NOW` already counts as expired, since the check is `<=`. Clearing asks for all three
  // keys whichever are stored, and a token with an unreadable expiry keeps its session.
  test.each<[string, Record<string, string>, Record<string, boolean>, string, string[]]>([
    ['no token', {}, {}, 'nonConnecte', []],
    ['an empty token', { jwt_courant: '' }, {}, 'nonConnecte', []],
    ['an expired token without refresh token', { jwt_courant: expired, jwt_expire_le: 'x' }, {}, 'nonConnecte', threeKeys],
    ['a token expiring now, empty refresh token', { jwt_courant: jwtExpiringIn(NOW, 0), jeton_rafraichissement: '' }, {}, 'nonConnecte', threeKeys],
    ['an expired token with a refresh token', { jwt_courant: expired, jeton_rafraichissement: 'r1' }, {}, 'connecte', []],
    ['a valid token', { jwt_courant: valid }, {}, 'connecte', []],
    ['a valid token, fingerprint off', { jwt_courant: valid }, { pref_empreinte: false }, 'connecte', []],
    ['a valid token, fingerprint on', { jwt_courant: valid }, { pref_empreinte: true }, 'verrouille', []],
    ['an expired renewable token, fingerprint on', { jwt_courant: expired, jeton_rafraichissement: 'r1' }, { pref_empreinte: true }, 'verrouille', []],
    ['a two-part token', { jwt_courant: 'abc.def' }, {}, 'connecte', []],
    ['a payload that is not Base64URL JSON', { jwt_courant: 'a.!!!.c' }, {}, 'connecte', []],
    ['a payload without numeric exp', { jwt_courant: fakeJwt({ exp: '1' }) }, { pref_empreinte: true }, 'verrouille', []],
  ])('%s', async (_case, secureValues, prefValues, expected, deletedKeys) => {
    const { store, deleted } = recordingSecure(secureValues);
    const { prefs } = await memoryPreferences(prefValues);
    expect(await decideInitialSessionStatus({ prefs, secure: store, now: NOW })).toBe(expected);
    expect(deleted).toEqual(deletedKeys);
  });
});

describe('startUp', () => {
  afterEach(() => {
    injectPreferences(undefined);
    setActiveCurrency('XOF');
  });

  test('a store that cannot be opened fails the start; the next call starts again', async () => {
    const backend = new MemoryBackend({ pref_devise: ' xaf ', pref_empreinte: true });
    const openPreferences = jest
      .fn<Promise<PreferenceStore>, []>()
      .mockRejectedValueOnce(new Error('storage unavailable'))
      .mockImplementation(() => PreferenceStore.open(backend));
    // Start-up reads the device's time: this token expires in 2100.
    const { store } = recordingSecure({ jwt_courant: fakeJwt({ exp: 4_102_444_800 }) });
    const startUp = createStartUp({ openPreferences, secure: store });

    // Start-up forgets its failed run in a handler attached before this one, so the failure is
    // already cleared when the next call comes.
    await expect(startUp()).rejects.toThrow('storage unavailable');
    // Opening failed before the injection step, so there is no shared store yet.
    expect(() => preferences()).toThrow();

    const [result, again] = await Promise.all([startUp(), startUp()]);
    expect(again).toBe(result);
    expect(result.initialEtatSession).toBe('verrouille');
    expect(preferences()).toBe(result.prefs);
    expect(sessionController.status).toBe('verrouille');
    // The stored ` xaf ` comes out trimmed and in upper case.
    expect(activeCurrency().code).toBe('XAF');
    // One failed opening plus one shared by the two concurrent calls; the call below then reuses
    // the kept result.
    expect(openPreferences).toHaveBeenCalledTimes(2);
    expect(await startUp()).toBe(result);
  });

  test.each([[{}], [{ pref_devise: '' }]])('the default currency stays with %p', async (stored) => {
    // Differs from the `XOF` that the clean-up restores, and must come through the start
    // untouched.
    setActiveCurrency('EUR');
    const backend = new MemoryBackend(stored);
    const startUp = createStartUp({
      openPreferences: () => PreferenceStore.open(backend),
      secure: recordingSecure({}).store,
    });
    expect((await startUp()).initialEtatSession).toBe('nonConnecte');
    expect(activeCurrency().code).toBe('EUR');
  });

  // The browser's localStorage outlives the tab whose sessionStorage held the tokens.
  test.each<[string, Record<string, string>, boolean, boolean]>([
    ['the web build, no stored token', {}, true, false],
    ['the web build, an expired token nobody can renew', { jwt_courant: jwtExpiringIn(new Date(), -60) }, true, false],
    ['the web build, a session', { jwt_courant: fakeJwt({ exp: 4_102_444_800 }) }, true, true],
    ['the phone, no stored token', {}, false, true],
  ])('%s: the home copy kept is %p', async (_case, secure, web, kept) => {
    // Two groups of keys: the home copy, which may be dropped, and the language and installation
    // id, which must survive every case.
    const backend = new MemoryBackend({ cache_accueil_v1: '{"kpi":[]}', pref_langue: 'ar', pref_installation_id: 'f'.repeat(32) });
    const startUp = createStartUp({
      openPreferences: () => PreferenceStore.open(backend),
      secure: recordingSecure(secure).store,
      forgetsBusinessDataWithoutSession: web,
    });
    const { prefs } = await startUp();
    // The backend and the in-memory view are checked separately, since a removal must reach both.
    expect(backend.data.has('cache_accueil_v1')).toBe(kept);
    expect(prefs.getString('cache_accueil_v1') !== undefined).toBe(kept);
    expect(prefs.getString('pref_langue')).toBe('ar');
    expect(prefs.getString('pref_installation_id')).toBe('f'.repeat(32));
  });

  // The documents a former run shared or printed were kept for the receiving app; a start removes them,
  // and a start that cannot goes on all the same.
  const readOnly = (): void => {
    throw new Error('read-only cache');
  };
  test.each<[string, () => void]>([
    ['clears them', () => undefined],
    ['starts even when the cache cannot be cleared', readOnly],
  ])('a start %s', async (_case, behaviour) => {
    const status = 'nonConnecte';
    const forgetHandedDocuments = jest.fn(behaviour);
    const startUp = createStartUp({
      openPreferences: () => PreferenceStore.open(new MemoryBackend({})),
      secure: recordingSecure({}).store,
      forgetHandedDocuments,
    });
    expect((await startUp()).initialEtatSession).toBe(status);
    // In the throwing case this proves the clean-up was really tried and its error swallowed,
    // since the start resolved just before.
    expect(forgetHandedDocuments).toHaveBeenCalledTimes(1);
  });
});
