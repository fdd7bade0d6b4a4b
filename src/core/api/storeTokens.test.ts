/*
 * Checks which entries a new token pair writes to the secure store, in what order, and which older
 * entries survive. An in-memory store logs every written key while a Map holds the values, so both
 * the sequence and the end state can be compared. The real expiry parsing runs on tokens made with
 * or without an `exp`.
 */
import type { SecureStoreLike } from '../stores/secure';
import { fakeJwt } from '@/testing/fixtures';
import { storeTokens } from './storeTokens';

/**
 * `initial` goes straight into the map, not through `write`, so `writes` lists only what
 * storeTokens wrote itself.
 */
function recordingStore(initial: Record<string, string> = {}) {
  const values = new Map(Object.entries(initial));
  const writes: string[] = [];
  const store: SecureStoreLike = {
    read: async (key) => values.get(key) ?? null,
    write: async (key, value) => {
      writes.push(key);
      values.set(key, value);
    },
    delete: async (key) => {
      values.delete(key);
    },
  };
  return { store, values, writes };
}

describe('storeTokens', () => {
  // Built from local fields, so the expected text holds in any time zone.
  const expiry = new Date(2025, 2, 1, 14, 5, 9);
  // `exp` counts seconds and getTime milliseconds. The date has no millisecond part, so the
  // division is exact and the stored text ends in .000.
  const token = fakeJwt({ exp: expiry.getTime() / 1000 });

  test('writes the token, its expiry as local ISO-8601 text, then the refresh token, in that order', async () => {
    const { store, values, writes } = recordingStore();
    await storeTokens(token, 'refresh-2', store);
    expect(writes).toEqual(['jwt_courant', 'jwt_expire_le', 'jeton_rafraichissement']);
    expect(values.get('jwt_expire_le')).toBe('2025-03-01T14:05:09.000');
  });

  test.each<[string, string, string | null | undefined, string[]]>([
    ['an unreadable expiry keeps the stale one', fakeJwt({ sub: 'x' }), 'refresh-2', ['jwt_courant', 'jeton_rafraichissement']],
    ['no refresh token keeps the old one', token, undefined, ['jwt_courant', 'jwt_expire_le']],
    ['an empty refresh token keeps the old one', token, '', ['jwt_courant', 'jwt_expire_le']],
  ])('%s', async (_case, access, refresh, written) => {
    // Both older values are seeded, so a skipped write must also leave the earlier value in place.
    const { store, values, writes } = recordingStore({ jwt_expire_le: 'old-expiry', jeton_rafraichissement: 'refresh-1' });
    await storeTokens(access, refresh, store);
    expect(writes).toEqual(written);
    expect(values.get('jwt_courant')).toBe(access);
    if (!written.includes('jwt_expire_le')) expect(values.get('jwt_expire_le')).toBe('old-expiry');
    if (!written.includes('jeton_rafraichissement')) expect(values.get('jeton_rafraichissement')).toBe('refresh-1');
  });
});
