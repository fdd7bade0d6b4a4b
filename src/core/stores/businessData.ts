import { PrefKeys, type PrefKey } from './keys';
import type { PreferenceStore } from './preferences';

/**
 * Every copy of the operator's business data the app keeps in the preference store. A screen that
 * keeps another offline copy adds its key here, and it is dropped wherever a session ends.
 */
export const businessDataKeys: readonly PrefKey[] = [PrefKeys.cacheAccueil, PrefKeys.cacheAccueilLe];

/** Removes every copy of business data; settings and device keys stay. */
export async function forgetBusinessData(prefs: PreferenceStore): Promise<void> {
  for (const key of businessDataKeys) await prefs.remove(key);
}
