import { SecureKeys } from '../stores/keys';
import { secureStore, type SecureStoreLike } from '../stores/secure';
import { tokenExpiry } from './jwt';

const pad = (n: number, width = 2): string => String(n).padStart(width, '0');

/** ISO-8601 local date-time without a zone, e.g. 2025-03-01T14:05:09.000. */
export function localIsoDateTime(d: Date): string {
  return (
    `${pad(d.getFullYear(), 4)}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}` +
    `T${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}.${pad(d.getMilliseconds(), 3)}`
  );
}

/**
 * Keeps a new token pair, each write after the previous one. The expiry is written only when the
 * token tells it (an older value then stays), the refresh token only when one came.
 */
export async function storeTokens(
  access: string,
  refresh?: string | null,
  store: SecureStoreLike = secureStore,
): Promise<void> {
  await store.write(SecureKeys.jwtCourant, access);
  const expiry = tokenExpiry(access);
  if (expiry) await store.write(SecureKeys.jwtExpireLe, localIsoDateTime(expiry));
  if (refresh) await store.write(SecureKeys.jetonRafraichissement, refresh);
}
