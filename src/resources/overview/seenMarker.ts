import { useSyncExternalStore } from 'react';

import { clock } from '@/core/clock';
import { instantOf } from '@/core/data/json';
import { PrefKeys } from '@/core/stores/keys';
import { preferences } from '@/core/stores/preferences';

/*
 * When the operator last opened the alerts: read from the preferences on first use, then held here.
 * Only `markAlertsSeen` changes it, so the unread count follows at once.
 */
let loaded = false;
let seenAt: Date | null = null;
const listeners = new Set<() => void>();

function readStored(): Date | null {
  const store = preferences();
  try {
    return instantOf(store.getString(PrefKeys.alertesVuesLe)) ?? null;
  } catch {
    // Something other than a text under the key: as if nothing had ever been seen.
    return null;
  }
}

/** The seen marker, or null when the alerts were never opened (or the stored text is unreadable). */
export function alertsSeenAt(): Date | null {
  if (!loaded) {
    seenAt = readStored();
    loaded = true;
  }
  return seenAt;
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

export function useAlertsSeenAt(): Date | null {
  return useSyncExternalStore(subscribe, alertsSeenAt, alertsSeenAt);
}

/** Marks every alert up to now as seen: stored in UTC ("…Z") first, then applied. */
export async function markAlertsSeen(): Promise<void> {
  const now = clock.now();
  await preferences().setString(PrefKeys.alertesVuesLe, now.toISOString());
  seenAt = new Date(now.getTime());
  loaded = true;
  for (const listener of [...listeners]) listener();
}

/** Drops the in-memory copy so that the next use reads the store again (tests swap stores). */
export function forgetAlertsSeenAt(): void {
  loaded = false;
  seenAt = null;
}
