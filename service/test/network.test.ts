/*
 * Drives the admin endpoints for routers, RADIUS, Starlink and topology over HTTP-style calls and
 * checks status codes, body shapes and the links between answers. The large suite shares one app,
 * one movable clock, two tokens and three router ids, picked once by health level before the tests
 * run. Its tests run in order and some leave changes behind, such as a moved clock or a changed
 * Starlink mode, so a new test must fit the state it inherits. The last suite builds its own app
 * and clock, so stepping through a whole day disturbs nothing else.
 */
import { after, before, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { call, makeApp, movableClock, signIn } from './helpers.ts';

/**
 * Derived from the helper's return value, with the promise unwrapped, so the type follows makeApp
 * when that changes.
 */
type App = Awaited<ReturnType<typeof makeApp>>;

/**
 * The typeof test comes first so that a number or null is refused before Date.parse sees it. Any
 * text Date.parse can read passes; no particular zone suffix is demanded.
 */
const isoText = (v: unknown) => typeof v === 'string' && !Number.isNaN(Date.parse(v));

describe('network', () => {
  let app: App;
  // Time moves only when a test calls advance, which takes seconds. By the end of this suite the
  // clock has gone 30 + 30 + 31 = 91 seconds forward, to 19:31:31.
  const clock = movableClock(new Date('2026-03-14T19:30:00Z'));
  // These stay empty until the before hook fills them. The describe bodies run earlier, at
  // registration, so test names and tables built there cannot use these values; only code inside a
  // test callback can.
  let demo = '';
  let lecture = '';
  let offlineId = '';
  let onlineId = '';
  let loadedId = '';

  before(async () => {
    // The app receives the clock's now itself rather than one reading of it, which is why a later
    // advance changes what the running app answers.
    app = await makeApp({ now: clock.now });
    demo = (await signIn(app, 'demo@vantero.local')).token;
    lecture = (await signIn(app, 'lecture@vantero.local')).token;
    const fleet = (await call(app, 'GET', '/admin/routeurs/parc', { token: demo })).json;
    // Picks the first router at each level instead of fixed ids. If a level has no router, find
    // gives undefined and reading id throws, so the hook fails before any test can run with a
    // wrong id.
    offlineId = fleet.routeurs.find((r: any) => r.niveau === 'crit').id;
    loadedId = fleet.routeurs.find((r: any) => r.niveau === 'warn').id;
    onlineId = fleet.routeurs.find((r: any) => r.niveau === 'ok').id;
  });
  after(() => app.close());

  test('the fleet answers its records and the aggregate throughput', async () => {
    const r = await call(app, 'GET', '/admin/routeurs/parc', { token: demo });
    assert.equal(r.status, 200);
    const { routeurs, indicateurs } = r.json;
    // The demo fleet has six routers. The RADIUS test further down relies on this too: six less
    // the unreachable one gives its five.
    assert.equal(routeurs.length, 6);
    assert.equal(typeof indicateurs.debitBps, 'number');
    assert.ok(indicateurs.debitBps > 0);
    for (const x of routeurs) {
      // The key is passed as the assertion message, so a failure names the field at fault.
      for (const k of ['id', 'nom', 'localisation', 'roleLibelle', 'hostIp', 'niveau', 'carte', 'version']) assert.equal(typeof x[k], 'string', k);
      assert.ok(['ok', 'warn', 'crit'].includes(x.niveau));
      assert.ok(Number.isInteger(x.clients));
      // An unreachable router has a different shape: it says since when it has been silent and
      // gives no CPU figure. JSON cannot carry undefined, so the check means the key is absent; a
      // null would fail it.
      if (x.niveau === 'crit') {
        assert.ok(isoText(x.injoignableDepuis));
        assert.equal(x.cpuPct, undefined);
        assert.equal(x.clients, 0);
      } else {
        assert.ok(Number.isInteger(x.cpuPct) && Number.isInteger(x.ramPct));
        assert.equal(typeof x.uptime, 'string');
      }
    }
    const loaded = routeurs.find((x: any) => x.id === loadedId);
    // One high figure is enough for a loaded router: 40 % CPU with 86 % memory passes, while 79 %
    // with 84 % does not.
    assert.ok(loaded.cpuPct >= 80 || loaded.ramPct >= 85);
    // Unreachable routers were checked to have zero clients, so they add nothing, and the fleet
    // total must equal the plain sum over the records.
    const sum = routeurs.reduce((n: number, x: any) => n + x.clients, 0);
    assert.equal(indicateurs.clients, sum);
  });

  test('role labels follow X-Langue', async () => {
    // Both requests read index 0, so the comparison relies on the fleet coming back in the same
    // order in either language. Leaving lang out gives the French label.
    const fr = (await call(app, 'GET', '/admin/routeurs/parc', { token: demo })).json.routeurs[0];
    const en = (await call(app, 'GET', '/admin/routeurs/parc', { token: demo, lang: 'en' })).json.routeurs[0];
    assert.equal(fr.roleLibelle, 'Passerelle');
    assert.equal(en.roleLibelle, 'Gateway');
  });

  test('router choices list every router with id and name', async () => {
    // Both accounts are tried because reading the choices must work for the account without write
    // rights as well.
    for (const token of [demo, lecture]) {
      const r = await call(app, 'GET', '/admin/routeurs', { token });
      assert.equal(r.status, 200);
      assert.equal(r.json.length, 6);
      for (const x of r.json) assert.ok(typeof x.id === 'string' && typeof x.nom === 'string');
    }
  });

  test('resources, interfaces and rates of a router that answers', async () => {
    const res = (await call(app, 'GET', `/admin/routeurs/${onlineId}/ressources`, { token: demo })).json;
    assert.equal(res.joignable, true);
    assert.ok(Number.isInteger(res.cpuLoadPct));
    // Strict on both sides: some memory is in use and some is still free.
    assert.ok(res.totalMemoryBytes > res.freeMemoryBytes && res.freeMemoryBytes > 0);
    const ifs = (await call(app, 'GET', `/admin/routeurs/${onlineId}/interfaces`, { token: demo })).json;
    const rates = (await call(app, 'GET', `/admin/routeurs/${onlineId}/interfaces/debits`, { token: demo })).json;
    assert.ok(ifs.length >= 3);
    // The names must match in content and in order, so a rate can be paired with its interface by
    // position.
    assert.deepEqual(
      rates.map((x: any) => x.nom),
      ifs.map((x: any) => x.nom),
    );
    // A type is a text, or absent for an interface the service does not classify.
    for (const i of ifs) assert.ok(typeof i.nom === 'string' && (typeof i.type === 'string' || !('type' in i)));
    for (const x of rates) assert.ok(x.rxBps >= 0 && x.txBps >= 0);
    // At least one interface must carry more than 1 Mbit/s, both directions added. Without this, a
    // list of zero rates would pass the check above.
    assert.ok(rates.some((x: any) => x.rxBps + x.txBps > 1_000_000));
  });

  test('live figures move with the clock and repeat at the same instant', async () => {
    // Each call makes a new request, so equal results come from the service and not from a value
    // kept in the test.
    const at = async () => (await call(app, 'GET', `/admin/routeurs/${loadedId}/interfaces/debits`, { token: demo })).json;
    const first = await at();
    // With the clock still, two requests must agree exactly, so the figures have to follow from
    // the instant and cannot be drawn afresh for each request.
    assert.deepEqual(await at(), first);
    // This step is not undone; the tests below start 30 seconds later than the suite did.
    clock.advance(30);
    assert.notDeepEqual(await at(), first);
  });

  test('a router that does not answer: joignable false, no rates', async () => {
    const res = (await call(app, 'GET', `/admin/routeurs/${offlineId}/ressources`, { token: demo })).json;
    assert.equal(res.joignable, false);
    assert.equal(res.cpuLoadPct, undefined);
    // No rates means an empty list, not an error or rows of zeros.
    assert.deepEqual((await call(app, 'GET', `/admin/routeurs/${offlineId}/interfaces/debits`, { token: demo })).json, []);
    const backup = await call(app, 'POST', `/admin/routeurs/${offlineId}/sauvegarder`, { token: demo });
    // A failed backup is a normal answer: status 200, with the outcome in reussi and a reason in
    // message. Restart and terminal differ, as they refuse an unreachable router with 409.
    assert.equal(backup.status, 200);
    assert.equal(backup.json.reussi, false);
    assert.equal(typeof backup.json.message, 'string');
    const restart = await call(app, 'POST', `/admin/routeurs/${offlineId}/systeme/maintenance/redemarrage`, { token: demo });
    assert.equal(restart.status, 409);
    const term = await call(app, 'POST', `/admin/routeurs/${offlineId}/systeme/terminal`, { token: demo, payload: { commande: '/ip address print' } });
    assert.equal(term.status, 409);
  });

  test('backup of a router that answers succeeds and shows in its log', async () => {
    const r = await call(app, 'POST', `/admin/routeurs/${onlineId}/sauvegarder`, { token: demo });
    assert.equal(r.status, 200);
    assert.equal(r.json.reussi, true);
    assert.equal(typeof r.json.message, 'string');
    // Reads the router's own log through the terminal, so this must come after the backup. The
    // file name in the backup answer is what ties the two together.
    const log = await call(app, 'POST', `/admin/routeurs/${onlineId}/systeme/terminal`, { token: demo, payload: { commande: '/log print' } });
    assert.ok(log.json.resultat.some((l: any) => l.message.includes(r.json.sauvegarde.fichier)));
  });

  test('backup of the loaded router is refused with a reason; nothing is logged', async () => {
    const r = await call(app, 'POST', `/admin/routeurs/${loadedId}/sauvegarder`, { token: demo });
    assert.equal(r.status, 200);
    assert.equal(r.json.reussi, false);
    // Either language is accepted, so the check does not depend on which one the service uses by
    // default.
    assert.match(r.json.message, /backup postponed|sauvegarde reportée/);
    // A refused backup has no backup record in its answer, so a caller must test reussi before
    // reading sauvegarde.fichier.
    assert.equal(r.json.sauvegarde, undefined);
  });

  test('a gateway lists one interface without a type, whose rates still come', async () => {
    const fleet = (await call(app, 'GET', '/admin/routeurs/parc', { token: demo })).json.routeurs;
    // Looks for a gateway by the end of its name because onlineId is simply the first healthy
    // router and need not be one. Unreachable routers are left out since they give no rates.
    const gw = fleet.find((r: any) => r.niveau !== 'crit' && /GW1$/.test(r.nom)).id;
    const list = (await call(app, 'GET', `/admin/routeurs/${gw}/interfaces`, { token: demo })).json;
    // Tests for the key itself: an interface sent with a null type would not count as untyped
    // here. The comparison below then demands exactly one such interface.
    const untyped = list.filter((i: any) => !('type' in i));
    assert.deepEqual(untyped.map((i: any) => i.nom), ['ovpn-out1']);
    assert.ok(list.filter((i: any) => typeof i.type === 'string').length >= 4);
    const rates = (await call(app, 'GET', `/admin/routeurs/${gw}/interfaces/debits`, { token: demo })).json;
    assert.ok(rates.some((i: any) => i.nom === 'ovpn-out1'));
  });

  test('the first Starlink terminal is near its quota and heading past it', async () => {
    const s = (await call(app, 'GET', '/admin/starlink/synthese', { token: demo })).json;
    // The current figure must lie from 75 up to but not including 100, while the projection must
    // exceed 100. For instance 82 % used with 110 % projected passes. The message prints the
    // figure when a bound is missed.
    assert.ok(s.terminal.pourcent >= 75 && s.terminal.pourcent < 100, String(s.terminal.pourcent));
    assert.ok(s.trajectoire.projectionPourcent > 100, String(s.trajectoire.projectionPourcent));
    assert.ok(s.paliers.some((p: any) => p.actif === false));
  });

  // The restart has to finish inside this test. The router is used again by the RADIUS test, which
  // counts five answering routers, so the clock must pass the whole outage here.
  test('a restarted router is unreachable for about a minute, then back', async () => {
    const fleet = async () => (await call(app, 'GET', '/admin/routeurs/parc', { token: demo })).json.routeurs.find((x: any) => x.id === onlineId);
    const resources = async () => (await call(app, 'GET', `/admin/routeurs/${onlineId}/ressources`, { token: demo })).json;
    const r = await call(app, 'POST', `/admin/routeurs/${onlineId}/systeme/maintenance/redemarrage`, { token: demo });
    // 202 means the restart was accepted, not completed. The next two checks show that the outage
    // begins at once, in the resources and in the fleet alike.
    assert.equal(r.status, 202);
    assert.equal((await resources()).joignable, false);
    assert.equal((await fleet()).niveau, 'crit');
    // While the router is down a second restart meets the same 409 as any unreachable router.
    assert.equal((await call(app, 'POST', `/admin/routeurs/${onlineId}/systeme/maintenance/redemarrage`, { token: demo })).status, 409);
    clock.advance(30);
    assert.equal((await resources()).joignable, false);
    // 30 + 31 puts the clock 61 seconds after the request, just beyond the minute. At 30 seconds
    // the router had to be still away.
    clock.advance(31);
    const back = await resources();
    assert.equal(back.joignable, true);
    // A small uptime proves that the counter began again; a router that had merely been hidden for
    // a minute would show its old, larger value.
    assert.ok(back.uptimeSecondes <= 5);
    // Any level but crit will do, since the load may place the router at ok or warn once it is
    // back.
    assert.notEqual((await fleet()).niveau, 'crit');
  });

  describe('terminal', () => {
    test('offers its read-only commands', async () => {
      // Uses the account without write rights, because these commands only read.
      const r = await call(app, 'GET', `/admin/routeurs/${loadedId}/systeme/commandes`, { token: lecture });
      assert.equal(r.status, 200);
      assert.ok(r.json.includes('/ip address print') && r.json.includes('/ping 8.8.8.8'));
      for (const c of r.json) assert.equal(typeof c, 'string');
    });

    // Each row pairs a command with a check on its result. The rows also fix the parsing rules:
    // spaces around and between words are tolerated, a ping gives four replies by default, count=2
    // gives two, and a host name works as well as an address.
    const accepted: [string, (res: unknown) => boolean][] = [
      ['/ip address print', (res) => Array.isArray(res) && res.every((x: any) => typeof x.address === 'string' && x['.id'])],
      ['/ppp active print', (res) => Array.isArray(res) && res.length > 0],
      ['/system resource print', (res: any) => typeof res['cpu-load'] === 'string' && res.platform === 'MikroTik'],
      ['/system identity print', (res: any) => typeof res.name === 'string'],
      ['  /interface   print ', (res) => Array.isArray(res) && res.length >= 3],
      ['/ping 8.8.8.8', (res) => Array.isArray(res) && res.length === 4],
      ['/ping 1.1.1.1 count=2', (res) => Array.isArray(res) && res.length === 2],
      ['/ping vantero.cloud', (res) => Array.isArray(res) && res.length === 4],
    ];
    for (const [commande, check] of accepted) {
      // One test per command, so one failure does not hide the others. JSON.stringify keeps the
      // extra spaces visible in the name.
      test(`answers ${JSON.stringify(commande)}`, async () => {
        const r = await call(app, 'POST', `/admin/routeurs/${loadedId}/systeme/terminal`, { token: lecture, payload: { commande } });
        assert.equal(r.status, 200, r.raw.toString());
        assert.ok(check(r.json.resultat), JSON.stringify(r.json.resultat));
      });
    }

    // Covers commands that change or export the device, a second command after a semicolon, shell
    // substitution, an address part above 255, too large a count, blank text, a number, a missing
    // field and an array as the body.
    const refused: unknown[] = [
      { commande: '/system reboot' },
      { commande: '/system backup save' },
      { commande: '/export compact' },
      { commande: '/ip address print; /system reset-configuration' },
      { commande: '/ping 8.8.8.8; rm -rf /' },
      { commande: '/ping $(reboot)' },
      { commande: '/ping 999.1.1.1' },
      { commande: '/ping 8.8.8.8 count=50' },
      { commande: '   ' },
      { commande: 42 },
      {},
      ['/ip address print'],
    ];
    for (const payload of refused) {
      test(`refuses ${JSON.stringify(payload)} with 400`, async () => {
        // Sent with the account that may write, to a router that answers, so the 400 can only come
        // from the command and not from a 403 or a 409.
        const r = await call(app, 'POST', `/admin/routeurs/${loadedId}/systeme/terminal`, { token: demo, payload });
        assert.equal(r.status, 400);
        assert.equal(typeof r.json.message, 'string');
      });
    }
  });

  describe('RADIUS', () => {
    test('state, figures and the latest log lines', async () => {
      const etat = (await call(app, 'GET', '/admin/radius/etat', { token: lecture })).json;
      assert.equal(etat.moteurActif, 'RADIUS_CLOUD');
      const synth = (await call(app, 'GET', '/admin/radius/synthese', { token: lecture })).json;
      assert.ok(Number.isInteger(synth.indicateurs.authentifications) && synth.indicateurs.authentifications > 0);
      assert.ok(synth.indicateurs.tauxAcceptation > 50 && synth.indicateurs.tauxAcceptation <= 100);
      // Pages count from zero: page=0 gives the newest three lines and page=1 the three after
      // them.
      const log = (await call(app, 'GET', '/admin/radius/journal?page=0&taille=3', { token: lecture })).json;
      assert.equal(log.elements.length, 3);
      for (const e of log.elements) {
        assert.equal(typeof e.paquet, 'string');
        assert.ok(['ok', 'warn', 'crit', 'info'].includes(e.niveau));
        assert.ok(isoText(e.horodatage));
      }
      const times = log.elements.map((e: any) => e.horodatage);
      // Sorting the timestamps as text gives time order because they share one ISO format. The
      // copy matters, as sort and reverse change the array they work on.
      assert.deepEqual([...times].sort().reverse(), times);
      const page1 = (await call(app, 'GET', '/admin/radius/journal?page=1&taille=3', { token: lecture })).json;
      // Page 1 must carry on from where page 0 ended. Equality is allowed because two lines can
      // bear the same time.
      assert.ok(page1.elements[0].horodatage <= log.elements[2].horodatage);
    });

    const badQueries = ['page=-1', 'taille=0', 'taille=1000', 'page=abc'];
    for (const q of badQueries) {
      test(`journal ?${q} → 400`, async () => {
        assert.equal((await call(app, 'GET', `/admin/radius/journal?${q}`, { token: demo })).status, 400);
      });
    }

    test('switching the engine reconfigures the routers that answer; bad types change nothing', async () => {
      // The bad types go first, while the engine is still the starting one, so the state read
      // below shows whether any of them had an effect.
      for (const payload of [{ type: 'FREERADIUS' }, { type: 3 }, {}]) {
        const r = await call(app, 'PUT', '/admin/radius/moteur', { token: demo, payload });
        assert.equal(r.status, 400);
      }
      const etat0 = (await call(app, 'GET', '/admin/radius/etat', { token: demo })).json;
      assert.equal(etat0.moteurActif, 'RADIUS_CLOUD');

      const r = await call(app, 'PUT', '/admin/radius/moteur', { token: demo, payload: { type: 'HOTSPOT_NATIF' } });
      assert.equal(r.status, 200);
      assert.equal(typeof r.json.message, 'string');
      // Five of the six: the unreachable router cannot be reconfigured. The state read afterwards
      // must report the same number.
      assert.equal(r.json.routeursReconfigures, 5);
      const etat = (await call(app, 'GET', '/admin/radius/etat', { token: demo })).json;
      assert.equal(etat.moteurActif, 'HOTSPOT_NATIF');
      assert.equal(etat.routeurs.configures, 5);
      const synth = (await call(app, 'GET', '/admin/radius/synthese', { token: demo })).json;
      // With this engine active the summary leaves the authentication count out altogether instead
      // of sending zero.
      assert.equal(synth.indicateurs.authentifications, undefined);
      const log = (await call(app, 'GET', '/admin/radius/journal?page=0&taille=3', { token: demo })).json;
      // The switch writes a log line of its own, which is the newest and therefore first on page
      // 0.
      assert.equal(log.elements[0].paquet, 'Reconfiguration');

      // Puts the shared app back on the engine it started with, so tests added after this one find
      // the usual state.
      const back = await call(app, 'PUT', '/admin/radius/moteur', { token: demo, payload: { type: 'RADIUS_CLOUD' } });
      assert.equal(back.status, 200);
      assert.equal((await call(app, 'GET', '/admin/radius/etat', { token: demo })).json.moteurActif, 'RADIUS_CLOUD');
    });
  });

  describe('Starlink', () => {
    test('the summary gives the terminal, its trajectory and its levels', async () => {
      const s = (await call(app, 'GET', '/admin/starlink/synthese', { token: lecture })).json;
      assert.equal(typeof s.terminal.id, 'string');
      assert.equal(typeof s.terminal.nom, 'string');
      for (const k of ['consommationGo', 'quotaGo', 'pourcent']) assert.equal(typeof s.terminal[k], 'number');
      // The percentage may differ from the exact ratio by less than 0.2 points, which leaves room
      // for rounding. With 187.3 of 250 the ratio is 74.92, so 74.9 passes and 74.6 fails.
      assert.ok(Math.abs(s.terminal.pourcent - (s.terminal.consommationGo / s.terminal.quotaGo) * 100) < 0.2);
      assert.equal(typeof s.trajectoire.projectionPourcent, 'number');
      assert.equal(s.paliers.length, 5);
      // Exactly one level is the current one, which lets the next test use find without ambiguity.
      assert.equal(s.paliers.filter((p: any) => p.etat === 'now').length, 1);
      assert.ok(s.paliers.some((p: any) => p.actif === false));
      for (const p of s.paliers) for (const k of ['seuilPourcent', 'descendantMbps', 'montantMbps']) assert.ok(Number.isInteger(p[k]));
    });

    test('automatic mode follows consumption; bad modes change nothing', async () => {
      // Inside this test the locals before and after hide the imported hooks of the same names.
      const before = (await call(app, 'GET', '/admin/starlink/synthese', { token: demo })).json;
      assert.equal(before.terminal.mode, 'MANUEL');
      const id = before.terminal.id;
      // Mode names are matched exactly, so lower-case auto is refused like a number or a missing
      // field.
      for (const payload of [{ mode: 'auto' }, { mode: 1 }, {}]) {
        assert.equal((await call(app, 'POST', `/admin/starlink/terminaux/${id}/mode`, { token: demo, payload })).status, 400);
      }
      // The mode is valid here, so the 404 can only be about the unknown terminal.
      assert.equal((await call(app, 'POST', '/admin/starlink/terminaux/inconnu/mode', { token: demo, payload: { mode: 'AUTO' } })).status, 404);
      assert.equal((await call(app, 'GET', '/admin/starlink/synthese', { token: demo })).json.terminal.mode, 'MANUEL');
      const r = await call(app, 'POST', `/admin/starlink/terminaux/${id}/mode`, { token: demo, payload: { mode: 'AUTO' } });
      assert.equal(r.status, 200);
      const after = (await call(app, 'GET', '/admin/starlink/synthese', { token: demo })).json;
      assert.equal(after.terminal.mode, 'AUTO');
      // Works out the expected level separately: active levels whose threshold is already reached,
      // the last being the highest as the list ascends. With thresholds 50, 70 and 90 at 80 % it
      // is 70, or 50 if 70 is inactive.
      const reached = after.paliers.filter((p: any) => p.actif && p.seuilPourcent <= after.terminal.pourcent);
      assert.equal(after.paliers.find((p: any) => p.etat === 'now').nom, reached[reached.length - 1].nom);
    });
  });

  test('the topology declares nodes and links with today’s traffic, the offline router’s link critical', async () => {
    const t = (await call(app, 'GET', '/admin/mobile/topologie', { token: lecture })).json;
    assert.ok(t.noeuds.some((n: any) => n.sorte === 'isp'));
    // Links refer to nodes by key, so this set decides whether an end of a link is declared.
    const keys = new Set(t.noeuds.map((n: any) => n.cle));
    // Every link starts on a declared node; one alone (the supervision tunnel) ends outside, named by its key.
    const outside = t.liaisons.filter((l: any) => !keys.has(l.vers));
    assert.deepEqual(outside.map((l: any) => [l.vers, l.versNom]), [['supervision', 'supervision']]);
    assert.ok(t.noeuds.some((n: any) => n.sorte === 'gw') && t.noeuds.some((n: any) => n.sorte !== 'gw' && n.sorte !== 'isp'));
    for (const l of t.liaisons) {
      assert.ok(keys.has(l.de));
      assert.ok(Number.isInteger(l.octetsJour));
      for (const k of ['deNom', 'versNom', 'type', 'etat']) assert.equal(typeof l[k], 'string');
    }
    // A router's key in the topology is its id, which is how the link to the offline router is
    // found.
    assert.equal(t.liaisons.find((l: any) => l.vers === offlineId).etat, 'crit');
    assert.ok(t.liaisons.some((l: any) => l.octetsJour > 0));
  });

  describe('rights', () => {
    // The ids are written out because this table is built before the hook has run. Bodies are
    // valid, so a refusal cannot be blamed on them.
    const endpoints: ['GET' | 'POST' | 'PUT', string, unknown?][] = [
      ['GET', '/admin/routeurs/parc'],
      ['GET', '/admin/routeurs'],
      ['GET', '/admin/routeurs/rt-001/ressources'],
      ['GET', '/admin/routeurs/rt-001/interfaces'],
      ['GET', '/admin/routeurs/rt-001/interfaces/debits'],
      ['POST', '/admin/routeurs/rt-001/sauvegarder'],
      ['POST', '/admin/routeurs/rt-001/systeme/maintenance/redemarrage'],
      ['POST', '/admin/routeurs/rt-001/systeme/terminal', { commande: '/ip address print' }],
      ['GET', '/admin/routeurs/rt-001/systeme/commandes'],
      ['GET', '/admin/radius/etat'],
      ['GET', '/admin/radius/synthese'],
      ['GET', '/admin/radius/journal'],
      ['PUT', '/admin/radius/moteur', { type: 'RADIUS_LOCAL' }],
      ['GET', '/admin/starlink/synthese'],
      ['POST', '/admin/starlink/terminaux/sl-01/mode', { mode: 'AUTO' }],
      ['GET', '/admin/mobile/topologie'],
    ];
    for (const [method, url, payload] of endpoints) {
      test(`${method} ${url} without a token → 401`, async () => {
        assert.equal((await call(app, method, url, { payload })).status, 401);
      });
    }

    // lecture has ROUTEURS, SYSTEME, RADIUS and STARLINK below ECRITURE.
    const writes: ['POST' | 'PUT', string, unknown?][] = [
      ['POST', '/admin/routeurs/rt-001/sauvegarder'],
      ['POST', '/admin/routeurs/rt-001/systeme/maintenance/redemarrage'],
      ['PUT', '/admin/radius/moteur', { type: 'RADIUS_LOCAL' }],
      ['POST', '/admin/starlink/terminaux/sl-01/mode', { mode: 'MANUEL' }],
    ];
    for (const [method, url, payload] of writes) {
      test(`${method} ${url} without the write right → 403 with a message`, async () => {
        // The caller is signed in and the body is valid, which leaves the missing write right as
        // the reason: 403, as opposed to 401 without a token.
        const r = await call(app, method, url, { token: lecture, payload });
        assert.equal(r.status, 403);
        assert.equal(typeof r.json.message, 'string');
      });
    }

    test('an unknown router → 404', async () => {
      assert.equal((await call(app, 'GET', '/admin/routeurs/rt-999/ressources', { token: demo })).status, 404);
    });
  });
});

describe('network health states over a day', () => {
  test('one router is loaded and one unreachable at every hour', async () => {
    const clock = movableClock(new Date('2026-06-01T00:10:00Z'));
    const app = await makeApp({ now: clock.now });
    try {
      // Samples 00:10, 01:10 and so on to 23:10, so a load pattern that depends on the hour cannot
      // lose a level unnoticed.
      for (let hour = 0; hour < 24; hour++) {
        // A fresh token each hour: access tokens do not last that long.
        const demo = (await signIn(app, 'demo@vantero.local')).token;
        const { routeurs } = (await call(app, 'GET', '/admin/routeurs/parc', { token: demo })).json;
        const states = new Set(routeurs.map((r: any) => r.niveau));
        // Sorting makes the comparison independent of fleet order. All three levels must be
        // present at each sample, and the message gives the hour that failed.
        assert.deepEqual([...states].sort(), ['crit', 'ok', 'warn'], `at ${hour}:10`);
        clock.advance(3600);
      }
    } finally {
      // Runs even when an assertion throws, so a failed hour does not leave the app open.
      await app.close();
    }
  });
});
