import { Redirect, Slot, usePathname, type Href } from 'expo-router';

import { useActiveCurrencyCode } from '@/core/currency';
import { noteCurrentPath } from '@/core/navigation';
import { useEtatSession } from '@/core/session';

import { resolveRedirect } from './redirect';

/**
 * Sends every location where the session status says, on every navigation and every change of
 * the status. The content is keyed by the operator's currency, so that a new currency rebuilds
 * every screen (and formats every amount again) while the navigation state stays.
 */
export function SessionGate() {
  const etat = useEtatSession();
  const pathname = usePathname();
  noteCurrentPath(pathname);
  const currency = useActiveCurrencyCode();
  const target = resolveRedirect(etat, pathname, { devGallery: __DEV__ });
  return (
    <>
      <Slot key={currency} />
      {target !== undefined && <Redirect key={`${etat}:${pathname}`} href={target as Href} />}
    </>
  );
}
