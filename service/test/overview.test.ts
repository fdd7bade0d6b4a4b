/*
 * Checks the home dashboard, the alert list and the event journal: their shapes, their ordering,
 * their limits, and how live figures react to time and to stored changes. The dashboard suites run
 * on a movable clock, the first sharing one app and undoing its data changes, the second starting
 * a new app for each hour. The alert and journal suites create their app without a clock of their
 * own, and the journal compares event times with the real current time.
 */
import { after, before, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { call, makeApp, movableClock, signIn } from './helpers.ts';

type App = Awaited<ReturnType<typeof makeApp>>;
/**
 * Stricter than a plain date check: the text must also end in Z, that is, be in UTC. A time ending
 * in +01:00 can be parsed but is refused.
 */
const isIso = (v: unknown) => typeof v === 'string' && !Number.isNaN(Date.parse(v)) && v.endsWith('Z');

describe('home dashboard', () => {
  const clock = movableClock(new Date('2026-03-14T18:30:00Z'));
  let app: App;
  let token: string;
  before(async () => {
    app = await makeApp({ now: clock.now });
    // This one token serves the tests that stay near the starting time; a test that jumps a day
    // has to sign in again.
    token = (await signIn(app)).token;
  });
  after(() => app.close());

  test('answers every section with the expected types', async () => {
    const r = await call(app, 'GET', '/admin/mobile/accueil', { token });
    assert.equal(r.status, 200);
    const h = r.json;
    assert.equal(typeof h.encaissements.total, 'number');
    assert.equal(typeof h.encaissements.totalVeille, 'number');
    // Yesterday must have takings, since the share of today against yesterday is only meaningful
    // with a divisor above zero.
    assert.ok(h.encaissements.totalVeille > 0);
    // Both the names and their order are fixed. The first contains U+2011, the non-breaking
    // hyphen, so the same name typed with an ordinary hyphen would not match.
    assert.deepEqual(
      h.encaissements.parMoyen.map((m: { moyen: string }) => m.moyen),
      ['T\u2011Money', 'Flooz', 'Espèces'],
    );
    // The parts must add up to the headline total exactly, with no tolerance for rounding.
    const sum = h.encaissements.parMoyen.reduce((s: number, m: { montant: number }) => s + m.montant, 0);
    assert.equal(sum, h.encaissements.total);
    assert.ok(Number.isInteger(h.clients.pppoe) && Number.isInteger(h.clients.hotspot));
    // At least one router is offline in the demo data, which is why the next field must hold a
    // name.
    assert.ok(h.routeurs.enLigne < h.routeurs.total);
    assert.equal(typeof h.routeurs.premierHorsLigne, 'string');
    assert.ok(Number.isInteger(h.vouchers.vendus) && Number.isInteger(h.vouchers.generes));
    assert.equal(typeof h.starlink.terminal, 'string');
    assert.ok(h.starlink.pourcent >= 0 && h.starlink.pourcent <= 100);
    assert.ok(['Veille', 'Vigilance', 'Économie', 'Restriction', 'Sauvegarde'].includes(h.starlink.palier));
    assert.equal(typeof h.trafic.debitBps, 'number');
    assert.ok(h.trafic.points.length >= 2);
    for (const p of h.trafic.points) assert.equal(typeof p.bps, 'number');
    assert.ok(Array.isArray(h.alertes));
    // An empty alert list passes, but an alert of any other severity does not belong on the
    // dashboard.
    for (const a of h.alertes) assert.ok(['CRITIQUE', 'AVERTISSEMENT'].includes(a.severite));
  });

  test('live traffic moves with time and is the same at the same instant', async () => {
    const a = (await call(app, 'GET', '/admin/mobile/accueil', { token })).json.trafic;
    const same = (await call(app, 'GET', '/admin/mobile/accueil', { token })).json.trafic;
    // The clock has not moved between the two requests, so the rate must be identical.
    assert.equal(a.debitBps, same.debitBps);
    clock.advance(30);
    const b = (await call(app, 'GET', '/admin/mobile/accueil', { token })).json.trafic;
    assert.notEqual(a.debitBps, b.debitBps);
    // The headline rate and the last point of the curve must agree, or the number would contradict
    // the chart beside it.
    assert.equal(b.points.at(-1).bps, b.debitBps);
  });

  test('a change to the stored data shows at once, even at the same instant', async () => {
    // The live figures of one instant are shared by the answers that ask for it; a suspension must
    // still take its subscriber off line in the very next answer.
    const before = (await call(app, 'GET', '/admin/mobile/accueil', { token })).json.clients;
    const list = (await call(app, 'GET', '/admin/clients', { token })).json as { id: string; type: string }[];
    const cx = (await call(app, 'GET', '/admin/clients/connexions', { token })).json as { clientId: string; enLigne: boolean }[];
    const online = new Set(cx.filter((x) => x.enLigne).map((x) => x.clientId));
    // The subscriber has to be online and of the PPPoE type; suspending one who is offline would
    // leave the count as it was and prove nothing.
    const target = list.find((c) => c.type === 'PPPOE' && online.has(c.id));
    // Stops with a clear message if there is no such subscriber, and tells TypeScript that target
    // is defined for the function below.
    assert.ok(target, 'an online PPPoE subscriber');
    const patch = (suspendre: boolean) =>
      call(app, 'PATCH', `/admin/clients/${target.id}/statut`, { token, payload: { suspendre } });
    assert.equal((await patch(true)).status, 200);
    const during = (await call(app, 'GET', '/admin/mobile/accueil', { token })).json.clients;
    // The clock stands still throughout, so a figure kept for this instant would still show the
    // old count. With 41 online before, the answer must now be 40.
    assert.equal(during.pppoe, before.pppoe - 1);
    // Lifting the suspension checks the way back and also restores the shared data for the next
    // test.
    assert.equal((await patch(false)).status, 200);
    const afterwards = (await call(app, 'GET', '/admin/mobile/accueil', { token })).json.clients;
    assert.equal(afterwards.pppoe, before.pppoe);
  });

  test('today stays populated a day later (demo history follows the clock)', async () => {
    clock.advance(86_400);
    // The first token is a day old by now and no longer valid, so a new one is needed.
    const fresh = (await signIn(app)).token;
    const h = (await call(app, 'GET', '/admin/mobile/accueil', { token: fresh })).json;
    assert.ok(h.encaissements.total > 0);
    // Returns the shared clock to where this test found it, so the suite's own token fits the time
    // again.
    clock.advance(-86_400);
  });
});

describe('the demo business at any hour', () => {
  // Each hour gets its own app and clock, because the demo history depends on the time at which
  // the app starts.
  for (const hour of ['03:00', '07:00', '09:00']) {
    test(`started at ${hour}, today's collections and sales have begun and grow through the day`, async () => {
      const clock = movableClock(new Date(`2026-03-17T${hour}:00Z`));
      const app = await makeApp({ now: clock.now });
      try {
        // Signs in on every call, since the clock moves three hours between the two readings and a
        // token does not last that long.
        const home = async () => {
          const { token } = await signIn(app);
          const answer = await call(app, 'GET', '/admin/mobile/accueil', { token });
          assert.equal(answer.status, 200, JSON.stringify(answer.json));
          return answer.json;
        };
        const early = await home();
        assert.ok(early.encaissements.total > 0, `collected by ${hour}: ${early.encaissements.total}`);
        assert.ok(early.encaissements.parMoyen.some((m: { montant: number }) => m.montant > 0));
        // Far from "−100 %": the morning has its part of a day's takings.
        const share = early.encaissements.total / early.encaissements.totalVeille;
        // Comparing the hours as text works because they are zero-padded. Only 03:00 gets the low
        // bar: with 400,000 taken yesterday it needs more than 2,000, while 07:00 and 09:00 need
        // more than 16,000.
        assert.ok(share > (hour < '06:00' ? 0.005 : 0.04), `today against yesterday at ${hour}: ${share}`);
        assert.ok(early.trafic.debitBps > 0);

        // Even the latest start, 09:00, only reaches 12:00, so both readings fall on the same UTC
        // day and the totals are comparable.
        clock.advance(3 * 3600);
        const later = await home();
        assert.ok(later.encaissements.total > early.encaissements.total, 'collections grow as the day goes on');
        // Voucher sales may stand still over three hours, so equality is allowed here, unlike for
        // the collections above.
        assert.ok(later.vouchers.vendus >= early.vouchers.vendus);
      } finally {
        await app.close();
      }
    });
  }
});

describe('alerts', () => {
  let app: App;
  let token: string;
  before(async () => {
    app = await makeApp();
    token = (await signIn(app)).token;
  });
  after(() => app.close());

  test('one alert of every kind, newest first, undated ones last', async () => {
    // Asks for up to 50 so that the cap leaves room for the rarer kinds.
    const r = await call(app, 'GET', '/admin/alertes?limite=50', { token });
    assert.equal(r.status, 200);
    const alerts = r.json as Record<string, unknown>[];
    // Only presence is checked: several alerts of one kind, or further kinds, do no harm.
    const types = new Set(alerts.map((a) => a.type));
    for (const t of [
      'ROUTEUR_HORS_LIGNE',
      'ROUTEUR_RETABLI',
      'RESTAURATION_CONFIG',
      'PALIER_STARLINK',
      'PAIEMENT_RECU',
      'FACTURE_RETARD',
      'CREDIT_VENDEUR',
      'ECHECS_AUTHENTIFICATION',
      'REPONSE_SUPPORT',
    ]) {
      assert.ok(types.has(t), t);
    }
    // A restored router can still be reported as critical, so severity cannot be inferred from the
    // type.
    assert.ok(alerts.some((a) => a.type === 'ROUTEUR_RETABLI' && a.severite === 'CRITIQUE'));
    for (const a of alerts) {
      for (const k of ['id', 'type', 'severite', 'titre']) assert.equal(typeof a[k], 'string', k);
      // An undated alert must say null outright; a missing field would fail.
      assert.ok(a.horodatage === null || isIso(a.horodatage));
    }
    const times = alerts.map((a) => (a.horodatage === null ? null : Date.parse(a.horodatage as string)));
    const firstUndated = times.indexOf(null);
    // Demands both sorts of alert: -1 would mean none is undated, and 0 that the list opens with
    // an undated one.
    assert.ok(firstUndated > 0);
    assert.ok(times.slice(firstUndated).every((t) => t === null));
    const dated = times.slice(0, firstUndated) as number[];
    // For times 900, 400, null the dated part is 900, 400. The copy is needed because sort
    // reorders its own array, which would make the comparison always true.
    assert.deepEqual(dated, [...dated].sort((x, y) => y - x));
  });

  test('limite caps the list; a bad limite is a 400', async () => {
    assert.equal((await call(app, 'GET', '/admin/alertes?limite=2', { token })).json.length, 2);
    // Values outside the range are refused, not clamped: zero, a word, a number that is too large
    // and a negative one.
    for (const q of ['0', 'abc', '9999', '-1']) {
      const r = await call(app, 'GET', `/admin/alertes?limite=${q}`, { token });
      assert.equal(r.status, 400, q);
      assert.equal(typeof r.json.message, 'string');
    }
  });

  test('texts follow X-Langue', async () => {
    const fr = (await call(app, 'GET', '/admin/alertes', { token, lang: 'fr' })).json;
    const en = (await call(app, 'GET', '/admin/alertes', { token, lang: 'en' })).json;
    // Finds the alert by type, not by position, so both languages are compared on the same kind of
    // alert.
    const down = (list: { type: string; titre: string }[]) => list.find((a) => a.type === 'ROUTEUR_HORS_LIGNE')!.titre;
    assert.equal(down(fr), 'Routeur hors ligne');
    assert.equal(down(en), 'Router offline');
  });
});

describe('journal', () => {
  let app: App;
  let token: string;
  before(async () => {
    app = await makeApp();
    token = (await signIn(app)).token;
  });
  after(() => app.close());

  for (const categorie of ['client', 'hotspot', 'vendeur']) {
    test(`${categorie}: a full page of the last 24 hours, newest first`, async () => {
      // Taken before the request, so the service's own idea of now cannot be earlier than this on
      // the same clock.
      const before = Date.now();
      const r = await call(app, 'GET', `/admin/journal/evenements?categorie=${categorie}&fenetre=24h&taille=20`, { token });
      assert.equal(r.status, 200);
      const elements = r.json.elements as Record<string, unknown>[];
      assert.equal(elements.length, 20);
      // total counts all matching events, not just those on the page, so it must exceed the page
      // size.
      assert.ok(r.json.total > 20);
      const times = elements.map((e) => Date.parse(e.horodatage as string));
      assert.deepEqual(times, [...times].sort((a, b) => b - a));
      for (const e of elements) {
        assert.equal(e.categorie, categorie);
        assert.ok(['ok', 'info', 'warn', 'crit'].includes(e.niveau as string));
        assert.equal(typeof e.libelle, 'string');
        // The oldest event allowed is 24 hours old, with 5 seconds of slack. An event without a
        // time would parse to NaN and fail here, so a full first page must consist of dated
        // events.
        assert.ok(Date.parse(e.horodatage as string) >= before - 86_400_000 - 5_000);
      }
    });
  }

  test('a wider window reaches older events', async () => {
    const day = await call(app, 'GET', '/admin/journal/evenements?categorie=client&fenetre=24h&taille=100', { token });
    const week = await call(app, 'GET', '/admin/journal/evenements?categorie=client&fenetre=7j&taille=100', { token });
    // Compares the totals and not the page lengths, since both pages could be full at 100.
    assert.ok(week.json.total > day.json.total);
  });

  const bad = ['categorie=routeur', 'fenetre=48h', 'taille=0', 'taille=deux'];
  for (const q of bad) {
    test(`${q} → 400`, async () => {
      const r = await call(app, 'GET', `/admin/journal/evenements?${q}`, { token });
      assert.equal(r.status, 400);
      assert.equal(typeof r.json.message, 'string');
    });
  }

  test('every subject shape, and events without a time listed after the dated ones in every window', async () => {
    // Gathers the events of all three categories, because the shapes checked at the end need to
    // occur in only one of them.
    const all: Record<string, unknown>[] = [];
    for (const categorie of ['client', 'hotspot', 'vendeur']) {
      const r = await call(app, 'GET', `/admin/journal/evenements?categorie=${categorie}&fenetre=24h&taille=100`, { token });
      const elements = r.json.elements as Record<string, unknown>[];
      const undated = elements.filter((e) => e.horodatage === null);
      // This must come before the next check: with no undated events, slice(-0) would return the
      // whole list instead of an empty one.
      assert.ok(undated.length >= 1, categorie);
      assert.deepEqual(elements.slice(-undated.length), undated);
      // Events without a time belong to no window, so even the narrowest one has to include them.
      const hour = await call(app, 'GET', `/admin/journal/evenements?categorie=${categorie}&fenetre=1h&taille=100`, { token });
      assert.ok((hour.json.elements as Record<string, unknown>[]).some((e) => e.horodatage === null));
      all.push(...elements);
    }
    // Passes if at least one collected event fits, with the label as the failure message.
    const has = (label: string, test: (e: Record<string, unknown>) => boolean) => assert.ok(all.some(test), label);
    has('subject and detail', (e) => !!e.sujet && !!e.sujetDetail);
    // An empty text and null are different cases here: the first is a subject that is present but
    // blank, the second no subject at all. The strict comparisons keep them apart.
    has('an empty subject with a router', (e) => e.sujet === '' && e.sujetDetail === null && !!e.routeurNom);
    has('an empty detail beside a router', (e) => !!e.sujet && e.sujetDetail === '' && !!e.routeurNom);
    has('a subject and a router, no detail', (e) => !!e.sujet && e.sujetDetail === null && !!e.routeurNom);
    has('only a detail', (e) => e.sujet === null && !!e.sujetDetail);
    has('only a router', (e) => e.sujet === null && e.sujetDetail === null && !!e.routeurNom);
    for (const level of ['ok', 'info', 'warn', 'crit']) has(`level ${level}`, (e) => e.niveau === level);
  });

  test('English labels under X-Langue en', async () => {
    const fr = await call(app, 'GET', '/admin/journal/evenements?categorie=vendeur&taille=100', { token, lang: 'fr' });
    const en = await call(app, 'GET', '/admin/journal/evenements?categorie=vendeur&taille=100', { token, lang: 'en' });
    // The language must change the wording only, so both requests have to return the same number
    // of events.
    assert.equal(fr.json.elements.length, en.json.elements.length);
    assert.notDeepEqual(
      fr.json.elements.map((e: { libelle: string }) => e.libelle),
      en.json.elements.map((e: { libelle: string }) => e.libelle),
    );
  });
});
