// The subscriber rows and what other modules read of them.
import type { FastifyRequest } from 'fastify';
import type { Db, ServiceContext } from '../context.ts';
import { memoByTables } from '../db.ts';
import { pathId } from '../validation.ts';
import { fleetSnapshot } from './network-live.ts';
import { subscriberTexts as T } from './subscribers-texts.ts';

/**
 * The shape of a SELECT * row: flags are 0 or 1 and instants are ISO text. The query also returns
 * columns not declared here, such as mot_de_passe, so answers must pick their fields instead of
 * spreading the row.
 */
export interface ClientRow {
  id: string;
  ordre: number;
  nom: string;
  telephone: string | null;
  type: 'PPPOE' | 'HOTSPOT' | 'MAC';
  identifiant: string;
  adresse_mac: string | null;
  tarif_id: string | null;
  forfait: string | null;
  routeur_id: string;
  suspendu: number;
  bride: number;
  /**
   * Steady per-account figures, such as neverSeen and the usage of the month, are computed from
   * this number; changing it changes them all.
   */
  graine: number;
  jour_echeance: number;
  cree_le: string;
  /**
   * Set when an account is suspended or reactivated; for a suspended account, the usage of the
   * month stops at this instant.
   */
  statut_change_le: string | null;
}

/** About one account in nine that is offline has never had a session reported by its router. */
export function neverSeen(graine: number): boolean {
  // The answer depends on the stored number alone, so it stays the same from one request to the
  // next: 13 gives true, 14 gives false.
  return graine % 9 === 4;
}

export type Statut = 'ACTIF' | 'SUSPENDU' | 'DEBIT_BRIDE';

/**
 * Suspension wins over throttling: an account with both flags set reads as SUSPENDU, and its
 * throttling shows again once it is reactivated.
 */
export function statutOf(c: { suspendu: number; bride: number }): Statut {
  return c.suspendu ? 'SUSPENDU' : c.bride ? 'DEBIT_BRIDE' : 'ACTIF';
}

export const KIND_LABEL: Record<string, string> = { PPPOE: 'PPPoE', HOTSPOT: 'Hotspot', MAC: 'MAC' };

/**
 * Callers use the row without testing it, which holds because notFound has to throw.
 */
export function clientOr404(ctx: ServiceContext, req: FastifyRequest): ClientRow {
  const id = pathId(ctx, req, 'id');
  const row = ctx.db.prepare('SELECT * FROM clients WHERE id = ?').get(id) as ClientRow | undefined;
  if (!row) ctx.notFound(ctx.say(req, T.clientNotFound, { id }));
  return row;
}


// ---------------------------------------------------------------------------------------------
// Aggregates for other modules

export interface SubscriberTotals {
  total: number;
  parType: { pppoe: number; hotspot: number; mac: number };
  actifs: number;
  suspendus: number;
  /**
   * Throttled accounts that are not suspended; one with both flags counts under suspendus only.
   */
  brides: number;
  enLigne: { pppoe: number; hotspot: number; mac: number };
  impayes: { clients: number; factures: number; montant: number };
}

/**
 * Stored counts go through memoByTables, keyed on the tables they read, while the online figures
 * depend on the clock and are counted from the fleet snapshot at each call.
 */
export function subscriberTotals(db: Db, now: Date): SubscriberTotals {
  const counts = memoByTables(db, 'subscribers.counts', ['clients'], () =>
    db
      .prepare(
        `SELECT COUNT(*) AS total,
                SUM(type = 'PPPOE') AS pppoe, SUM(type = 'HOTSPOT') AS hotspot, SUM(type = 'MAC') AS mac,
                SUM(suspendu = 1) AS suspendus, SUM(suspendu = 0 AND bride = 1) AS brides
           FROM clients`,
      )
      .get() as Record<string, number | null>,
  );
  // The spread gives each caller its own object, so writing to impayes cannot alter the memoised
  // one.
  const unpaid = {
    ...memoByTables(db, 'subscribers.unpaid', ['factures'], () =>
      db
        .prepare("SELECT COUNT(DISTINCT client_id) AS clients, COUNT(*) AS factures, COALESCE(SUM(montant), 0) AS montant FROM factures WHERE statut = 'IMPAYEE'")
        .get() as { clients: number; factures: number; montant: number },
    ),
  };
  const snap = fleetSnapshot(db, now);
  const online = { pppoe: 0, hotspot: 0, mac: 0 };
  for (const s of snap.subscribers) {
    // A subscriber without a session in the snapshot counts as offline.
    if (!snap.sessions.get(s.id)?.enLigne) continue;
    if (s.type === 'PPPOE') online.pppoe++;
    else if (s.type === 'HOTSPOT') online.hotspot++;
    else online.mac++;
  }
  // SUM over an empty table yields NULL, not 0, hence the fallbacks here and below.
  const total = counts.total ?? 0;
  // Throttled accounts are part of actifs. With 100 accounts, 6 suspended and 5 throttled, actifs
  // is 94 and brides is 5, so the three status figures must not be added up to reach the total.
  return {
    total,
    parType: { pppoe: counts.pppoe ?? 0, hotspot: counts.hotspot ?? 0, mac: counts.mac ?? 0 },
    actifs: total - (counts.suspendus ?? 0),
    suspendus: counts.suspendus ?? 0,
    brides: counts.brides ?? 0,
    enLigne: online,
    impayes: unpaid,
  };
}
