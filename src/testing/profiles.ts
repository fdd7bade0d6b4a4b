import type { UserProfile } from '@/core/profile';

/** A profile holding exactly `droits` (code → level). */
export function profileWith(droits: Record<string, string>): { data: UserProfile; isError: boolean } {
  return {
    isError: false,
    data: { fullName: 'Ama K.', email: 'a@b.c', roleLabel: 'Technicien', fullAccess: false, rights: droits },
  };
}
