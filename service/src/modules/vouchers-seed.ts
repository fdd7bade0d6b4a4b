// Demo vouchers: hotspot profiles, recent batches (partly sold, some handed to resellers), the
// resellers with their balances and pending top-up requests. Instants of sales, batches and requests
// are stored as offsets before "now", so the demo's "today" and "this month" stay current.
import type { Db, SeedContext } from '../context.ts';
import { DAY_MS, HOUR_MS, MINUTE_MS, diurnal } from './network-util.ts';
import { FIRST_NAMES, LAST_NAMES, NEIGHBOURHOODS, PLACES_OF_SALE, phoneFor } from './subscribers-names.ts';

export const CODE_ALPHABET = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789';

/**
 * The position in this list becomes ordre. The ids are used again further down, in the batch
 * weights and for the imported batch, where the lookup assumes a match; renaming one here means
 * renaming it there. Speeds are in kbps, and the tied profile is attached to a single router.
 */
const PROFILES: { id: string; nom: string; prix: number; down: number; up: number; minutes: number; actif: number; tied?: boolean }[] = [
  { id: 'vp-1h', nom: '1 heure', prix: 100, down: 2_048, up: 512, minutes: 60, actif: 1 },
  { id: 'vp-3h', nom: '3 heures', prix: 200, down: 4_096, up: 1_024, minutes: 180, actif: 1 },
  { id: 'vp-jour', nom: 'Journée', prix: 500, down: 4_096, up: 1_024, minutes: 1_440, actif: 1 },
  { id: 'vp-semaine', nom: 'Semaine', prix: 2_000, down: 5_120, up: 2_048, minutes: 10_080, actif: 1 },
  { id: 'vp-mois', nom: 'Mois illimité', prix: 7_000, down: 8_192, up: 2_048, minutes: 43_200, actif: 1 },
  { id: 'vp-nuit', nom: 'Nuit (ancien)', prix: 150, down: 2_048, up: 512, minutes: 600, actif: 0 },
  { id: 'vp-marche', nom: 'Marché · 2 heures', prix: 150, down: 2_048, up: 512, minutes: 120, actif: 1, tied: true },
];

const MEANS = ['TMONEY', 'FLOOZ', 'ESPECES'] as const;

