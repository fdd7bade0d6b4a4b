/*
 * Exercises the subscriber endpoints of one app instance: list, connections, single record, status
 * changes, creation, plan names, payment reminders and access rights. The outer hook signs in two
 * accounts and takes one snapshot of the list, from which the tests pick their subjects; the
 * current state is read again through the service. Tests share the app, the clock and the tokens
 * and run in the order written. That order matters: one refused creation needs a login made
 * earlier, and the reminder test moves the clock and replaces both tokens, which the rights tests
 * then use.
 */
import { after, before, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { call, makeApp, movableClock, signIn } from './helpers.ts';

type App = Awaited<ReturnType<typeof makeApp>>;

describe('subscribers', () => {
  let app: App;
  // Passed to the app as its time source, so the one-day limit on reminders can be crossed without
  // waiting.
  const clock = movableClock(new Date('2026-03-14T20:00:00Z'));
  let demo = '';
  let lecture = '';
  // Filled once in the hook and not refreshed. Subscribers created later are absent from it, and a
  // status in it is the one held at the start, so code that needs the present state must ask the
  // service.
  let list: any[] = [];

  before(async () => {
    app = await makeApp({ now: clock.now });
    demo = (await signIn(app, 'demo@vantero.local')).token;
    lecture = (await signIn(app, 'lecture@vantero.local')).token;
    list = (await call(app, 'GET', '/admin/clients', { token: demo })).json;
  });
  after(() => app.close());

  // Reads demo at the moment of the call, so it keeps working after the reminder test puts a new
  // token in that variable.
  const record = async (id: string) => (await call(app, 'GET', `/admin/mobile/clients/${id}`, { token: demo })).json;

  test('the list gives text fields, every kind and status', async () => {
    assert.ok(list.length >= 100);
    for (const c of list) {
      for (const k of ['id', 'nom', 'type', 'identifiant', 'statut']) assert.equal(typeof c[k], 'string', k);
      // A subscriber without a phone must carry an explicit null; a field left out would be
      // undefined and fail.
      assert.ok(c.telephone === null || typeof c.telephone === 'string');
      assert.ok(['ACTIF', 'SUSPENDU', 'DEBIT_BRIDE'].includes(c.statut));
    }
    for (const type of ['PPPOE', 'HOTSPOT', 'MAC']) assert.ok(list.some((c) => c.type === type), type);
    for (const statut of ['SUSPENDU', 'DEBIT_BRIDE']) assert.ok(list.some((c) => c.statut === statut), statut);
    // Logins must differ even when case is ignored, the same rule that creation applies when it
    // refuses a taken login typed in capitals.
    assert.equal(new Set(list.map((c) => c.identifiant.toLowerCase())).size, list.length);
  });

  test('connections: at most one entry per subscriber, some without one, suspended ones never online', async () => {
    const cx = (await call(app, 'GET', '/admin/clients/connexions', { token: demo })).json;
    // Two entries for one subscriber would collapse into one key, so comparing the map size with
    // the number of entries reveals a duplicate.
    const byId = new Map(cx.map((x: any) => [x.clientId, x]));
    assert.equal(byId.size, cx.length);
    const known = new Set(list.map((c) => c.id));
    for (const x of cx) assert.ok(known.has(x.clientId), x.clientId);
    const without = list.filter((c) => !byId.has(c.id));
    // Some subscribers must lack an entry, but fewer than a quarter. With a list of 100 the
    // accepted range is 1 to 24.
    assert.ok(without.length > 0 && without.length < list.length / 4, `${without.length} without an entry`);
    for (const c of list) {
      const x: any = byId.get(c.id);
      // Having no entry is a valid state, so there is nothing to check for this subscriber.
      if (x === undefined) continue;
      assert.equal(typeof x.enLigne, 'boolean');
      if (c.statut === 'SUSPENDU') assert.equal(x.enLigne, false);
    }
    const online = cx.filter((x: any) => x.enLigne);
    assert.ok(online.length > 0 && online.length < cx.length);
    for (const x of online) assert.ok(x.debitDescendantBps >= 0 && typeof x.depuis === 'string');
  });

  test('the record gives the fields of the subscriber page', async () => {
    // The subject has to be of a kind whose usage is accounted: a MAC device has no
    // consommationMoisOctets and would fail the integer check below.
    const owing = list.find((c) => c.statut === 'SUSPENDU');
    const r = await record(owing.id);
    for (const k of ['id', 'nom', 'type', 'statut', 'routeurNom']) assert.equal(typeof r[k], 'string', k);
    assert.ok(Number.isInteger(r.consommationMoisOctets));
    // Date.parse gives NaN for a null or malformed date, so an owing subscriber must have a real
    // due date. A subscriber with no plan and no debt may have null, as a later test shows.
    assert.ok(!Number.isNaN(Date.parse(r.prochaineEcheance)));
    assert.equal(typeof r.montantDu, 'number');
    assert.ok(Number.isInteger(r.facturesImpayees));
    assert.equal((await call(app, 'GET', '/admin/mobile/clients/cl-inconnu', { token: demo })).status, 404);
  });

  test('subscribers of a router that does not answer are offline', async () => {
    const fleet = (await call(app, 'GET', '/admin/routeurs/parc', { token: demo })).json.routeurs;
    const down = new Set(fleet.filter((r: any) => r.niveau === 'crit').map((r: any) => r.id));
    const cx = (await call(app, 'GET', '/admin/clients/connexions', { token: demo })).json;
    const behind = cx.filter((x: any) => down.has(x.routeurId));
    // Without this check the next assertion would pass on an empty array, because every is true
    // when there is nothing to test.
    assert.ok(behind.length > 0);
    assert.ok(behind.every((x: any) => x.enLigne === false));
  });

  test('without RADIUS the month’s usage is not measured', async () => {
    const id = list[0].id;
    assert.equal(typeof (await record(id)).consommationMoisOctets, 'number');
    assert.equal((await call(app, 'PUT', '/admin/radius/moteur', { token: demo, payload: { type: 'HOTSPOT_NATIF' } })).status, 200);
    // The field must be left out altogether. A zero would read as a measured month without
    // traffic, which is what a newly created subscriber gets.
    assert.equal('consommationMoisOctets' in (await record(id)), false);
    // The engine setting belongs to the shared app. It has to be put back, or later tests that
    // expect a usage figure, such as the zero after a creation, would fail.
    assert.equal((await call(app, 'PUT', '/admin/radius/moteur', { token: demo, payload: { type: 'RADIUS_CLOUD' } })).status, 200);
    assert.equal(typeof (await record(id)).consommationMoisOctets, 'number');
  });

  test('suspend and reactivate change the status in the record, the list and the connections', async () => {
    // A throttled subscriber is chosen over an active one because it shows that reactivating
    // restores the earlier status and does not simply set ACTIF. It also ends the test as it
    // began, in line with the snapshot.
    const target = list.find((c) => c.statut === 'DEBIT_BRIDE');
    const patch = (suspendre: unknown) => call(app, 'PATCH', `/admin/clients/${target.id}/statut`, { token: demo, payload: { suspendre } });
    const r1 = await patch(true);
    assert.equal(r1.status, 200);
    assert.equal(r1.json.statut, 'SUSPENDU');
    assert.equal((await record(target.id)).statut, 'SUSPENDU');
    const after = (await call(app, 'GET', '/admin/clients', { token: demo })).json.find((c: any) => c.id === target.id);
    assert.equal(after.statut, 'SUSPENDU');
    const cx = (await call(app, 'GET', '/admin/clients/connexions', { token: demo })).json.find((x: any) => x.clientId === target.id);
    // A suspended subscriber may have no connection entry at all; the fallback counts that as
    // offline.
    assert.equal(cx?.enLigne ?? false, false);
    const r2 = await patch(false);
    assert.equal(r2.json.statut, 'DEBIT_BRIDE'); // the throttle outlives the suspension
    assert.equal((await record(target.id)).statut, 'DEBIT_BRIDE');
  });

  // Only a real boolean is accepted: the text 'true', the number 1, a missing field and an array
  // as the body must each be refused without conversion.
  const badStatus: unknown[] = [{ suspendre: 'true' }, { suspendre: 1 }, {}, [true]];
  for (const payload of badStatus) {
    test(`PATCH statut ${JSON.stringify(payload)} → 400, nothing changes`, async () => {
      // Looked up inside the test because list is still empty when the loop registers it. The
      // final check relies on no earlier test having changed an active subscriber.
      const target = list.find((c) => c.statut === 'ACTIF');
      const r = await call(app, 'PATCH', `/admin/clients/${target.id}/statut`, { token: demo, payload });
      assert.equal(r.status, 400);
      assert.equal(typeof r.json.message, 'string');
      assert.equal((await record(target.id)).statut, 'ACTIF');
    });
  }

  describe('creation', () => {
    let routeurId = '';
    before(async () => {
      // Runs after the outer hook, whose token it needs. Any known router will do, so the first is
      // taken.
      routeurId = (await call(app, 'GET', '/admin/routeurs', { token: demo })).json[0].id;
    });

    test('creates a subscriber with a generated password, given once', async () => {
      const r = await call(app, 'POST', '/admin/clients', {
        token: demo,
        payload: { nom: '  Élodie N’Guessan ', telephone: '+228 90 11 22 33', routeurId, type: 'HOTSPOT', identifiant: 'elodie.n.guessan', forfait: 'Hotspot Mensuel' },
      });
      assert.equal(r.status, 201, r.raw.toString());
      assert.equal(r.json.identifiant, 'elodie.n.guessan');
      // The spaces around the name are trimmed, while the accent, the inner space and the
      // typographic apostrophe are kept.
      assert.equal(r.json.nom, 'Élodie N’Guessan');
      assert.match(r.json.motDePasseGenere, /^[A-Za-z0-9]{10}$/);
      const listed = (await call(app, 'GET', '/admin/clients', { token: demo })).json.find((c: any) => c.id === r.json.id);
      assert.equal(listed.statut, 'ACTIF');
      assert.equal(listed.forfait, 'Hotspot Mensuel');
      const rec = await record(r.json.id);
      assert.equal(rec.motDePasseGenere, undefined);
      assert.equal(rec.consommationMoisOctets, 0);
      // Searching the whole serialised record catches the password under any field name, not only
      // the one checked above.
      assert.equal(JSON.stringify(rec).includes(r.json.motDePasseGenere), false);
    });

    test('two creations get different passwords; a given password is not echoed', async () => {
      // Each call needs its own login, since a taken one is refused. The extra fields are spread
      // last, so they can add to the defaults or replace them.
      const make = (identifiant: string, extra: object = {}) =>
        call(app, 'POST', '/admin/clients', { token: demo, payload: { nom: 'Kodjo Test', routeurId, type: 'PPPOE', identifiant, ...extra } });
      const a = await make('kodjo.test1');
      const b = await make('kodjo.test2');
      assert.notEqual(a.json.motDePasseGenere, b.json.motDePasseGenere);
      const c = await make('kodjo.test3', { motDePasse: 'secret-choisi-42' });
      assert.equal(c.status, 201);
      assert.equal(c.json.motDePasseGenere, undefined);
    });

    // Each override spoils one field of an otherwise valid body, so the 400 can be put down to
    // that field. MAC is refused here although the list contains such devices. The capitalised
    // login is taken only because the first creation test has run.
    const bad: [string, object, number][] = [
      ['empty name', { nom: '   ' }, 400],
      ['missing router', { routeurId: undefined }, 400],
      ['unknown router', { routeurId: 'rt-999' }, 400],
      ['bad type', { type: 'MAC' }, 400],
      ['login with spaces', { identifiant: 'kossi agbeko' }, 400],
      ['number as login', { identifiant: 12345 }, 400],
      ['bad phone', { telephone: 'appelez-moi' }, 400],
      ['short password', { motDePasse: 'abc' }, 400],
      ['login taken (any case)', { identifiant: 'ELODIE.N.GUESSAN' }, 400],
      ['login of a seeded account', { identifiant: 'anna.diallo' }, 400],
    ];
    for (const [name, override, status] of bad) {
      test(`${name} → ${status}, nothing created`, async () => {
        const before = (await call(app, 'GET', '/admin/clients', { token: demo })).json.length;
        // Built inside the test because the hook sets routeurId after the loop has run. An
        // override of undefined replaces the real router id. The login ama.test stays free from
        // case to case, as none of them creates anything.
        const payload = { nom: 'Ama Test', routeurId, type: 'PPPOE', identifiant: 'ama.test', ...override };
        const r = await call(app, 'POST', '/admin/clients', { token: demo, payload });
        assert.equal(r.status, status);
        assert.equal(typeof r.json.message, 'string');
        assert.equal((await call(app, 'GET', '/admin/clients', { token: demo })).json.length, before);
      });
    }
  });

  test('the data a search and the record need: fixed names, spaced phones, accents, every kind of record', async () => {
    const byLogin = new Map(list.map((c) => [c.identifiant, c]));
    assert.equal(byLogin.get('anna.diallo')?.nom, 'Anna Diallo');
    assert.equal(byLogin.get('anna.diallo')?.telephone, '+228 90 12 34 56');
    assert.equal(byLogin.get('jean.dupont')?.nom, 'Jean Dupont');
    assert.equal(byLogin.get('e.mensah')?.nom, 'Éric Mensah');
    assert.ok(list.filter((c) => c.nom.toLowerCase().includes('anna')).length >= 2);
    assert.ok(list.filter((c) => /[À-ÿ]/.test(c.nom)).length > 10);
    assert.ok(list.some((c) => c.forfait === null && c.type === 'HOTSPOT'), 'a hotspot login without a plan');

    // Promise.all keeps the order of its input, so records[i] belongs to list[i]. The lookup by
    // list.indexOf further down depends on this.
    const records = await Promise.all(list.map((c) => record(c.id)));
    const mac = records.find((r) => r.type === 'MAC')!;
    assert.equal('consommationMoisOctets' in mac, false, 'MAC devices are not accounted');
    // With neither a plan nor an unpaid invoice there is nothing to fall due, so the due date must
    // be null.
    const planless = records.find((r) => r.forfait === null && r.facturesImpayees === 0)!;
    assert.equal(planless.prochaineEcheance, null);
    assert.ok(records.some((r) => r.facturesImpayees > 0 && r.montantDu > 0));
    assert.ok(records.some((r) => r.facturesImpayees === 0 && r.montantDu === 0));
    const owingWithoutPhone = list.filter((c) => !c.telephone && c.type !== 'MAC').map((c) => records[list.indexOf(c)]);
    assert.ok(owingWithoutPhone.some((r) => r.facturesImpayees > 0), 'an owing subscriber without a phone (a chase that fails)');
    assert.ok(new Set(records.map((r) => r.routeurNom)).size > 1);
  });

  test('plans list the tariff names', async () => {
    const r = await call(app, 'GET', '/admin/facturation/tarifs', { token: demo });
    assert.equal(r.status, 200);
    assert.ok(r.json.length >= 3);
    for (const t of r.json) assert.equal(typeof t.forfait, 'string');
  });

  describe('payment reminders', () => {
    test('sends one per unpaid invoice, then refuses a second within a day', async () => {
      // A phone is required because reminders to an owing subscriber without one fail, which would
      // upset the exact counts below.
      const owing = (await Promise.all(list.filter((c) => c.telephone).map(async (c) => ({ c, r: await record(c.id) })))).find((x) => x.r.facturesImpayees > 0)!;
      const first = await call(app, 'POST', `/admin/rapports/relances/clients/${owing.c.id}`, { token: demo });
      assert.equal(first.status, 200);
      assert.equal(first.json.envoyees, owing.r.facturesImpayees);
      assert.deepEqual(first.json.echecs, []);
      const again = await call(app, 'POST', `/admin/rapports/relances/clients/${owing.c.id}`, { token: demo });
      assert.equal(again.json.envoyees, 0);
      // Each unpaid invoice is refused separately. With three unpaid, the first call sends 3, the
      // second sends 0 and reports 3 failures, and the call after the clock moves sends 3 again.
      assert.equal(again.json.echecs.length, owing.r.facturesImpayees);
      assert.equal(typeof again.json.echecs[0].raison, 'string');
      // 24 * 3600 + 1 is 86401, one second more than a day, which puts the next call clearly past
      // the limit.
      clock.advance(24 * 3600 + 1);
      // Both tokens date from before the jump. Renewing them keeps this test and the rights tests
      // after it from depending on how long a token lasts.
      demo = (await signIn(app, 'demo@vantero.local')).token;
      lecture = (await signIn(app, 'lecture@vantero.local')).token;
      const later = await call(app, 'POST', `/admin/rapports/relances/clients/${owing.c.id}`, { token: demo });
      assert.equal(later.json.envoyees, owing.r.facturesImpayees);
    });

    test('nothing to chase: no sending, no failure', async () => {
      // Forty records are enough to find a subscriber who owes nothing. Having no debt must give
      // an empty failure list, unlike the repeated reminder, which reports one failure per
      // invoice.
      const clean = (await Promise.all(list.slice(0, 40).map(async (c) => ({ c, r: await record(c.id) })))).find((x) => x.r.facturesImpayees === 0)!;
      const r = await call(app, 'POST', `/admin/rapports/relances/clients/${clean.c.id}`, { token: demo });
      assert.equal(r.json.envoyees, 0);
      assert.deepEqual(r.json.echecs, []);
    });
  });

  describe('rights', () => {
    // The ids are fixed because this table is built before the hook has filled list. The refusals
    // concern the caller, so they must come whatever the path or body holds.
    const endpoints: ['GET' | 'POST' | 'PATCH', string, unknown?][] = [
      ['GET', '/admin/clients'],
      ['GET', '/admin/clients/connexions'],
      ['GET', '/admin/mobile/clients/cl-00001'],
      ['PATCH', '/admin/clients/cl-00001/statut', { suspendre: true }],
      ['POST', '/admin/clients', { nom: 'X', routeurId: 'rt-001', type: 'PPPOE', identifiant: 'x.y' }],
      ['GET', '/admin/facturation/tarifs'],
    ];
    for (const [method, url, payload] of endpoints) {
      test(`${method} ${url}: 401 without a token, 403 without CLIENTS`, async () => {
        assert.equal((await call(app, method, url, { payload })).status, 401);
        const r = await call(app, method, url, { token: lecture, payload });
        if (url === '/admin/facturation/tarifs') assert.equal(r.status, 200); // RAPPORTS reads plans too
        else {
          assert.equal(r.status, 403);
          assert.equal(typeof r.json.message, 'string');
        }
      });
    }

    test('reminders need RAPPORTS at ECRITURE', async () => {
      assert.equal((await call(app, 'POST', '/admin/rapports/relances/clients/cl-00001')).status, 401);
      // The lecture account can read plans through RAPPORTS, yet sending a reminder needs the
      // higher level, so it gets 403 here.
      assert.equal((await call(app, 'POST', '/admin/rapports/relances/clients/cl-00001', { token: lecture })).status, 403);
    });
  });
});
