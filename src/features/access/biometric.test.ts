/*
 * Runs the biometric wrapper against a mocked platform module, to fix how hardware, enrolment,
 * refusals and thrown errors each become a boolean. Each test sets the mock's replies first and
 * then asks the shared service, which reads them at call time.
 */
import * as LocalAuthentication from 'expo-local-authentication';
import { Platform } from 'react-native';

import { biometricService } from './biometric';

jest.mock('expo-local-authentication', () => ({
  hasHardwareAsync: jest.fn(),
  isEnrolledAsync: jest.fn(),
  authenticateAsync: jest.fn(),
}));

const platform = LocalAuthentication as jest.Mocked<typeof LocalAuthentication>;
const fail = () => Promise.reject(new Error('platform'));

afterEach(() => {
  // The reset also drops the mocks' implementations, so each test must set its own replies. The
  // platform is restored because the browser case changes it for the whole module.
  jest.resetAllMocks();
  Platform.OS = 'android';
});

describe('isAvailable', () => {
  test.each([
    ['hardware and an enrolled fingerprint', () => Promise.resolve(true), () => Promise.resolve(true), true],
    ['hardware without enrolment', () => Promise.resolve(true), () => Promise.resolve(false), false],
    ['no hardware', () => Promise.resolve(false), () => Promise.resolve(true), false],
    ['a platform error', fail, () => Promise.resolve(true), false],
  ])('%s: %p', async (_, hardware, enrolled, expected) => {
    platform.hasHardwareAsync.mockImplementation(hardware);
    platform.isEnrolledAsync.mockImplementation(enrolled);
    expect(await biometricService().isAvailable()).toBe(expected);
  });

  // Both platform calls would say yes here, so the false can come only from the check for the
  // browser.
  test('the browser build has no biometrics', async () => {
    Platform.OS = 'web';
    platform.hasHardwareAsync.mockResolvedValue(true);
    platform.isEnrolledAsync.mockResolvedValue(true);
    expect(await biometricService().isAvailable()).toBe(false);
  });
});

describe('authenticate', () => {
  test('asks for biometrics only, with the reason as the prompt', async () => {
    platform.authenticateAsync.mockResolvedValue({ success: true });
    expect(await biometricService().authenticate('Confirmez votre empreinte')).toBe(true);
    expect(platform.authenticateAsync).toHaveBeenCalledWith(
      expect.objectContaining({ promptMessage: 'Confirmez votre empreinte', disableDeviceFallback: true }),
    );
  });

  // Two different paths end in false: a refusal resolves with success false, while a platform
  // error rejects and is caught inside the service.
  test.each([
    ['a cancellation', () => Promise.resolve({ success: false as const, error: 'user_cancel' as const })],
    ['a lock-out', () => Promise.resolve({ success: false as const, error: 'lockout' as const })],
    ['a platform error', fail],
  ])('%s answers false', async (_, outcome) => {
    platform.authenticateAsync.mockImplementation(outcome as never);
    expect(await biometricService().authenticate('x')).toBe(false);
  });
});
