import { apiClient } from '@/core/api/client';
import { sessionController } from '@/core/session';
import { settingsController } from '@/core/settings';
import { SecureKeys } from '@/core/stores/keys';
import { secureStore } from '@/core/stores/secure';

import { biometricService } from '../biometric';

/** Switches the interface language, then tells the service when a session token is stored. */
export async function changeLanguage(code: string): Promise<void> {
  if (code === '') return;
  await settingsController.setLanguage(code);
  try {
    const token = await secureStore.read(SecureKeys.jwtCourant);
    if (token) await apiClient().put('/api/langue', { langue: code });
  } catch {
    // The interface has switched; the service learns it at the next change.
  }
}

export type FingerprintOutcome = 'on' | 'off' | 'refused' | 'unavailable';

/** Turning off asks nothing; turning on needs biometrics on the phone and a successful check. */
export async function switchFingerprint(on: boolean, reason: string): Promise<FingerprintOutcome> {
  if (!on) {
    await settingsController.setFingerprint(false);
    return 'off';
  }
  const biometrics = biometricService();
  if (!(await biometrics.isAvailable())) return 'unavailable';
  if (!(await biometrics.authenticate(reason))) return 'refused';
  await settingsController.setFingerprint(true);
  return 'on';
}

/**
 * How long sign-out waits for the service's answer. The notice carries the session's token, so it
 * is sent before the session ends here; past this wait it goes on alone (or is dropped) and the
 * session ends on the phone all the same.
 */
export const SIGN_OUT_WAIT_MS = 5_000;

/** Tells the service (any failure ignored, even one to start the call), then ends the session here. */
export async function signOut(): Promise<void> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const notice = apiClient()
    .post('/auth/deconnexion')
    .catch(() => {
      // Signing out never depends on the network.
    });
  const waited = new Promise<void>((resolve) => {
    timer = setTimeout(resolve, SIGN_OUT_WAIT_MS);
  });
  try {
    await Promise.race([notice, waited]);
  } finally {
    clearTimeout(timer);
  }
  await sessionController.endSession();
}
