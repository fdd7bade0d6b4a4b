import type { UserProfile } from '@/core/profile';

/** An operator's profile as the app reads it: a technician with no right, unless told otherwise. */
export function operatorProfile(overrides: Partial<UserProfile> = {}): UserProfile {
  return { fullName: 'Ama K.', email: 'a@b.c', roleLabel: 'Technicien', fullAccess: false, rights: {}, ...overrides };
}

/** The profile source's value for a profile holding exactly `rights` (code → level). */
export function profileWith(rights: Record<string, string>): { data: UserProfile; isError: boolean } {
  return { isError: false, data: operatorProfile({ rights }) };
}
