import * as Crypto from 'expo-crypto';

import { PrefKeys } from './stores/keys';
import { preferences, type PreferenceStore } from './stores/preferences';

/** What the service is told about this installation on authentication calls. */
export interface DeviceIdentity {
  installationId: string;
  deviceName?: string;
  platform: 'android';
}

export interface DeviceIdentityDeps {
  prefs: () => PreferenceStore;
  randomBytes: (count: number) => Promise<Uint8Array>;
  modelName: () => string | null | undefined;
}

function hex(bytes: Uint8Array): string {
  let out = '';
  for (const byte of bytes) out += byte.toString(16).padStart(2, '0');
  return out;
}

/**
 * The identity is computed once per run and shared by every reader. The installation identifier is
 * drawn once, stored, and never changed; the model name is asked once and any failure leaves it out.
 */
export function createDeviceIdentitySource(deps: DeviceIdentityDeps): () => Promise<DeviceIdentity> {
  let modelAsked = false;
  let model: string | undefined;
  let pending: { prefs: PreferenceStore; identity: Promise<DeviceIdentity> } | undefined;

  const deviceName = (): string | undefined => {
    if (!modelAsked) {
      modelAsked = true;
      try {
        model = deps.modelName() ?? undefined;
      } catch {
        model = undefined;
      }
    }
    return model;
  };

  const compute = async (prefs: PreferenceStore): Promise<DeviceIdentity> => {
    let installationId = prefs.getString(PrefKeys.installationId);
    if (installationId === undefined) {
      installationId = hex(await deps.randomBytes(16));
      await prefs.setString(PrefKeys.installationId, installationId);
    }
    const name = deviceName();
    return name === undefined
      ? { installationId, platform: 'android' }
      : { installationId, deviceName: name, platform: 'android' };
  };

  return () => {
    const prefs = deps.prefs();
    if (!pending || pending.prefs !== prefs) {
      const identity = compute(prefs);
      const entry = { prefs, identity };
      pending = entry;
      // A failed attempt (a store write) is not kept: the next reader tries again.
      identity.catch(() => {
        if (pending === entry) pending = undefined;
      });
    }
    return pending.identity;
  };
}

export const getDeviceIdentity: () => Promise<DeviceIdentity> = createDeviceIdentitySource({
  prefs: preferences,
  randomBytes: (count) => Crypto.getRandomBytesAsync(count),
  // Required when first asked, not at start: in a browser the module parses the user agent with a
  // few hundred regular expressions as soon as it is evaluated.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  modelName: () => (require('expo-device') as typeof import('expo-device')).modelName,
});
