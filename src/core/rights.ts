import { useProfile, type UserProfile } from './profile';

export { useProfile, profileKeys, type UserProfile } from './profile';

/** The right codes the app checks, as the service writes them in the profile's `droits`. */
export const rightCodes = [
  'ROUTEURS',
  'CLIENTS',
  'HOTSPOT_LOTS',
  'SYSTEME.TERMINAL',
  'SYSTEME',
  'TOPOLOGIE',
  'RADIUS',
  'STARLINK',
  'JOURNAL',
  'RAPPORTS',
  'VENDEURS',
  'CHAT_IA',
] as const;

export type RightCode = (typeof rightCodes)[number];

/** The level that grants changes; any other level, or the code alone, grants viewing. */
export const writeLevel = 'ECRITURE';

/** Rights are a client-side courtesy: without a profile everything is offered and the server decides. */
export function canReadWith(profile: UserProfile | undefined, code: RightCode): boolean {
  if (!profile || profile.fullAccess) return true;
  return Object.prototype.hasOwnProperty.call(profile.rights, code);
}

export function canWriteWith(profile: UserProfile | undefined, code: RightCode): boolean {
  if (!profile || profile.fullAccess) return true;
  return Object.prototype.hasOwnProperty.call(profile.rights, code) && profile.rights[code] === writeLevel;
}

/** The last good profile of this period: kept through a reload and through a failed one. */
export function useCurrentProfile(): UserProfile | undefined {
  return useProfile().data;
}

export function useCanRead(code: RightCode): boolean {
  return canReadWith(useCurrentProfile(), code);
}

export function useCanWrite(code: RightCode): boolean {
  return canWriteWith(useCurrentProfile(), code);
}
