import { getDeviceIdentity } from '../device';
import { settingsController } from '../settings';

/**
 * The first two steps of the request hook, shared by every call (the token renewal included):
 * the interface language, and on authentication paths the device headers. Either is left out when
 * it cannot be read; neither ever fails the request.
 */
export async function commonHeaders(path: string): Promise<Record<string, string>> {
  const headers = languageHeaders();
  if (isAuthPath(path)) {
    try {
      const device = await getDeviceIdentity();
      const deviceHeaders: Record<string, string> = { 'X-Appareil-Id': device.installationId };
      if (device.deviceName) deviceHeaders['X-Appareil-Nom'] = device.deviceName;
      deviceHeaders['X-Appareil-Plateforme'] = device.platform;
      Object.assign(headers, deviceHeaders);
    } catch {
      // No identity: the service sees an authentication call without device headers.
    }
  }
  return headers;
}

/** The interface language, read at once; left out when the settings cannot be read. */
export function languageHeaders(): Record<string, string> {
  const headers: Record<string, string> = {};
  try {
    headers['X-Langue'] = settingsController.state.langue;
  } catch {
    // Settings unreadable (store not injected): no language header.
  }
  return headers;
}

/** Authentication paths carry the device headers. */
export function isAuthPath(path: string): boolean {
  return path.includes('/auth/');
}
