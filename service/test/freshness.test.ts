// Answers kept or partly prepared between requests must follow every change: after each action, the
// answers of the running service equal, byte for byte, those of a service started afresh on the same
// data at the same instant (which has nothing kept yet), and the answers the action concerns moved.
// One part is kept on purpose and left out: the home trend's past throughput samples stay as they
// were answered (suspending a subscriber now does not rewrite the traffic of an hour ago).
import { after, before, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import type { FastifyInstance } from 'fastify';
import { buildApp } from '../src/app.ts';
import { call, makeApp, movableClock, signIn } from './helpers.ts';

process.env.VANTERO_GENERATION_DELAY_MS = '0';

const ANSWERS = [
  '/admin/mobile/accueil',
  '/admin/clients',
  '/admin/clients/connexions',
  '/admin/routeurs/parc',
  '/admin/dashboard/vouchers-jour',
  '/admin/hotspot/lots',
  '/admin/vendeurs',
  '/admin/vendeurs/synthese',
  '/admin/rapports/synthese',
  '/admin/rapports/archives',
  '/admin/radius/synthese',
  '/admin/radius/journal?page=0&taille=100',
  '/admin/mobile/topologie',
  '/admin/mobile/plus',
];

type App = Awaited<ReturnType<typeof makeApp>>;

async function answers(app: FastifyInstance, token: string): Promise<Map<string, string>> {
  const out = new Map<string, string>();
  for (const url of ANSWERS) {
    const r = await call(app, 'GET', url, { token });
    assert.equal(r.status, 200, url);
    let body = r.raw.toString();
    if (url === '/admin/mobile/accueil') {
      const home = JSON.parse(body);
      home.trafic.points = home.trafic.points.length;
      body = JSON.stringify(home);
    }
    out.set(url, `${r.headers['content-type']} ${body}`);
  }
  return out;
}

describe('answers follow the stored data', () => {
  const clock = movableClock(new Date('2026-03-14T20:00:00Z'));
  let app: App;
  let token = '';

  before(async () => {
    app = await makeApp({ now: clock.now });
    token = (await signIn(app)).token;
  });
  after(() => app.close());

  const get = async (url: string) => (await call(app, 'GET', url, { token })).json;

  const actions: [string, () => Promise<void>, string[]][] = [
    [
      'an online subscriber suspended',
      async () => {
        const cx = (await get('/admin/clients/connexions')) as { clientId: string; enLigne: boolean; type: string }[];
        const target = cx.find((x) => x.enLigne && x.type === 'PPPOE');
        assert.ok(target, 'an online PPPoE subscriber');
        const r = await call(app, 'PATCH', `/admin/clients/${target.clientId}/statut`, { token, payload: { suspendre: true } });
        assert.equal(r.status, 200);
      },
      ['/admin/mobile/accueil', '/admin/clients', '/admin/clients/connexions', '/admin/mobile/topologie'],
    ],
    [
      'a reseller credited',
      async () => {
        const seller = ((await get('/admin/vendeurs')) as { id: string; statut: string }[]).find((v) => v.statut === 'ACTIF');
        assert.ok(seller);
        const r = await call(app, 'POST', `/admin/vendeurs/${seller.id}/credit`, { token, payload: { montant: 15000, moyen: 'TMONEY' } });
        assert.equal(r.status, 200);
      },
      ['/admin/mobile/accueil', '/admin/vendeurs', '/admin/vendeurs/synthese', '/admin/rapports/synthese'],
    ],
    [
      'a batch generated',
      async () => {
        const routers = (await get('/admin/routeurs/parc')).routeurs as { id: string; niveau: string; role: string }[];
        const router = routers.find((x) => x.niveau !== 'crit' && x.role === 'HOTSPOT') ?? routers.find((x) => x.niveau !== 'crit');
        const profile = ((await get('/admin/voucher-profils')) as { id: string; actif: boolean; routeurId: string | null }[]).find(
          (p) => p.actif && !p.routeurId,
        );
        assert.ok(router && profile);
        const r = await call(app, 'POST', '/admin/vouchers/lots', {
          token,
          payload: { routeurId: router.id, profilId: profile.id, quantite: 20, longueurCode: 8 },
        });
        assert.equal(r.status, 201, r.raw.toString());
      },
      ['/admin/mobile/accueil', '/admin/dashboard/vouchers-jour', '/admin/hotspot/lots'],
    ],
    [
      'a subscriber created',
      async () => {
        const routerId = ((await get('/admin/routeurs/parc')).routeurs as { id: string }[])[0].id;
        const r = await call(app, 'POST', '/admin/clients', {
          token,
          payload: { nom: 'Kafui Test', routeurId: routerId, type: 'PPPOE', identifiant: 'kafui.test' },
        });
        assert.equal(r.status, 201, r.raw.toString());
      },
      ['/admin/clients'],
    ],
  ];

  for (const [name, act, moved] of actions) {
    test(`${name}: the next answers are those of a fresh start`, async () => {
      const before = await answers(app, token);
      await act();
      const now = await answers(app, token);
      for (const url of moved) assert.notEqual(now.get(url), before.get(url), `${url} moved`);
      const fresh = await buildApp({ env: {}, dataDir: app.dataDir, now: clock.now });
      try {
        const expected = await answers(fresh, (await signIn(fresh)).token);
        for (const url of ANSWERS) assert.equal(now.get(url), expected.get(url), url);
      } finally {
        await fresh.close();
      }
    });
  }
});
