import * as LocalAuthentication from 'expo-local-authentication';
import { Platform } from 'react-native';

/** The app's thin wrapper of the phone's biometric check. Platform errors are answers of false. */
export interface BiometricService {
  /** Hardware present and at least one biometric enrolled. */
  isAvailable(): Promise<boolean>;
  /** Biometrics only (no PIN or pattern fallback); true only on success. */
  authenticate(reason: string): Promise<boolean>;
}

class PlatformBiometrics implements BiometricService {
  async isAvailable(): Promise<boolean> {
    // The browser build has no fingerprint reader behind it.
    if (Platform.OS === 'web') return false;
    try {
      return (await LocalAuthentication.hasHardwareAsync()) && (await LocalAuthentication.isEnrolledAsync());
    } catch {
      return false;
    }
  }

  async authenticate(reason: string): Promise<boolean> {
    if (Platform.OS === 'web') return false;
    try {
      const result = await LocalAuthentication.authenticateAsync({
        promptMessage: reason,
        disableDeviceFallback: true,
        requireConfirmation: true,
      });
      return result.success;
    } catch {
      return false;
    }
  }
}

let shared: BiometricService = new PlatformBiometrics();

/** The one biometric service of the app. */
export function biometricService(): BiometricService {
  return shared;
}

/** Tests put a fake in place of the platform's service. */
export function setBiometricService(service: BiometricService | undefined): void {
  shared = service ?? new PlatformBiometrics();
}
