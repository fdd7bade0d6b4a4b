/*
 * Reads the service's own texts back through the API under different X-Langue headers and compares
 * them with the text tables. The setup raises a failed sign-in alert beside those already there,
 * then one test per header walks through alerts, a ticket and several refusals on the shared app.
 * The last test makes no request: it checks the tables themselves, on which the other expectations
 * rest.
 */
import { after, before, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { LANGUES, say, type Langue } from '../src/format.ts';
import { accessTexts, alertTexts, errorTexts, ticketStatusTexts, ticketTitleTexts } from '../src/texts.ts';
import { call, makeApp, signIn } from './helpers.ts';

type App = Awaited<ReturnType<typeof makeApp>>;

describe("the service's own texts in the language of X-Langue", () => {
  let app: App;
  let token: string;
  before(async () => {
    app = await makeApp();
    token = (await signIn(app)).token;
    // Three failed sign-ins raise an alert while the service runs.
    for (let i = 0; i < 3; i += 1) await call(app, 'POST', '/auth/admin/login', { payload: { email: 'lecture@vantero.local', password: 'faux' } });
  });
  after(() => app.close());

  // A region is dropped and case ignored, no header means French, and a language outside the list
  // falls back to English.
  const cases: [string | undefined, Langue][] = [
    ...LANGUES.map((l): [string, Langue] => [l, l]),
    ['pt-PT', 'pt'],
    ['ZH-cn', 'zh'],
    [undefined, 'fr'],
    ['de', 'en'],
  ];

  for (const [header, langue] of cases) {
    test(`X-Langue ${header ?? '(none)'}: alerts, tickets and errors in ${langue}`, async () => {
      const alerts = (await call(app, 'GET', '/admin/alertes?limite=200', { token, lang: header })).json as { type: string; titre: string; detail: string | null }[];
      const titles = alerts.map((a) => a.titre);
      assert.ok(titles.includes(alertTexts.routerOffline[langue]), titles.join(' | '));
      assert.ok(titles.includes(say(alertTexts.failedSignIns, langue, { nombre: 3 })));
      assert.ok(alerts.some((a) => a.detail === alertTexts.probablePowerCut[langue]));

      const support = (await call(app, 'GET', '/admin/support', { token, lang: header })).json as { tickets: { id: string; titre: string; statut: string; statutLibelle: string }[] };
      const ticket = support.tickets.find((t) => t.id === 'tkt_1042')!;
      assert.equal(ticket.titre, ticketTitleTexts.tkt_1042[langue]);
      assert.equal(ticket.statutLibelle, ticketStatusTexts.EN_COURS[langue]);

      const missing = await call(app, 'GET', '/nulle-part', { token, lang: header });
      assert.equal(missing.status, 404);
      assert.equal(missing.json.message, errorTexts.notFound[langue]);
      // Each case adds a failed sign-in for the same e-mail and address. Left to add up, five of
      // them would hold the pair and the next case would get 429 instead of 401.
      const wrong = await call(app, 'POST', '/auth/admin/login', { lang: header, payload: { email: 'expire@vantero.local', password: 'faux' } });
      assert.equal(wrong.status, 401);
      assert.equal(wrong.json.message, accessTexts.incorrectEmailOrPassword[langue]);
      // The right password clears the throttle's count (this account then asks for a new password).
      await signIn(app, 'expire@vantero.local').catch(() => undefined);
      // Zero is one below the smallest value allowed; the first request of this test uses the
      // largest, 200.
      const bad = await call(app, 'GET', '/admin/alertes?limite=0', { token, lang: header });
      assert.equal(bad.status, 400);
      assert.equal(bad.json.message, say(errorTexts.parameterWholeNumber, langue, { name: 'limite', min: '1', max: '200' }));
    });
  }

  test('a refused right answers in the language of the request', async () => {
    // This account had three failed sign-ins in the setup, still under the five that hold a pair,
    // so the right password gets through.
    const lecture = (await signIn(app, 'lecture@vantero.local')).token;
    for (const langue of ['ar', 'hi', 'ur'] as const) {
      const r = await call(app, 'GET', '/admin/clients', { token: lecture, lang: langue });
      assert.equal(r.status, 403);
      assert.equal(r.json.message, errorTexts.actionNotAllowed[langue]);
    }
  });

  test('every text of the shared tables has all ten languages, none empty, and the same marks', () => {
    for (const table of [errorTexts, accessTexts, alertTexts, ticketStatusTexts, ticketTitleTexts]) {
      for (const [key, texts] of Object.entries(table)) {
        // Sorting lets a translation put the marks in another order, while repeats still count:
        // '{n} {nom} {n}' gives n,n,nom.
        const marks = (t: string) => [...t.matchAll(/\{(\w+)\}/g)].map((m) => m[1]).sort().join(',');
        for (const l of LANGUES) {
          assert.ok(texts[l].trim() !== '', `${key}.${l} is empty`);
          assert.equal(marks(texts[l]), marks(texts.fr), `${key}.${l} has other marks than French`);
        }
      }
    }
  });
});
