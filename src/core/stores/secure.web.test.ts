/* eslint-disable @typescript-eslint/no-require-imports */
import type { SecureStoreLike } from './secure';

/**
 * Offers the three storage methods that `secure.web.ts` calls, over a public map, so a test can
 * look behind the store at what was really kept. A missing key gives null, as `Storage.getItem`
 * does.
 */
class MemoryStorage {
  readonly items = new Map<string, string>();
  getItem = (key: string) => this.items.get(key) ?? null;
  setItem = (key: string, value: string) => void this.items.set(key, value);
  removeItem = (key: string) => void this.items.delete(key);
}

/**
 * The store picks its backing on first use and keeps that choice in a module variable, so a copy
 * shared between tests would stay bound to the first test's `sessionStorage`. `isolateModules`
 * runs its callback before returning, so `store` is set by then.
 */
function freshStore(): SecureStoreLike {
  let store: SecureStoreLike | undefined;
  jest.isolateModules(() => {
    store = require('./secure.web').secureStore;
  });
  return store!;
}

const g = globalThis as { sessionStorage?: unknown; localStorage?: unknown };

afterEach(() => {
  delete g.sessionStorage;
  delete g.localStorage;
});

describe('browser secure store', () => {
  test('keeps tokens in sessionStorage, never in localStorage', async () => {
    const session = new MemoryStorage();
    const local = new MemoryStorage();
    g.sessionStorage = session;
    g.localStorage = local;
    const store = freshStore();
    await store.write('jwt_courant', 't');
    expect(await store.read('jwt_courant')).toBe('t');
    expect(session.items.get('jwt_courant')).toBe('t');
    await store.delete('jwt_courant');
    // Deleting a key that is already gone must resolve too.
    await store.delete('jwt_courant');
    expect(await store.read('jwt_courant')).toBeNull();
    expect(local.items.size).toBe(0);
  });

  test('falls back to memory when sessionStorage refuses writes', async () => {
    // With `setItem` throwing, the probe fails and the in-memory map is chosen, so the lack of a
    // `getItem` here goes unnoticed.
    g.sessionStorage = {
      setItem: () => {
        throw new Error('SecurityError');
      },
    };
    const store = freshStore();
    await store.write('jeton_rafraichissement', 'r');
    expect(await store.read('jeton_rafraichissement')).toBe('r');
    expect(await store.read('jwt_courant')).toBeNull();
  });
});
