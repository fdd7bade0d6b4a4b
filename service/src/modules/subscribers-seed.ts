// Demo subscribers: PPPoE homes and shops on the gateways and concentrators, hotspot logins on the
// hotspots and access points, a few MAC-authenticated devices; some suspended, some throttled,
// a few behind on their invoices.
import type { Db, SeedContext } from '../context.ts';
import { DAY_MS, HOUR_MS } from './network-util.ts';
import { FIRST_NAMES, LAST_NAMES, loginFromName, phoneFor } from './subscribers-names.ts';

/**
 * Order matters: the position becomes the display rank, and the seed's PPPoE weights are matched
 * to plans by position. Rates are in kbps, with 1 Mbps written as 1,024.
 */
export const TARIFFS: { id: string; forfait: string; type: 'PPPOE' | 'HOTSPOT' | 'MAC'; prix: number; down: number; up: number }[] = [
  { id: 'tf-essentiel', forfait: 'Essentiel 5 Mbps', type: 'PPPOE', prix: 10_000, down: 5_120, up: 1_024 },
  { id: 'tf-confort', forfait: 'Confort 10 Mbps', type: 'PPPOE', prix: 15_000, down: 10_240, up: 2_048 },
  { id: 'tf-pro', forfait: 'Pro 20 Mbps', type: 'PPPOE', prix: 25_000, down: 20_480, up: 4_096 },
  { id: 'tf-entreprise', forfait: 'Entreprise 50 Mbps', type: 'PPPOE', prix: 60_000, down: 51_200, up: 10_240 },
  { id: 'tf-hs-mensuel', forfait: 'Hotspot Mensuel', type: 'HOTSPOT', prix: 5_000, down: 4_096, up: 1_024 },
  { id: 'tf-hs-etudiant', forfait: 'Hotspot Étudiant', type: 'HOTSPOT', prix: 3_000, down: 2_048, up: 512 },
  { id: 'tf-equipement', forfait: 'Équipement (MAC)', type: 'MAC', prix: 2_000, down: 1_024, up: 512 },
];

// The first accounts have fixed names, logins and phones, so that a search has known answers
// ("anna" finds two names, a phone typed with spaces, a login in another case, an accented name).
export const FIXED_SUBSCRIBERS: { nom: string; identifiant: string; telephone: string | null }[] = [
  { nom: 'Anna Diallo', identifiant: 'anna.diallo', telephone: '+228 90 12 34 56' },
  { nom: 'Marianna Kouassi', identifiant: 'marianna.kouassi', telephone: '+225 07 44 18 20 31' },
  { nom: 'Jean Dupont', identifiant: 'jean.dupont', telephone: '+229 01 96 55 41 07' },
  { nom: 'Éric Mensah', identifiant: 'e.mensah', telephone: '+228 91 70 02 88' },
  { nom: 'Élodie Ekué', identifiant: 'elodie.ekue', telephone: null },
];

interface RouterPick {
  id: string;
  role: string;
  pays: string;
}

/**
 * Takes one random value and walks the list until the weights have used it up. With weights 3 and
 * 1, a draw of 0.8 gives 3.2; taking off 3 leaves 0.2, taking off 1 goes below zero, so the second
 * item wins. The list must not be empty.
 */
function weighted<T>(rng: () => number, items: { item: T; w: number }[]): T {
  const total = items.reduce((a, b) => a + b.w, 0);
  let x = rng() * total;
  for (const it of items) {
    x -= it.w;
    if (x < 0) return it.item;
  }
  // Reached only if rounding leaves x at zero or just above after the last weight.
  return items[items.length - 1].item;
}

