import type { SecureStoreLike } from './secure';

/**
 * Browser stand-in for the encrypted store (expo-secure-store has no web implementation).
 *
 * Tokens live in sessionStorage: they survive a reload of the tab and die with it. Never localStorage,
 * which would keep them on disk for every later visitor of the profile. Where sessionStorage is
 * missing or refuses writes (private modes, sandboxed frames), an in-memory map takes its place.
 */
export type { SecureStoreLike };

const memory = new Map<string, string>();

function session(): Storage | undefined {
  try {
    const storage = globalThis.sessionStorage;
    if (!storage) return undefined;
    const probe = '__vantero_probe__';
    storage.setItem(probe, probe);
    storage.removeItem(probe);
    return storage;
  } catch {
    return undefined;
  }
}

let backing: Storage | null | undefined;

function storage(): Storage | undefined {
  if (backing === undefined) backing = session() ?? null;
  return backing ?? undefined;
}

export const secureStore: SecureStoreLike = {
  async read(key) {
    const s = storage();
    return s ? s.getItem(key) : (memory.get(key) ?? null);
  },
  async write(key, value) {
    const s = storage();
    if (s) s.setItem(key, value);
    else memory.set(key, value);
  },
  async delete(key) {
    const s = storage();
    if (s) s.removeItem(key);
    else memory.delete(key);
  },
};
