import type { S } from '@/presentation/l10n';

/** The reason shown in the platform's biometric prompt, wherever the app asks for it. */
export const unlockReason = (s: S): string => s.confirmFingerprintToOpen;

/** The hint line of the lock screen. */
export const lockHint = (s: S): string => s.touchFingerprintSensor;
