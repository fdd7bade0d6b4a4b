import { useProfile, type UserProfile } from './profile';

export { useProfile, profileKeys, type UserProfile } from './profile';

/** The level that grants changes; any other level, or the code alone, grants viewing. */
export const writeLevel = 'ECRITURE';

/** Rights are a client-side courtesy: without a profile everything is offered and the server decides. */
export function canReadWith(profile: UserProfile | undefined, code: string): boolean {
  if (!profile || profile.accesComplet) return true;
  return Object.prototype.hasOwnProperty.call(profile.droits, code);
}

export function canWriteWith(profile: UserProfile | undefined, code: string): boolean {
  if (!profile || profile.accesComplet) return true;
  return Object.prototype.hasOwnProperty.call(profile.droits, code) && profile.droits[code] === writeLevel;
}

/** The last good profile of this period: kept through a reload and through a failed one. */
export function useCurrentProfile(): UserProfile | undefined {
  return useProfile().data;
}

export function useCanRead(code: string): boolean {
  return canReadWith(useCurrentProfile(), code);
}

export function useCanWrite(code: string): boolean {
  return canWriteWith(useCurrentProfile(), code);
}
