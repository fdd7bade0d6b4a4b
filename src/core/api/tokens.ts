import { clock } from '../clock';
import { sessionController } from '../session';
import { SecureKeys } from '../stores/keys';
import { secureStore } from '../stores/secure';
import { tokenExpiry } from './jwt';

export { tokenExpiry } from './jwt';
export { storeTokens } from './storeTokens';

/** A token this close to its expiry is renewed before it is sent. */
export const RENEW_MARGIN_MS = 30_000;

/**
 * The access token to send. One that expires within 30 s is renewed first; when the renewal fails
 * the old token is still answered and the service's 401 takes the error path.
 */
export async function currentAccessToken(): Promise<string | undefined> {
  const token = await secureStore.read(SecureKeys.jwtCourant);
  if (token == null) return undefined;
  const expiry = tokenExpiry(token);
  if (expiry !== undefined && expiry.getTime() <= clock.now().getTime() + RENEW_MARGIN_MS) {
    if (await sessionController.refreshTokens()) {
      return (await secureStore.read(SecureKeys.jwtCourant)) ?? undefined;
    }
  }
  return token;
}
