import AsyncStorage from '@react-native-async-storage/async-storage';

/**
 * The plain preference store: settings, flags, small caches, the installation identifier.
 *
 * Opened once; every stored value is then held in memory, so reads are synchronous. Writes change the
 * in-memory copy at once, then wait for the platform store.
 *
 * Encoding on disk: each value is the JSON text of the value itself, so a text and a boolean stay
 * apart: `"dark"` (with the quotes) is the text dark, `true` / `false` are booleans. An entry that is
 * neither a JSON text nor a JSON boolean (written by something else) is left out at opening.
 */

type Value = string | boolean;

/** The part of AsyncStorage the store relies on; a replacement serves in tests. */
export interface PreferenceBackend {
  getAllKeys(): Promise<readonly string[]>;
  multiGet(keys: readonly string[]): Promise<readonly (readonly [string, string | null])[]>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
}

function decode(raw: string | null): Value | undefined {
  if (raw == null) return undefined;
  try {
    const value: unknown = JSON.parse(raw);
    return typeof value === 'string' || typeof value === 'boolean' ? value : undefined;
  } catch {
    return undefined;
  }
}

export class PreferenceStore {
  private constructor(
    private readonly values: Map<string, Value>,
    private readonly backend: PreferenceBackend,
  ) {}

  /** Loads every stored value into memory. */
  static async open(backend: PreferenceBackend): Promise<PreferenceStore> {
    const keys = await backend.getAllKeys();
    const entries = keys.length > 0 ? await backend.multiGet(keys) : [];
    const values = new Map<string, Value>();
    for (const [key, raw] of entries) {
      const value = decode(raw);
      if (value !== undefined) values.set(key, value);
    }
    return new PreferenceStore(values, backend);
  }

  getString(key: string): string | undefined {
    return this.read(key, 'string');
  }

  getBool(key: string): boolean | undefined {
    return this.read(key, 'boolean');
  }

  setString(key: string, value: string): Promise<void> {
    return this.write(key, value);
  }

  setBool(key: string, value: boolean): Promise<void> {
    return this.write(key, value);
  }

  async remove(key: string): Promise<void> {
    this.values.delete(key);
    await this.backend.removeItem(key);
  }

  private read<T extends 'string' | 'boolean'>(
    key: string,
    type: T,
  ): (T extends 'string' ? string : boolean) | undefined {
    const value = this.values.get(key);
    if (value === undefined) return undefined;
    if (typeof value !== type) {
      throw new TypeError(`Preference "${key}" holds a ${typeof value}, not a ${type}`);
    }
    return value as T extends 'string' ? string : boolean;
  }

  private async write(key: string, value: Value): Promise<void> {
    this.values.set(key, value);
    await this.backend.setItem(key, JSON.stringify(value));
  }
}

/**
 * One shared opening: a caller arriving while it runs gets the same promise; after a failure the
 * next caller starts a new one; after a success every caller gets the same store.
 */
export function createPreferenceOpener(backend: PreferenceBackend): () => Promise<PreferenceStore> {
  let opening: Promise<PreferenceStore> | undefined;
  return () => {
    if (!opening) {
      const attempt = PreferenceStore.open(backend);
      opening = attempt;
      attempt.catch(() => {
        if (opening === attempt) opening = undefined;
      });
    }
    return opening;
  };
}

export const openPreferenceStore: () => Promise<PreferenceStore> = createPreferenceOpener(AsyncStorage);

let injected: PreferenceStore | undefined;

/** Start-up hands the opened store over here before the interface is built. */
export function injectPreferences(store: PreferenceStore | undefined): void {
  injected = store;
}

/** The store opened at start-up; reading it earlier is a programming error. */
export function preferences(): PreferenceStore {
  if (!injected) {
    throw new Error(
      'PreferenceStore non disponible : le magasin de préférences doit être injecté par le code de démarrage.',
    );
  }
  return injected;
}
