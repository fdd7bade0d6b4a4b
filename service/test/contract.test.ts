// The stand-in's answers to every request the app reads, for the demo seed and a fixed clock, kept
// in contract/<name>.json at the repository root. The app's reader tests read those files
// (src/testing/contract/), so a change of an answer here reaches them within seconds:
//
//   npm --prefix service run contract:write     writes the files again after a deliberate change
//   npm --prefix service test                   fails while a file differs from what the stand-in answers
//
// Values that are random by nature (created ids, tokens, generated codes and passwords) are
// replaced by fixed stand-ins before writing and comparing.
import { after, before, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { call, makeApp, PASSWORD } from './helpers.ts';

process.env.VANTERO_GENERATION_DELAY_MS = '0';

const FOLDER = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../../contract');
const WRITE = process.env.CONTRACT_WRITE === '1';
/** The demo's fixed clock: a Saturday morning in March. */
const NOW = new Date('2026-03-14T09:30:00Z');

type App = Awaited<ReturnType<typeof makeApp>>;
type Method = 'GET' | 'POST' | 'PUT' | 'PATCH';

interface Exchange {
  name: string;
  method: Method;
  url: string;
  as?: string;
  payload?: unknown;
  /** Keys (at any depth) whose values are random by nature. */
  random?: readonly string[];
  headers?: Record<string, string>;
}

const ROUTER = '{router}';

/** Reads first, on the seeded data; then the writes whose answers the app reads. */
const exchanges: Exchange[] = [
  { name: 'profile', method: 'GET', url: '/admin/moi' },
  { name: 'profile-restricted', method: 'GET', url: '/admin/moi', as: 'lecture@vantero.local' },
  { name: 'preferences', method: 'GET', url: '/admin/moi/preferences' },
  { name: 'home', method: 'GET', url: '/admin/mobile/accueil' },
  { name: 'alerts', method: 'GET', url: '/admin/alertes?limite=50' },
  { name: 'journal', method: 'GET', url: '/admin/journal/evenements?fenetre=24h&taille=20' },
  { name: 'router-fleet', method: 'GET', url: '/admin/routeurs/parc' },
  { name: 'router-choices', method: 'GET', url: '/admin/routeurs' },
  { name: 'router-resources', method: 'GET', url: `/admin/routeurs/${ROUTER}/ressources` },
  { name: 'router-interfaces', method: 'GET', url: `/admin/routeurs/${ROUTER}/interfaces` },
  { name: 'router-rates', method: 'GET', url: `/admin/routeurs/${ROUTER}/interfaces/debits` },
  { name: 'router-commands', method: 'GET', url: `/admin/routeurs/${ROUTER}/systeme/commandes` },
  { name: 'radius-state', method: 'GET', url: '/admin/radius/etat' },
  { name: 'radius-summary', method: 'GET', url: '/admin/radius/synthese' },
  { name: 'radius-log', method: 'GET', url: '/admin/radius/journal?page=0&taille=20' },
  { name: 'starlink', method: 'GET', url: '/admin/starlink/synthese' },
  { name: 'topology', method: 'GET', url: '/admin/mobile/topologie' },
  { name: 'subscribers', method: 'GET', url: '/admin/clients' },
  { name: 'connections', method: 'GET', url: '/admin/clients/connexions' },
  { name: 'subscriber-record', method: 'GET', url: '/admin/mobile/clients/{subscriber}' },
  { name: 'plans', method: 'GET', url: '/admin/facturation/tarifs' },
  { name: 'voucher-profiles', method: 'GET', url: '/admin/voucher-profils' },
  { name: 'voucher-batches', method: 'GET', url: '/admin/hotspot/lots' },
  { name: 'vouchers-of-the-day', method: 'GET', url: '/admin/dashboard/vouchers-jour' },
  { name: 'voucher-batch', method: 'GET', url: '/admin/vouchers/lots/{batch}' },
  { name: 'resellers', method: 'GET', url: '/admin/vendeurs' },
  { name: 'reseller-summary', method: 'GET', url: '/admin/vendeurs/synthese' },
  { name: 'top-up-requests', method: 'GET', url: '/admin/recharges' },
  { name: 'report-summary', method: 'GET', url: '/admin/rapports/synthese' },
  { name: 'report-archives', method: 'GET', url: '/admin/rapports/archives' },
  { name: 'more', method: 'GET', url: '/admin/mobile/plus' },
  { name: 'support', method: 'GET', url: '/admin/support' },
  { name: 'chat', method: 'GET', url: '/admin/chat' },
  { name: 'chat-messages', method: 'GET', url: '/admin/chat/conversations/conv_demo/messages' },
  // Writes: the answers the app reads after an action.
  {
    name: 'sign-in-tokens',
    method: 'POST',
    url: '/auth/admin/login',
    payload: { email: 'demo@vantero.local', password: PASSWORD },
    random: ['token', 'jetonRafraichissement'],
  },
  {
    name: 'sign-in-code-step',
    method: 'POST',
    url: '/auth/admin/login',
    payload: { email: 'code@vantero.local', password: PASSWORD },
    random: ['jetonEtape'],
  },
  {
    name: 'subscriber-creation',
    method: 'POST',
    url: '/admin/clients',
    payload: { nom: 'Awa Diallo', telephone: '+228 90 00 11 22', routeurId: ROUTER, type: 'PPPOE', identifiant: 'awa.diallo', forfait: 'Confort 10 Mbps' },
    random: ['id', 'motDePasseGenere'],
  },
  { name: 'subscriber-reminder', method: 'POST', url: '/admin/rapports/relances/clients/{debtor}' },
  {
    name: 'voucher-generation',
    method: 'POST',
    url: '/admin/vouchers/lots',
    payload: { routeurId: '{hotspotRouter}', profilId: '{profile}', quantite: 3 },
    random: ['id', 'code'],
  },
  { name: 'terminal', method: 'POST', url: `/admin/routeurs/${ROUTER}/systeme/terminal`, payload: { commande: '/system resource print' } },
  { name: 'new-conversation', method: 'POST', url: '/admin/chat/conversations', payload: {}, random: ['id'] },
  {
    name: 'assistant-answer',
    method: 'POST',
    url: '/admin/chat/conversations/conv_demo/messages',
    payload: { contenu: 'Combien de clients sont connectés ?' },
    random: ['id'],
  },
];

/** A stand-in for a random value: the same for the same key, a JWT keeps its expiry readable. */
function fixedValue(key: string, value: unknown): unknown {
  if (key === 'token' && typeof value === 'string') {
    const claims = JSON.parse(Buffer.from(value.split('.')[1], 'base64url').toString('utf8')) as Record<string, unknown>;
    const payload = Buffer.from(JSON.stringify({ ...claims, sid: 'ses_fixe', jti: 'fixe' })).toString('base64url');
    return `${value.split('.')[0]}.${payload}.c2lnbmF0dXJl`;
  }
  return typeof value === 'string' ? `${key}-fixe` : value;
}

function withoutRandom(value: unknown, keys: readonly string[]): unknown {
  if (Array.isArray(value)) return value.map((v) => withoutRandom(v, keys));
  if (value === null || typeof value !== 'object') return value;
  return Object.fromEntries(
    Object.entries(value).map(([k, v]) => [k, keys.includes(k) ? fixedValue(k, v) : withoutRandom(v, keys)]),
  );
}

describe('contract fixtures: what the stand-in answers the app', () => {
  let app: App;
  const tokens: Record<string, string> = {};
  const ids: Record<string, string> = {};
  before(async () => {
    app = await makeApp({ now: NOW, config: { jwtSecret: 'contrat-fixe' } });
    for (const email of ['demo@vantero.local', 'lecture@vantero.local']) {
      const r = await call(app, 'POST', '/auth/admin/login', { payload: { email, password: PASSWORD } });
      tokens[email] = r.json.token;
    }
    const token = tokens['demo@vantero.local'];
    const subscribers = (await call(app, 'GET', '/admin/clients', { token })).json as { id: string }[];
    ids.subscriber = subscribers[0].id;
    for (const s of subscribers) {
      const record = (await call(app, 'GET', `/admin/mobile/clients/${s.id}`, { token })).json;
      if (record.facturesImpayees > 0 && record.telephone) {
        ids.debtor = s.id;
        break;
      }
    }
    ids.batch = (await call(app, 'GET', '/admin/hotspot/lots', { token })).json[0].id;
    const fleet = (await call(app, 'GET', '/admin/routeurs/parc', { token })).json.routeurs as { id: string; role: string; niveau: string }[];
    ids.router = fleet.find((r) => r.niveau !== 'crit')!.id;
    ids.hotspotRouter = fleet.find((r) => r.role === 'HOTSPOT' && r.niveau !== 'crit')!.id;
    const profiles = (await call(app, 'GET', '/admin/voucher-profils', { token })).json as { id: string; actif: boolean; routeurId: string | null }[];
    ids.profile = profiles.find((p) => p.actif && (p.routeurId === null || p.routeurId === ids.hotspotRouter))!.id;
  });
  after(() => app.close());

  const fill = <T>(v: T): T => JSON.parse(JSON.stringify(v ?? null).replace(/\{(\w+)\}/g, (_, k: string) => ids[k] ?? `{${k}}`)) as T;

  test('the folder holds exactly the fixtures of this table', () => {
    if (WRITE) fs.mkdirSync(FOLDER, { recursive: true });
    const present = fs.existsSync(FOLDER) ? fs.readdirSync(FOLDER).filter((f) => f.endsWith('.json')).sort() : [];
    const wanted = exchanges.map((e) => `${e.name}.json`).sort();
    if (WRITE) for (const f of present.filter((f) => !wanted.includes(f))) fs.rmSync(path.join(FOLDER, f));
    else assert.deepEqual(present, wanted, 'contract/ differs from the table: run npm --prefix service run contract:write');
  });

  for (const e of exchanges) {
    test(`${e.name}: ${e.method} ${e.url}`, async () => {
      const url = fill(e.url);
      const r = await call(app, e.method, url, {
        token: e.url.startsWith('/auth/') ? undefined : tokens[e.as ?? 'demo@vantero.local'],
        payload: e.payload === undefined ? undefined : fill(e.payload),
      });
      assert.ok(r.status >= 200 && r.status < 300, `${e.method} ${url} answered ${r.status}: ${JSON.stringify(r.json)}`);
      const fixture = {
        request: `${e.method} ${e.url}`,
        operator: e.url.startsWith('/auth/') ? null : (e.as ?? 'demo@vantero.local'),
        at: NOW.toISOString(),
        status: r.status,
        body: withoutRandom(r.json, e.random ?? []),
      };
      const file = path.join(FOLDER, `${e.name}.json`);
      const text = `${JSON.stringify(fixture, null, 2)}\n`;
      if (WRITE) {
        fs.writeFileSync(file, text);
        return;
      }
      assert.ok(fs.existsSync(file), `${file} is missing: run npm --prefix service run contract:write`);
      assert.deepEqual(JSON.parse(fs.readFileSync(file, 'utf8')), JSON.parse(text), `${e.name}.json no longer matches the stand-in: run npm --prefix service run contract:write and check what the app's contract test says`);
    });
  }
});
