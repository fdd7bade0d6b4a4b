// The subscriber list and the live connections, written as JSON bytes.
import { needs } from '../access-rules.ts';
import type { FastifyInstance } from 'fastify';
import type { ServiceContext } from '../context.ts';
import { memoByTables } from '../db.ts';
import { fleetSnapshot } from './network-live.ts';
import { neverSeen, statutOf, type ClientRow } from './subscribers-data.ts';

const JSON_TYPE = 'application/json; charset=utf-8';

interface ConnectionParts {
  /** The whole entry of an offline subscriber (UTF-8), or null when it has none. */
  offline: (Buffer | null)[];
  /** An online entry up to the value of "depuis". */
  online: Buffer[];
  /** From after "depuis" up to the value of "debitDescendantBps". */
  address: Buffer[];
  /** The last "depuis" written for each subscriber (a session's start stays the same for a while). */
  sinceMs: Float64Array;
  sinceText: string[];
  /** Bytes enough for the whole answer. */
  bound: number;
}

/** The figures written per online entry: "depuis" (a quoted ISO instant or null), two rates, the end. */
const ONLINE_FIGURES_MAX = 32 + 2 * 24 + '"debitMontantBps":'.length + 2;

function depuisText(parts: ConnectionParts, i: number, ms: number | null): string {
  if (ms === null) return 'null';
  if (parts.sinceMs[i] !== ms) {
    parts.sinceMs[i] = ms;
    parts.sinceText[i] = `"${new Date(ms).toISOString()}"`;
  }
  return parts.sinceText[i];
}

const connectionCache = new WeakMap<object, ConnectionParts>();

/** The fixed parts of each subscriber's connection entry (same keys, same order as an object). */
function connectionParts(snap: ReturnType<typeof fleetSnapshot>): ConnectionParts {
  // The snapshot's subscriber list is the stored rows' own array: kept with it.
  const kept = connectionCache.get(snap.subscribers);
  if (kept) return kept;
  const n = snap.subscribers.length;
  const parts: ConnectionParts = {
    offline: [],
    online: [],
    address: [],
    sinceMs: new Float64Array(n).fill(NaN),
    sinceText: new Array<string>(n),
    bound: 2,
  };
  for (const s of snap.subscribers) {
    const router = snap.byId.get(s.routeur_id);
    const head = `{"clientId":${JSON.stringify(s.id)},"enLigne":`;
    const tail = `"identifiant":${JSON.stringify(s.identifiant)},"type":${JSON.stringify(s.type)},"routeurId":${JSON.stringify(s.routeur_id)}`;
    const offline = neverSeen(s.graine) ? null : Buffer.from(`${head}false,${tail}}`);
    const online = Buffer.from(`${head}true,${tail},"routeurNom":${JSON.stringify(router?.row.nom ?? null)},"depuis":`);
    const ip = `10.${100 + ((router?.row.ordre ?? 0) % 100)}.${(s.graine >>> 8) % 64}.${2 + (s.graine % 250)}`;
    const address = Buffer.from(`,"adresseIp":${JSON.stringify(ip)},"debitDescendantBps":`);
    parts.offline.push(offline);
    parts.online.push(online);
    parts.address.push(address);
    parts.bound += 1 + Math.max(offline?.length ?? 0, online.length + address.length + ONLINE_FIGURES_MAX);
  }
  connectionCache.set(snap.subscribers, parts);
  return parts;
}

export function registerListRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  const db = ctx.db;


  // The list does not depend on the clock nor on the language: serialised once per state of the rows.
  app.get('/admin/clients', needs('CLIENTS'), async (req, reply) => {
    const body = memoByTables(db, 'subscribers.list', ['clients'], () => {
      const rows = db.prepare('SELECT * FROM clients ORDER BY ordre').all() as ClientRow[];
      return Buffer.from(
        JSON.stringify(
          rows.map((c) => ({
            id: c.id,
            nom: c.nom,
            telephone: c.telephone,
            type: c.type,
            identifiant: c.identifiant,
            forfait: c.forfait,
            statut: statutOf(c),
            routeurId: c.routeur_id,
          })),
        ),
      );
    });
    return reply.type(JSON_TYPE).send(body);
  });

  // Written as JSON bytes directly: per subscriber, the parts that follow from the stored rows are
  // encoded once (connectionParts), and only the session's figures are written at each answer.
  app.get('/admin/clients/connexions', needs('CLIENTS'), async (req, reply) => {
    const snap = fleetSnapshot(db, ctx.now(), true);
    const parts = connectionParts(snap);
    const out = Buffer.allocUnsafe(parts.bound);
    let at = 0;
    out[at++] = 0x5b; // [
    for (let i = 0; i < snap.subscribers.length; i++) {
      const s = snap.subscribers[i];
      const session = snap.sessions.get(s.id)!;
      // Offline accounts whose router never reported a session for them have no entry at all.
      if (!session.enLigne && parts.offline[i] === null) continue;
      if (at > 1) out[at++] = 0x2c; // ,
      if (!session.enLigne) {
        at += parts.offline[i]!.copy(out, at);
        continue;
      }
      at += parts.online[i].copy(out, at);
      at += out.write(depuisText(parts, i, session.depuisMs), at, 'latin1');
      at += parts.address[i].copy(out, at);
      at += out.write(`${session.downBps},"debitMontantBps":${session.upBps}}`, at, 'latin1');
    }
    out[at++] = 0x5d; // ]
    return reply.type(JSON_TYPE).send(out.subarray(0, at));
  });

}