export function seedVouchers(db: Db, seedCtx: SeedContext): void {
  // Each call to rng takes the next value of one shared sequence, so adding, removing or moving a
  // draw changes the demo data produced after it.
  const { rng, size } = seedCtx;
  const now = seedCtx.now.getTime();
  const routers = db
    .prepare(
      `SELECT r.id, r.role, r.nom, r.hors_ligne_depuis, s.ville, s.pays FROM routeurs r JOIN sites s ON s.id = r.site_id ORDER BY r.ordre`,
    )
    .all() as { id: string; role: string; nom: string; hors_ligne_depuis: string | null; ville: string; pays: string }[];
  // Without routers nothing is seeded, not even the profiles, since resellers and batches need a
  // router to refer to.
  if (routers.length === 0) return;
  const sellable = routers.filter((r) => r.role === 'HOTSPOT' || r.role === 'ACCES');
  // When no router has a suitable role, all of them are used, so the list is never empty and the
  // modulo and random picks below find an entry.
  const salesRouters = sellable.length ? sellable : routers;
  // Prefers a router that is online, because the generation route refuses one that does not answer
  // and the tied profile can be used nowhere else.
  const tiedRouter = salesRouters.find((r) => !r.hors_ligne_depuis) ?? routers[0];

  const insertProfile = db.prepare(`
    INSERT INTO voucher_profils (id, ordre, nom, prix_unitaire, debit_kbps, debit_montant_kbps, duree_minutes, routeur_id, actif)
    VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`);
  PROFILES.forEach((p, i) => insertProfile.run(p.id, i, p.nom, p.prix, p.down, p.up, p.minutes, p.tied ? tiedRouter.id : null, p.actif));

  // Resellers, each selling on one hotspot router; the fourth is suspended.
  const insertReseller = db.prepare(`
    INSERT INTO vendeurs (id, ordre, nom_complet, telephone, zone, lieu, statut, routeur_id, commission_pourcent, balance, terminal_numero)
    VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`);
  const resellers: { id: string; routeurId: string; statut: string; commission: number; nom: string }[] = [];
  for (let i = 0; i < Math.max(0, size.resellers); i++) {
    // The first reseller is put on the tied router so that batches of the tied profile have
    // someone to be handed to; the others are spread over the routers in turn.
    const router = i === 0 ? tiedRouter : salesRouters[i % salesRouters.length];
    const nom = `${FIRST_NAMES[Math.floor(rng() * FIRST_NAMES.length)]} ${LAST_NAMES[Math.floor(rng() * LAST_NAMES.length)]}`;
    // A town without listed neighbourhoods falls back to its own name, which gives a zone such as
    // "town, town".
    const quarters = NEIGHBOURHOODS[router.ville] ?? [router.ville];
    const zone = i === 2 ? null : `${quarters[Math.floor(rng() * quarters.length)]}, ${router.ville}`;
    const lieu = PLACES_OF_SALE[Math.floor(rng() * PLACES_OF_SALE.length)];
    const statut = i === 3 ? 'SUSPENDU' : 'ACTIF';
    // Rates are assigned in turn, so the seventh reseller gets 5 % again.
    const commission = [5, 7.5, 10, 8, 6, 12][i % 6];
    // The second reseller starts in debt so that a negative balance appears in the demo. The
    // others get 5,000 to 150,000 XOF in steps of 500: a draw of 0.5 gives 77,500.
    const balance = i === 1 ? -12_500 : Math.round((5_000 + rng() * 145_000) / 500) * 500;
    const id = `vd-${String(i + 1).padStart(3, '0')}`;
    insertReseller.run(id, i, nom, phoneFor(router.pays, rng), zone, lieu, statut, router.id, commission, balance, `TPE-${String(1000 + Math.floor(rng() * 9000))}`);
    resellers.push({ id, routeurId: router.id, statut, commission, nom });
  }

  // Batches over the last 18 days, newest two hours ago.
  const insertBatch = db.prepare(`
    INSERT INTO voucher_lots (id, numero, nom, profil_id, routeur_id, quantite, longueur_code, vendeur_id, remis_decalage_s, cree_decalage_s)
    VALUES (?, ?, ?, ?, ?, ?, 8, ?, ?, ?)`);
  const insertVoucher = db.prepare('INSERT INTO vouchers (lot_id, rang, code, utilise_decalage_s) VALUES (?, ?, ?, ?)');
  // Shared by all the batches seeded here, imported one included, so a code is not repeated from
  // one batch to another.
  const codes = new Set<string>();
  const newCode = () => {
    let code: string;
    // Draws again until the code is new; with 32^8 combinations a repeat is rare, but a single one
    // would put the same code on two tickets.
    do {
      code = Array.from({ length: 8 }, () => CODE_ALPHABET[Math.floor(rng() * CODE_ALPHABET.length)]).join('');
    } while (codes.has(code));
    codes.add(code);
    return code;
  };
  const batches = Math.max(0, size.voucherBatches);
  const sizes = [50, 100, 20, 200, 50, 30, 100, 60];
  for (let b = 0; b < batches; b++) {
    // The first batch is two hours old. The others spread over 17 days plus up to one random day:
    // with 10 batches, the one at index 5 is 5 / 9 × 17 = 9.4 days old, plus that fraction.
    const age = b === 0 ? 2 * HOUR_MS : Math.floor(((b / Math.max(1, batches - 1)) * 17 + rng()) * DAY_MS);
    const created = now - age;
    // The oldest batch uses the inactive profile, so the demo has a batch that could no longer be
    // generated. Elsewhere a repeated id doubles its chance: vp-1h comes up 2 times in 8.
    const weights = b === batches - 1 ? ['vp-nuit'] : ['vp-1h', 'vp-1h', 'vp-3h', 'vp-jour', 'vp-jour', 'vp-semaine', 'vp-mois', 'vp-marche'];
    const wanted = weights[Math.floor(rng() * weights.length)];
    const profile = PROFILES.find((p) => p.id === wanted)!;
    const router = profile.tied ? tiedRouter : salesRouters[Math.floor(rng() * salesRouters.length)];
    // Same conditions as the hand-over route: the reseller must be active and sell on the batch's
    // router.
    const onRouter = resellers.filter((r) => r.routeurId === router.id && r.statut === 'ACTIF');
    const reseller = onRouter.length && rng() < 0.6 ? onRouter[Math.floor(rng() * onRouter.length)] : null;
    const quantity = sizes[b % sizes.length];
    const id = `lot-${String(b + 1).padStart(4, '0')}`;
    // Index 0 is the newest batch, so numbers run downwards to give it the highest one, as if the
    // batches had been created in order.
    const numero = batches - b;
    // Thirty minutes after creation. It serves as the hand-over instant when there is a reseller
    // and, in either case, as the earliest time of sale.
    const handedAfter = created + 30 * MINUTE_MS;
    insertBatch.run(
      id,
      numero,
      `${profile.nom} #${numero}`,
      profile.id,
      router.id,
      quantity,
      reseller?.id ?? null,
      reseller ? Math.max(0, Math.round((now - handedAfter) / 1000)) : null,
      Math.round(age / 1000),
    );
    // Sales: older batches are further sold; sales follow the daily traffic shape.
    const usedShare = Math.min(0.95, (age / DAY_MS / 8) * (0.5 + rng() * 0.5));
    // A 4-day-old batch of 100 with a draw of 0.5 has a share of 4 / 8 × 0.75 = 0.375, so 37 codes
    // sold. The ceiling of 95 % leaves some unsold even in the oldest batches.
    const used = Math.floor(quantity * usedShare);
    for (let k = 0; k < quantity; k++) {
      let offset: number | null = null;
      // The lowest ranks are the sold ones; the codes after them keep a null offset, which the
      // sales index counts as never used.
      if (k < used) {
        let at: number;
        // Draws an instant at random and keeps it with a probability given by diurnal, so busy
        // hours receive more sales. The loop needs diurnal to be above zero somewhere in the
        // interval, otherwise it would not end.
        do at = handedAfter + rng() * Math.max(MINUTE_MS, now - handedAfter);
        while (rng() > diurnal(at));
        // The offset is in whole seconds before now and at least 1, so no seeded sale lies in the
        // future. A sale 90 seconds ago is stored as 90.
        offset = Math.max(1, Math.round((now - Math.min(at, now - 1000)) / 1000));
      }
      insertVoucher.run(id, k, newCode(), offset);
    }
  }

  // One batch imported from the router without a creation instant, none of its codes sold yet.
  if (batches > 0) {
    const profile = PROFILES.find((p) => p.id === 'vp-3h')!;
    const router = salesRouters[0];
    const id = `lot-${String(batches + 1).padStart(4, '0')}`;
    // The last null is the creation offset, which leaves this batch without a date: it comes at
    // the end of the batch list and is not counted among the codes generated today.
    insertBatch.run(id, batches + 1, `${profile.nom} · import`, profile.id, router.id, 20, null, null, null);
    for (let k = 0; k < 20; k++) insertVoucher.run(id, k, newCode(), null);
  }

  // Top-up requests: three waiting (the last typed on the terminal, so without a means label), two
  // already handled.
  const insertRequest = db.prepare(`
    INSERT INTO recharges (id, vendeur_id, montant, moyen, terminal_numero, statut, cree_decalage_s, traitee_decalage_s, motif, canal)
    VALUES (?, ?, ?, ?, (SELECT terminal_numero FROM vendeurs WHERE id = ?), ?, ?, ?, ?, ?)`);
  const active = resellers.filter((r) => r.statut === 'ACTIF');
  // The third figure is the age of the request in seconds: 2 hours 10 minutes is 7,800.
  const waiting: [number, (typeof MEANS)[number], number][] = [
    [25_000, 'TMONEY', 25 * 60],
    [50_000, 'FLOOZ', 2 * 3600 + 10 * 60],
    [10_000, 'ESPECES', 5 * 3600 + 40 * 60],
  ];
  waiting.forEach(([montant, moyen, offset], i) => {
    // With fewer than three active resellers the requests wrap round to the first again. With
    // none, Math.max avoids a modulo by zero and r is undefined, so nothing is inserted.
    const r = active[i % Math.max(1, active.length)];
    // The reseller's id is passed twice: once for the request itself and once for the subquery
    // that copies the terminal number.
    if (r) insertRequest.run(`rc-${String(i + 1).padStart(4, '0')}`, r.id, montant, moyen, r.id, 'EN_ATTENTE', offset, null, null, i === 2 ? 'TPE' : 'APP');
  });
  const done: [number, (typeof MEANS)[number], string, number, string | null][] = [
    [30_000, 'TMONEY', 'VALIDEE', 2 * 86400, null],
    [15_000, 'FLOOZ', 'REFUSEE', 3 * 86400, 'Paiement non reçu'],
  ];
  done.forEach(([montant, moyen, statut, offset, motif], i) => {
    // Starts one reseller further on than the waiting requests, so with two or more active
    // resellers the first handled request is not the first one's.
    const r = active[(i + 1) % Math.max(1, active.length)];
    // Numbering continues at rc-0004 after the three waiting requests. A smaller offset is a later
    // instant, so subtracting 1,800 places the decision half an hour after the request: 172,800
    // becomes 171,000.
    if (r) insertRequest.run(`rc-${String(i + 4).padStart(4, '0')}`, r.id, montant, moyen, r.id, statut, offset, offset - 1800, motif, 'APP');
  });
}
