/*
 * Exercises voucher batches and the resellers who receive them, from generating codes and printing
 * the PDF sheet to hand-over, direct credits and top-up requests. One app instance serves the
 * whole suite, and balances and batches change as the tests run, so most checks compare a reading
 * taken before an action with one taken after. Routers and profiles are read once in the hook,
 * while batches and resellers are fetched again at each use. The tests depend on their order: the
 * first generation supplies the batch that the sheet and hand-over tests use, and approvals use up
 * pending requests.
 */
import { after, before, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import zlib from 'node:zlib';
import { call, makeApp, movableClock, signIn } from './helpers.ts';

type App = Awaited<ReturnType<typeof makeApp>>;

/** The text drawn in a pdfkit document: inflate its streams, decode the hex strings. */
function pdfText(bytes: Buffer): string {
  // Latin-1 maps each byte to one character and back, so the regular expression can search the
  // binary file and the compressed streams are recovered unchanged.
  const raw = bytes.toString('latin1');
  let text = '';
  // The lazy match stops at the first endstream, so each stream is captured on its own.
  for (const m of raw.matchAll(/stream\r?\n([\s\S]*?)\r?\nendstream/g)) {
    let content: string;
    try {
      content = zlib.inflateSync(Buffer.from(m[1], 'latin1')).toString('latin1');
    } catch {
      // A stream that does not inflate is searched as it stands, so one such stream does not stop
      // the reading of the others.
      content = m[1];
    }
    // Pieces are joined with nothing between them, because kerning may split a word into several
    // hex strings: <41> followed by <42> still gives AB. A code can therefore be found even when
    // it is drawn in parts.
    for (const h of content.matchAll(/<([0-9a-fA-F]+)>/g)) text += Buffer.from(h[1], 'hex').toString('latin1');
  }
  return text;
}

describe('vouchers and resellers', () => {
  let app: App;
  // This clock is not advanced in the suite, so batches generated here fall on the same day as the
  // daily figures they are compared with.
  const clock = movableClock(new Date('2026-03-14T18:00:00Z'));
  let demo = '';
  let lecture = '';
  let routers: any[] = [];
  let profiles: any[] = [];

  before(async () => {
    app = await makeApp({ now: clock.now });
    demo = (await signIn(app, 'demo@vantero.local')).token;
    lecture = (await signIn(app, 'lecture@vantero.local')).token;
    // The fleet view is used because it carries niveau and role, which reachable and the refusal
    // cases need to choose a router.
    routers = (await call(app, 'GET', '/admin/routeurs/parc', { token: demo })).json.routeurs;
    profiles = (await call(app, 'GET', '/admin/voucher-profils', { token: demo })).json;
  });
  after(() => app.close());

  // This and resellers ask the service on every call, so two calls around an action give its
  // before and after states.
  const lots = async () => (await call(app, 'GET', '/admin/hotspot/lots', { token: demo })).json;
  const resellers = async () => (await call(app, 'GET', '/admin/vendeurs', { token: demo })).json;
  // Prefers a hotspot router that answers and falls back to any router that answers. It searches a
  // fixed snapshot, so repeated calls return the same router and tests can compare ids across
  // them.
  const reachable = () => routers.find((r) => r.niveau !== 'crit' && r.role === 'HOTSPOT') ?? routers.find((r) => r.niveau !== 'crit');
  // An active profile tied to no router can be used with whichever router reachable returns.
  const freeProfile = () => profiles.find((p) => p.actif && !p.routeurId);

  test('profiles: prices, rates, one inactive, one tied to a router', () => {
    for (const p of profiles) {
      assert.equal(typeof p.id, 'string');
      assert.equal(typeof p.nom, 'string');
      assert.ok(Number.isInteger(p.prixUnitaire) && p.prixUnitaire > 0);
      assert.equal(typeof p.actif, 'boolean');
    }
    // The refusal cases for generation look up an inactive profile and a tied one, so the data
    // must contain both.
    assert.ok(profiles.some((p) => p.actif === false));
    assert.ok(profiles.some((p) => typeof p.routeurId === 'string'));
  });

  test('recent batches: newest first, undated last, used within quantity', async () => {
    const list = await lots();
    assert.ok(list.length >= 5);
    for (const b of list) {
      for (const k of ['id', 'nom', 'profilNom', 'profilId', 'routeurId']) assert.equal(typeof b[k], 'string', k);
      assert.ok(typeof b.createdAt === 'string' || b.createdAt === null);
      assert.ok(Number.isInteger(b.quantite) && Number.isInteger(b.utilises) && b.utilises <= b.quantite);
    }
    const dated = list.filter((b: any) => b.createdAt !== null);
    const dates = dated.map((b: any) => b.createdAt);
    // The copy is needed because sort changes its array. Sorting as text matches sorting by time
    // when the dates share one ISO format, and batches with equal dates cannot fail the
    // comparison.
    assert.deepEqual([...dates].sort().reverse(), dates);
    assert.ok(dated.length >= 5, 'at least five dated batches');
    assert.equal(list.at(-1).createdAt, null, 'an undated batch, listed after every dated one');
    // Together with the check on the last entry, this shows that no undated batch stands among the
    // dated ones: with five dated out of six, the first five must be exactly those.
    assert.deepEqual(list.slice(0, dated.length), dated);
    assert.ok(list.some((b: any) => b.utilises > 0));
    assert.ok(list.some((b: any) => b.utilises === 0));
    const undated = list.at(-1);
    // A batch without a creation date must still produce a sheet.
    const sheet = await call(app, 'GET', `/admin/vouchers/lots/${undated.id}/export-pdf`, { token: demo });
    assert.equal(sheet.raw.subarray(0, 5).toString(), '%PDF-');
  });

  test('daily figures count today’s sales', async () => {
    const r = await call(app, 'GET', '/admin/dashboard/vouchers-jour', { token: demo });
    assert.equal(r.status, 200);
    // No batch has been generated by these tests yet, so the active vouchers counted here come
    // from the starting data.
    assert.ok(Number.isInteger(r.json.actives) && r.json.actives > 0);
  });

  describe('generation', () => {
    // Set by the first test of this group and read by the sheet and hand-over tests, which
    // therefore cannot run alone.
    let batch: any;

    test('generates unique 8-character codes on the router, shown everywhere after', async () => {
      // The starting data may already hold vouchers generated today, so the later check looks for
      // a rise of 50 and not for a fixed total.
      const before = (await call(app, 'GET', '/admin/dashboard/vouchers-jour', { token: demo })).json;
      const r = await call(app, 'POST', '/admin/vouchers/lots', {
        token: lecture,
        payload: { routeurId: reachable().id, profilId: freeProfile().id, quantite: 50, longueurCode: 8 },
      });
      assert.equal(r.status, 201, r.raw.toString());
      batch = r.json;
      assert.equal(typeof batch.id, 'string');
      assert.equal(typeof batch.nom, 'string');
      assert.equal(batch.vouchers.length, 50);
      const codes = batch.vouchers.map((v: any) => v.code);
      // The pattern leaves out I, O, 0 and 1, which are easily confused in print. That leaves 24
      // letters and 8 digits, 32 characters in all.
      for (const c of codes) assert.match(c, /^[A-HJ-NP-Z2-9]{8}$/);
      assert.equal(new Set(codes).size, 50);
      // The list is newest first, so the batch just made must come at the top.
      const top = (await lots())[0];
      assert.equal(top.id, batch.id);
      assert.equal(top.quantite, 50);
      assert.equal(top.utilises, 0);
      const detail = (await call(app, 'GET', `/admin/vouchers/lots/${batch.id}`, { token: demo })).json;
      // Compares order as well as content: reading the batch again must give the codes in the
      // sequence returned at creation.
      assert.deepEqual(detail.vouchers.map((v: any) => v.code), codes);
      assert.equal(detail.routeurId, reachable().id);
      const afterDay = (await call(app, 'GET', '/admin/dashboard/vouchers-jour', { token: demo })).json;
      assert.equal(afterDay.generes, before.generes + 50);
    });

    test('codes never repeat across batches', async () => {
      // One set collects the codes of every listed batch, the starting ones and the one just
      // generated, so a new code that repeats an older one is caught.
      const all = new Set<string>();
      for (const b of await lots()) {
        for (const v of (await call(app, 'GET', `/admin/vouchers/lots/${b.id}`, { token: demo })).json.vouchers) {
          assert.equal(all.has(v.code), false, v.code);
          all.add(v.code);
        }
      }
    });

    test('the batch sheet is a PDF holding every code, the profile and the price', async () => {
      const r = await call(app, 'GET', `/admin/vouchers/lots/${batch.id}/export-pdf`, { token: demo });
      assert.equal(r.status, 200);
      assert.match(String(r.headers['content-type']), /^application\/pdf/);
      assert.equal(r.raw.subarray(0, 5).toString(), '%PDF-');
      const text = pdfText(r.raw);
      for (const v of batch.vouchers) assert.ok(text.includes(v.code), v.code);
      assert.ok(text.includes(batch.profilNom));
      // The price is looked for as plain digits: 1500 must be drawn as 1500, and a thousands
      // separator would make this fail.
      assert.ok(text.includes(String(batch.prixUnitaire)));
      assert.equal((await call(app, 'GET', '/admin/vouchers/lots/lot-inconnu/export-pdf', { token: demo })).status, 404);
    });

    test('two generations at the same moment store two batches with distinct codes', async () => {
      const body = { routeurId: reachable().id, profilId: freeProfile().id, quantite: 30, longueurCode: 8 };
      // Both requests are sent before either answer is awaited, so the service has to keep ids and
      // codes distinct while the two overlap.
      const [a, b] = await Promise.all([
        call(app, 'POST', '/admin/vouchers/lots', { token: demo, payload: body }),
        call(app, 'POST', '/admin/vouchers/lots', { token: demo, payload: body }),
      ]);
      assert.deepEqual([a.status, b.status], [201, 201]);
      assert.notEqual(a.json.id, b.json.id);
      const codes = [...a.json.vouchers, ...b.json.vouchers].map((v: any) => v.code);
      // Two batches of 30 must give 60 different codes; a single code shared between them would
      // leave 59.
      assert.equal(new Set(codes).size, 60);
      const ids = (await lots()).map((x: any) => x.id);
      assert.ok(ids.includes(a.json.id) && ids.includes(b.json.id));
    });

    // Each case is a function applied to a valid body, because profiles and routers are still
    // empty when this table is built and can only be searched once a test runs. A bad value gives
    // 400, while a router that exists but does not answer gives 409.
    const bad: [string, (p: any) => object, number][] = [
      ['quantity 0', (p) => ({ ...p, quantite: 0 }), 400],
      ['quantity 501', (p) => ({ ...p, quantite: 501 }), 400],
      ['quantity as text', (p) => ({ ...p, quantite: '20' }), 400],
      ['fractional quantity', (p) => ({ ...p, quantite: 10.5 }), 400],
      ['code length 40', (p) => ({ ...p, longueurCode: 40 }), 400],
      ['missing profile', (p) => ({ ...p, profilId: undefined }), 400],
      ['unknown profile', (p) => ({ ...p, profilId: 'vp-inconnu' }), 400],
      ['inactive profile', (p) => ({ ...p, profilId: profiles.find((x) => !x.actif).id }), 400],
      [
        'tied profile on another router',
        (p) => {
          // The other router chosen must be one that answers. Otherwise the request would have two
          // faults, and the 409 for a silent router could come in place of the expected 400.
          const tied = profiles.find((x) => x.routeurId);
          return { ...p, profilId: tied.id, routeurId: routers.find((r) => r.niveau !== 'crit' && r.id !== tied.routeurId).id };
        },
        400,
      ],
      ['unknown router', (p) => ({ ...p, routeurId: 'rt-999' }), 400],
      ['router that does not answer', (p) => ({ ...p, routeurId: routers.find((r) => r.niveau === 'crit').id }), 409],
    ];
    for (const [name, make, status] of bad) {
      test(`${name} → ${status}, no batch`, async () => {
        // Batches made by earlier tests are already listed, so the check is that the count stays
        // the same, whatever it is.
        const count = (await lots()).length;
        const base = { routeurId: reachable().id, profilId: freeProfile().id, quantite: 20, longueurCode: 8 };
        const r = await call(app, 'POST', '/admin/vouchers/lots', { token: demo, payload: make(base) });
        assert.equal(r.status, status, r.raw.toString());
        assert.equal(typeof r.json.message, 'string');
        assert.equal((await lots()).length, count);
      });
    }

    describe('hand-over', () => {
      // Must run before the successful hand-over: once the batch has a reseller, a further
      // hand-over is answered with 409, which would hide the reasons tested here.
      test('refuses resellers that may not receive the batch, changes nothing', async () => {
        const list = await resellers();
        const cases: [string, unknown, number][] = [
          ['unknown reseller', { vendeurId: 'vd-inconnu' }, 400],
          ['no reseller', {}, 400],
          ['other router', { vendeurId: list.find((v: any) => v.routeurId !== batch.routeurId && v.statut === 'ACTIF')?.id }, 409],
          ['suspended', { vendeurId: list.find((v: any) => v.statut !== 'ACTIF').id }, 409],
        ];
        for (const [name, payload, status] of cases) {
          // When no active reseller sells on another router the id is undefined. The body would
          // then amount to the 'no reseller' case and get 400 instead of 409, so the case is
          // skipped.
          if (name === 'other router' && !(payload as any).vendeurId) continue;
          const r = await call(app, 'POST', `/admin/vouchers/lots/${batch.id}/vendeur`, { token: demo, payload });
          assert.equal(r.status, status, name);
          assert.equal(typeof r.json.message, 'string');
        }
        assert.equal((await lots()).find((b: any) => b.id === batch.id).vendeurId, null);
        // Comparing the whole list covers every balance, so a debit made before a refusal would
        // show.
        assert.deepEqual(await resellers(), list);
      });

      test('hands the batch to a reseller of its router, debiting the balance', async () => {
        // Both conditions are needed, as the previous test shows that a reseller of another router
        // or a suspended one is refused.
        const seller = (await resellers()).find((v: any) => v.routeurId === batch.routeurId && v.statut === 'ACTIF');
        assert.ok(seller, 'a reseller sells on the batch router');
        const r = await call(app, 'POST', `/admin/vouchers/lots/${batch.id}/vendeur`, { token: demo, payload: { vendeurId: seller.id } });
        assert.equal(r.status, 200);
        const after = (await resellers()).find((v: any) => v.id === seller.id);
        // The reseller is charged the full price of all 50 vouchers. At 200 each, a balance of
        // 15000 would drop by 10000 to 5000.
        assert.equal(after.balance, seller.balance - 50 * batch.prixUnitaire);
        assert.equal((await lots()).find((b: any) => b.id === batch.id).vendeurId, seller.id);
        const twice = await call(app, 'POST', `/admin/vouchers/lots/${batch.id}/vendeur`, { token: demo, payload: { vendeurId: seller.id } });
        // A batch is handed over once; repeating the request is a conflict even when it names the
        // same reseller.
        assert.equal(twice.status, 409);
      });

      test('needs write access to resellers as well as to batches: the balance moves', async () => {
        const body = { routeurId: reachable().id, profilId: freeProfile().id, quantite: 10, longueurCode: 8 };
        // A new batch is needed because the shared one already has a reseller, so a refusal there
        // could come from its state and not from the missing right.
        const fresh = (await call(app, 'POST', '/admin/vouchers/lots', { token: demo, payload: body })).json;
        const seller = (await resellers()).find((v: any) => v.routeurId === fresh.routeurId && v.statut === 'ACTIF');
        const before = await resellers();
        // lecture writes batches but only reads resellers.
        const r = await call(app, 'POST', `/admin/vouchers/lots/${fresh.id}/vendeur`, { token: lecture, payload: { vendeurId: seller.id } });
        assert.equal(r.status, 403);
        assert.equal(typeof r.json.message, 'string');
        assert.deepEqual(await resellers(), before);
        // The refusal must leave both sides untouched: balances as they were and the batch still
        // without a reseller.
        assert.equal((await lots()).find((b: any) => b.id === fresh.id).vendeurId, null);
      });
    });
  });

  describe('resellers', () => {
    test('list, summary and pending requests carry their fields', async () => {
      const list = await resellers();
      assert.ok(list.length >= 3);
      for (const v of list) {
        for (const k of ['id', 'nomComplet', 'statut', 'routeurId']) assert.equal(typeof v[k], 'string', k);
        for (const k of ['balance', 'commissionPourcent', 'ventesMois']) assert.equal(typeof v[k], 'number', k);
      }
      assert.ok(list.some((v: any) => v.statut === 'SUSPENDU'));
      assert.ok(list.some((v: any) => v.balance < 0));
      // The loose comparison accepts a zone that is null or left out.
      assert.ok(list.some((v: any) => v.zone == null && typeof v.lieu === 'string'), 'a reseller known by its place of sale only');
      assert.ok(new Set(list.map((v: any) => v.routeurId)).size >= 2, 'resellers on several routers');
      const s = (await call(app, 'GET', '/admin/vendeurs/synthese', { token: demo })).json;
      // The summary is checked against the list, so both must count active resellers in the same
      // way.
      assert.equal(s.actifs, list.filter((v: any) => v.statut === 'ACTIF').length);
      for (const k of ['caMois', 'commissionsDues']) assert.ok(typeof s[k] === 'number' && s[k] >= 0);
      const req = (await call(app, 'GET', '/admin/recharges?statut=EN_ATTENTE', { token: demo })).json;
      assert.ok(req.length >= 2);
      for (const x of req) {
        assert.equal(x.statut, 'EN_ATTENTE');
        for (const k of ['id', 'vendeurNom', 'moyen']) assert.equal(typeof x[k], 'string', k);
        assert.ok(x.libelle === undefined || typeof x.libelle === 'string');
        assert.equal(typeof x.montant, 'number');
      }
      assert.ok(req.some((x: any) => typeof x.libelle === 'string'), 'a request with its means label');
      assert.ok(req.some((x: any) => x.libelle === undefined), 'a request typed on the terminal, without one');
      // An unknown status is an error; an empty list would make a mistyped filter look like a lack
      // of requests.
      assert.equal((await call(app, 'GET', '/admin/recharges?statut=PERDU', { token: demo })).status, 400);
    });

    test('a direct credit raises the balance', async () => {
      // The reseller must be active, since crediting a suspended one is refused with 409.
      const seller = (await resellers()).find((v: any) => v.statut === 'ACTIF');
      const r = await call(app, 'POST', `/admin/vendeurs/${seller.id}/credit`, { token: demo, payload: { montant: 15000, moyen: 'TMONEY' } });
      assert.equal(r.status, 200);
      assert.equal(typeof r.json.message, 'string');
      // The whole amount reaches the balance: 2000 before the credit must become 17000, with no
      // fee or commission applied.
      assert.equal((await resellers()).find((v: any) => v.id === seller.id).balance, seller.balance + 15000);
    });

    // An amount must be a whole number above zero and sent as a number, and the means must be
    // present and known. Each entry breaks one of these rules.
    const badCredits: unknown[] = [
      { montant: 0, moyen: 'TMONEY' },
      { montant: -500, moyen: 'FLOOZ' },
      { montant: 12.5, moyen: 'FLOOZ' },
      { montant: '5000', moyen: 'ESPECES' },
      { montant: 5000, moyen: 'ORANGE_MONEY' },
      { montant: 5000 },
    ];
    for (const payload of badCredits) {
      test(`credit ${JSON.stringify(payload)} → 400, balance unchanged`, async () => {
        const before = await resellers();
        const r = await call(app, 'POST', `/admin/vendeurs/${before[0].id}/credit`, { token: demo, payload });
        assert.equal(r.status, 400);
        assert.deepEqual(await resellers(), before);
      });
    }

    test('a suspended reseller cannot be credited', async () => {
      const suspended = (await resellers()).find((v: any) => v.statut !== 'ACTIF');
      const r = await call(app, 'POST', `/admin/vendeurs/${suspended.id}/credit`, { token: demo, payload: { montant: 1000, moyen: 'ESPECES' } });
      // The request itself is valid; the 409 comes from the state of the reseller, unlike the 400
      // answers to malformed credits.
      assert.equal(r.status, 409);
    });

    test('approving credits the reseller once; declining credits nothing', async () => {
      const pending = (await call(app, 'GET', '/admin/recharges?statut=EN_ATTENTE', { token: demo })).json;
      // Uses up the first two waiting requests. The test after this one needs a further one, so
      // the starting data must hold at least three.
      const [a, b] = pending;
      const before = await resellers();
      const ok = await call(app, 'POST', `/admin/recharges/${a.id}/valider`, { token: demo });
      assert.equal(ok.status, 200);
      const again = await call(app, 'POST', `/admin/recharges/${a.id}/valider`, { token: demo });
      assert.equal(again.status, 409);
      assert.equal(typeof again.json.message, 'string');
      const no = await call(app, 'POST', `/admin/recharges/${b.id}/refuser`, { token: demo, payload: {} });
      assert.equal(no.status, 200);
      // Declining is final: a declined request can no longer be approved and credited.
      assert.equal((await call(app, 'POST', `/admin/recharges/${b.id}/valider`, { token: demo })).status, 409);
      const after = await resellers();
      const balance = (list: any[], id: string) => list.find((v) => v.id === id).balance;
      // The exact sum shows that the second approval, answered with 409, added nothing.
      assert.equal(balance(after, a.vendeurId), balance(before, a.vendeurId) + a.montant);
      // When both requests come from one reseller, its balance has risen by a.montant and this
      // comparison would fail. The check above then already proves that declining added nothing.
      if (b.vendeurId !== a.vendeurId) assert.equal(balance(after, b.vendeurId), balance(before, b.vendeurId));
      const left = (await call(app, 'GET', '/admin/recharges?statut=EN_ATTENTE', { token: demo })).json.map((x: any) => x.id);
      assert.ok(!left.includes(a.id) && !left.includes(b.id));
      assert.equal((await call(app, 'POST', '/admin/recharges/rc-inconnue/valider', { token: demo })).status, 404);
    });

    test('two approvals of one request at the same moment credit it once', async () => {
      const [request] = (await call(app, 'GET', '/admin/recharges?statut=EN_ATTENTE', { token: demo })).json;
      // Earlier tests remove requests from the waiting list, so this gives a clear message if none
      // is left.
      assert.ok(request, 'a request still waits');
      const before = (await resellers()).find((v: any) => v.id === request.vendeurId).balance;
      const answers = await Promise.all([
        call(app, 'POST', `/admin/recharges/${request.id}/valider`, { token: demo }),
        call(app, 'POST', `/admin/recharges/${request.id}/valider`, { token: demo }),
      ]);
      // Either call may win, so the statuses are sorted before comparison: one approval succeeds
      // and the other meets a conflict.
      assert.deepEqual(answers.map((r) => r.status).sort(), [200, 409]);
      // With a balance of 1000 and a request for 5000 the result must be 6000; 11000 would mean
      // that both approvals were credited.
      assert.equal((await resellers()).find((v: any) => v.id === request.vendeurId).balance, before + request.montant);
      const left = (await call(app, 'GET', '/admin/recharges?statut=EN_ATTENTE', { token: demo })).json.map((x: any) => x.id);
      assert.ok(!left.includes(request.id));
    });
  });

  describe('rights', () => {
    // The order matters: the 403 tests below take the last three entries with slice(-3), which
    // must stay the credit, the approval and the refusal. An entry added at the end would push one
    // of them out.
    const endpoints: ['GET' | 'POST', string, unknown?][] = [
      ['GET', '/admin/voucher-profils'],
      ['GET', '/admin/hotspot/lots'],
      ['GET', '/admin/dashboard/vouchers-jour'],
      ['POST', '/admin/vouchers/lots', { routeurId: 'rt-003', profilId: 'vp-1h', quantite: 10, longueurCode: 8 }],
      ['GET', '/admin/vouchers/lots/lot-0001'],
      ['GET', '/admin/vouchers/lots/lot-0001/export-pdf'],
      ['POST', '/admin/vouchers/lots/lot-0001/vendeur', { vendeurId: 'vd-001' }],
      ['GET', '/admin/vendeurs'],
      ['GET', '/admin/vendeurs/synthese'],
      ['GET', '/admin/recharges?statut=EN_ATTENTE'],
      ['POST', '/admin/vendeurs/vd-001/credit', { montant: 1000, moyen: 'TMONEY' }],
      ['POST', '/admin/recharges/rc-0003/valider'],
      ['POST', '/admin/recharges/rc-0003/refuser', {}],
    ];
    for (const [method, url, payload] of endpoints) {
      test(`${method} ${url} without a token → 401`, async () => {
        // These bodies and ids are otherwise plausible, so the 401 must come from the absent token
        // alone.
        assert.equal((await call(app, method, url, { payload })).status, 401);
      });
    }
    // lecture holds VENDEURS for reading only.
    for (const [method, url, payload] of endpoints.slice(-3)) {
      test(`${method} ${url} without VENDEURS at ECRITURE → 403, nothing changes`, async () => {
        // Credits and approvals would change a balance, so the full reseller list is compared
        // around the refused call.
        const before = await resellers();
        const r = await call(app, method, url, { token: lecture, payload });
        assert.equal(r.status, 403);
        assert.equal(typeof r.json.message, 'string');
        assert.deepEqual(await resellers(), before);
      });
    }
    test('reading resellers is allowed below ECRITURE', async () => {
      // The same account that was refused the three writes above can still read the summary, which
      // shows that the limit is the level of the right and not its absence.
      assert.equal((await call(app, 'GET', '/admin/vendeurs/synthese', { token: lecture })).status, 200);
    });
  });
});
