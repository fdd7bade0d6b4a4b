import { Redirect, Slot, useNavigationContainerRef, usePathname, type Href } from 'expo-router';
import { useEffect } from 'react';

import { useActiveCurrencyCode } from '@/presentation/formatting/currency';
import { noteCurrentPath } from '@/core/navigation';
import { useEtatSession } from '@/core/session';

import { resolveRedirect } from './redirect';
import { reshapedNavigationState, type NavState } from './stackShape';

/** Keeps the navigation state in the route table's shape after every change (see stackShape). */
function useStackShape(): void {
  const ref = useNavigationContainerRef();
  useEffect(() => {
    const check = () => {
      if (!ref.isReady()) return;
      const state = ref.getRootState() as unknown as NavState | undefined;
      const next = state ? reshapedNavigationState(state) : undefined;
      if (next) ref.resetRoot(next as never);
    };
    check();
    return ref.addListener('state', check);
  }, [ref]);
}

/**
 * Sends every location where the session status says, on every navigation and every change of
 * the status. The content is keyed by the operator's currency, so that a new currency rebuilds
 * every screen (and formats every amount again) while the navigation state stays.
 */
export function SessionGate() {
  const etat = useEtatSession();
  useStackShape();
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