export function seedSubscribers(db: Db, seedCtx: SeedContext): void {
  // Every draw comes from this one generator, so adding, dropping or reordering a call to rng
  // changes all the accounts that follow.
  const { rng, size } = seedCtx;
  const now = seedCtx.now.getTime();
  const insertTariff = db.prepare(
    'INSERT INTO tarifs (id, ordre, forfait, type, prix_mensuel, debit_kbps, debit_montant_kbps, actif) VALUES (?, ?, ?, ?, ?, ?, ?, 1)',
  );
  TARIFFS.forEach((t, i) => insertTariff.run(t.id, i, t.forfait, t.type, t.prix, t.down, t.up));

  const routers = db
    .prepare('SELECT r.id, r.role, s.pays FROM routeurs r JOIN sites s ON s.id = r.site_id ORDER BY r.ordre')
    .all() as RouterPick[];
  // An account needs a router, so without one only the plans are stored.
  if (routers.length === 0) return;
  const pppoeRouters = routers.filter((r) => r.role === 'PASSERELLE' || r.role === 'CONCENTRATEUR');
  const hotspotRouters = routers.filter((r) => r.role === 'HOTSPOT' || r.role === 'ACCES');
  // Concentrators are three times as likely as a gateway to receive a PPPoE account. If no router
  // has a fitting role, all of them are used, which keeps the pool from being empty.
  const pppoePool = (pppoeRouters.length ? pppoeRouters : routers).map((r) => ({ item: r, w: r.role === 'CONCENTRATEUR' ? 3 : 1 }));
  const hotspotPool = (hotspotRouters.length ? hotspotRouters : routers).map((r) => ({ item: r, w: r.role === 'HOTSPOT' ? 2 : 1 }));
  const anyPool = routers.map((r) => ({ item: r, w: 1 }));

  const insert = db.prepare(`
    INSERT INTO clients (id, ordre, nom, telephone, type, identifiant, adresse_mac, tarif_id, forfait, routeur_id,
      suspendu, bride, graine, jour_echeance, cree_le, statut_change_le)
    VALUES (@id, @ordre, @nom, @telephone, @type, @identifiant, @mac, @tarifId, @forfait, @routeurId,
      @suspendu, @bride, @graine, @jour, @creeLe, @change)`);
  const insertInvoice = db.prepare(`
    INSERT INTO factures (id, client_id, periode, montant, emise_le, echeance, statut) VALUES (?, ?, ?, ?, ?, ?, 'IMPAYEE')`);
  // The fixed logins are reserved before the loop, so a generated "Anna Diallo" gets
  // "anna.diallo2" instead of clashing with the fixed account.
  const logins = new Set<string>(FIXED_SUBSCRIBERS.map((f) => f.identifiant));
  const macs = new Set<string>();
  const n = Math.max(0, size.subscribers);
  // About 4% of the accounts but at least 3, and none below 20 accounts: 100 accounts give 4,
  // spaced 25 apart by the step below.
  const macCount = n >= 20 ? Math.max(3, Math.round(n * 0.04)) : 0;
  const macStep = Math.max(1, Math.floor(n / Math.max(1, macCount)));
  for (let i = 0; i < n; i++) {
    // With 100 accounts this picks positions 7, 32, 57 and 82. With 20 the step is 6 and the picks
    // are 5, 11 and 17. The first five positions stay free of MAC devices, which the fixed
    // subscribers need.
    const isMac = macCount > 0 && i % macStep === Math.min(7, macStep - 1) && macs.size < macCount;
    const type: 'PPPOE' | 'HOTSPOT' | 'MAC' = isMac ? 'MAC' : rng() < 0.6 ? 'PPPOE' : 'HOTSPOT';
    const router = weighted(rng, type === 'PPPOE' ? pppoePool : type === 'HOTSPOT' ? hotspotPool : anyPool);
    const first = FIRST_NAMES[Math.floor(rng() * FIRST_NAMES.length)];
    const last = LAST_NAMES[Math.floor(rng() * LAST_NAMES.length)];
    const graine = Math.floor(rng() * 2 ** 31);
    let nom = `${first} ${last}`;
    let identifiant: string;
    let mac: string | null = null;
    if (type === 'MAC') {
      const kind = ['Caméra', 'TPE', 'Borne Wi-Fi', 'Imprimante'][Math.floor(rng() * 4)];
      nom = `${kind} ${last}`;
      do {
        // The first byte falls between 0x02 and 0x3D, the others anywhere from 0x00 to 0xFF.
        // Upper-case, two-digit pairs keep the text form uniform, so the set below recognises
        // duplicates.
        mac = Array.from({ length: 6 }, (_, k) => Math.floor(k === 0 ? 0x02 + rng() * 0x3c : rng() * 256).toString(16).toUpperCase().padStart(2, '0')).join(':');
      } while (macs.has(mac));
      macs.add(mac);
      identifiant = mac;
    } else {
      const base = loginFromName(nom) || `client${i + 1}`;
      identifiant = base;
      // Namesakes are numbered from 2: "ama.yao", "ama.yao2", "ama.yao3".
      for (let k = 2; logins.has(identifiant); k++) identifiant = `${base}${k}`;
      logins.add(identifiant);
    }
    const tariffs = TARIFFS.filter((t) => t.type === type);
    // Cheaper PPPoE plans are more common: the weights 5, 4, 2 and 1 give the first plan 5
    // accounts in 12. A further plan would weigh 1. The other types choose evenly among their
    // plans.
    const tariff = type === 'PPPOE' ? weighted(rng, tariffs.map((t, k) => ({ item: t, w: [5, 4, 2, 1][k] ?? 1 }))) : tariffs[Math.floor(rng() * tariffs.length)];
    // A few hotspot logins were set up on the router without a plan: nothing is billed, nothing falls due.
    const planless = type === 'HOTSPOT' && graine % 29 === 0;
    const createdAt = now - Math.floor((5 + rng() * 535) * DAY_MS);
    // One draw settles both flags, so they exclude each other: below 0.06 is suspended, from 0.06
    // to below 0.11 is throttled, the rest is neither.
    const roll = rng();
    const suspendu = roll < 0.06 ? 1 : 0;
    const bride = !suspendu && roll < 0.11 ? 1 : 0;
    // Keeps the due day between 1 and 28 by wrapping round: an account created on the 29th gets
    // day 1, one created on the 31st gets day 3.
    const jour = 1 + (new Date(createdAt).getUTCDate() - 1) % 28;
    const id = `cl-${String(i + 1).padStart(5, '0')}`;
    let telephone = type === 'MAC' ? null : rng() < 0.9 ? phoneFor(router.pays, rng) : null;
    // The fixed identity replaces the generated one only after its values were drawn, so the fixed
    // entries do not shift the random sequence. Router, plan and status remain random.
    const fixed = type === 'MAC' ? undefined : FIXED_SUBSCRIBERS[i];
    if (fixed) {
      nom = fixed.nom;
      identifiant = fixed.identifiant;
      telephone = fixed.telephone;
    }
    insert.run({
      id,
      ordre: i,
      nom,
      telephone,
      type,
      identifiant,
      mac,
      tarifId: planless ? null : tariff.id,
      forfait: planless ? null : tariff.forfait,
      routeurId: router.id,
      suspendu,
      bride,
      graine,
      jour,
      creeLe: new Date(createdAt).toISOString(),
      change: suspendu || bride ? new Date(now - Math.floor(rng() * 20 * DAY_MS) - HOUR_MS).toISOString() : null,
    });
    // Arrears: most suspended accounts and a few others owe one to three months.
    const owes = type !== 'MAC' && ((suspendu && rng() < 0.7) || (!suspendu && rng() < 0.05)) && !planless;
    if (owes) {
      // Runs from the oldest month to the latest, so the arrears are consecutive months.
      const months = 1 + Math.floor(rng() * 3);
      for (let m = months; m >= 1; m--) {
        const d = new Date(now);
        // The latest arrear is this month's due date if its day has come, else last month's. On
        // the 20th of March with day 15, m = 2 gives the 15th of February and m = 1 the 15th of
        // March; with day 25, m = 1 gives the 25th of February.
        const due = Date.UTC(d.getUTCFullYear(), d.getUTCMonth() - m + (d.getUTCDate() >= jour ? 1 : 0), jour, 9);
        // Drops dates before the account existed, and today's date until 09:00 UTC, so fewer
        // invoices than drawn may be stored.
        if (due < createdAt || due > now) continue;
        const periode = new Date(due).toISOString().slice(0, 7);
        // The id joins the account's number and the month, which keeps it unique because each pass
        // of the loop lands in a different month. The invoice is issued ten days before it falls
        // due.
        insertInvoice.run(`fa-${id.slice(3)}-${periode}`, id, periode, tariff.prix, new Date(due - 10 * DAY_MS).toISOString(), new Date(due).toISOString());
      }
    }
  }
}
