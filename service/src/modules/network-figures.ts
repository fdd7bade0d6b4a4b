// The domain figures the dashboards and the assistant summarise, read from the network,
// subscriber and voucher tables (same shape as the overview's built-in demo figures).
import type { Db } from '../context.ts';
import type { DomainFigures } from './overview-figures.ts';
import { fleetSnapshot, sitesCount } from './network-live.ts';
import { radiusEngine, starlinkStatus } from './network-services.ts';
import { subscriberTotals } from './subscribers-data.ts';
import { voucherTotals } from './vouchers-data.ts';

/**
 * Building the object runs no query; each member reads `db` when called, so figures taken in
 * separate calls can straddle a write. Members given an instant work from that millisecond value,
 * not from the system clock.
 */
export function domainFigures(db: Db): DomainFigures {
  return {
    routers(nowMs) {
      const snap = fleetSnapshot(db, nowMs);
      // `niveauOf` gives 'crit' only to a router that does not answer, so an overloaded one
      // ('warn') still counts as online: 5 routers with one 'warn' and one 'crit' give `enLigne`
      // 4.
      const down = snap.routers.filter((r) => r.niveau === 'crit');
      return {
        enLigne: snap.routers.length - down.length,
        total: snap.routers.length,
        horsLigne: down.map((r) => ({ id: r.row.id, nom: r.row.nom })),
        noms: snap.routers.map((r) => ({ id: r.row.id, nom: r.row.nom })),
      };
    },
    clients(nowMs) {
      const t = subscriberTotals(db, new Date(nowMs));
      return { pppoe: t.enLigne.pppoe, hotspot: t.enLigne.hotspot, abonnes: t.total, actifs: t.actifs, suspendus: t.suspendus };
    },
    vouchers(nowMs) {
      const t = voucherTotals(db, new Date(nowMs));
      return { vendus: t.vendus, generes: t.generes };
    },
    starlink(nowMs) {
      const s = starlinkStatus(db, new Date(nowMs));
      return s ? { terminal: s.terminal, pourcent: s.pourcent, palier: s.palier } : null;
    },
    sites() {
      return sitesCount(db);
    },
    moteurRadius() {
      return radiusEngine(db);
    },
    vendeursActifs() {
      // The same count as resellerTotals().actifs, without working out the month's sales.
      return (db.prepare("SELECT COUNT(*) AS n FROM vendeurs WHERE statut = 'ACTIF'").get() as { n: number }).n;
    },
    throughputBps(atMs) {
      // Reuses the snapshot `routers` took for the same instant while it is among the last four
      // kept and the stored rows are unchanged.
      return fleetSnapshot(db, atMs).debitBps;
    },
    unpaid() {
      // Grouping by id keeps clients who share a name apart: unpaid invoices of 5000 and 3000 for
      // one client become one row of 8000. Equal sums fall back to `ordre`.
      return (
        db
          .prepare(
            `SELECT c.nom, SUM(f.montant) AS montant FROM factures f JOIN clients c ON c.id = f.client_id
              WHERE f.statut = 'IMPAYEE' GROUP BY c.id ORDER BY montant DESC, c.ordre`,
          )
          .all() as { nom: string; montant: number }[]
      );
    },
    subscriberNames(limit) {
      // MAC clients are dropped before LIMIT applies, so they never use up places in the list.
      return (db.prepare("SELECT nom FROM clients WHERE type <> 'MAC' ORDER BY ordre LIMIT ?").all(limit) as { nom: string }[]).map((r) => r.nom);
    },
  };
}
