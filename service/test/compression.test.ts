import { after, before, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import Fastify, { type FastifyInstance } from 'fastify';
import { compressLargeAnswers, largeAnswer } from '../src/compression.ts';
import { call, makeApp, signIn } from './helpers.ts';

type App = Awaited<ReturnType<typeof makeApp>>;

const decoders: Record<string, (b: Buffer) => Buffer> = { br: brotliDecompressSync, gzip: gunzipSync };

describe('compressed answers', () => {
  let app: App;
  let token = '';

  before(async () => {
    app = await makeApp();
    token = (await signIn(app)).token;
  });
  after(() => app.close());

  // Large lists, a small answer and a refusal: each as the client asks, byte for byte the same JSON.
  for (const [accept, expected] of [
    ['br, gzip', 'br'],
    ['gzip, deflate', 'gzip'],
    ['gzip;q=0.5, br;q=1', 'br'],
    ['identity', undefined],
    ['', undefined],
  ] as const) {
    test(`Accept-Encoding "${accept}" → ${expected ?? 'as is'}`, async () => {
      const plain = await call(app, 'GET', '/admin/clients', { token, headers: { 'accept-encoding': 'identity' } });
      const asked = await call(app, 'GET', '/admin/clients', { token, headers: { 'accept-encoding': accept } });
      assert.equal(asked.status, 200);
      assert.equal(asked.headers['content-encoding'], expected);
      const body = expected ? decoders[expected](asked.raw) : asked.raw;
      assert.deepEqual(JSON.parse(body.toString('utf8')), plain.json);
      if (expected) {
        assert.ok(asked.raw.length * 4 < plain.raw.length, `${asked.raw.length} bytes sent for ${plain.raw.length}`);
        assert.match(String(asked.headers.vary), /accept-encoding/i);
      }
    });
  }

  test('an answer under a kilobyte (a refusal) goes out as it is', async () => {
    const refused = await call(app, 'GET', '/admin/clients', { headers: { 'accept-encoding': 'gzip, br' } });
    assert.equal(refused.status, 401);
    assert.ok(refused.raw.length < 1024);
    assert.equal(refused.headers['content-encoding'], undefined);
    assert.equal(typeof refused.json?.message, 'string');
  });

  test('a PDF is sent as its own bytes', async () => {
    const archives = await call(app, 'GET', '/admin/rapports/archives', { token });
    const id = archives.json?.[0]?.id;
    assert.ok(id, 'the demo has an archived report');
    const pdf = await call(app, 'GET', `/admin/rapports/archives/${id}/pdf`, { token, headers: { 'accept-encoding': 'gzip, br' } });
    assert.equal(pdf.status, 200);
    assert.equal(pdf.headers['content-encoding'], undefined);
    assert.equal(pdf.raw.subarray(0, 5).toString('latin1'), '%PDF-');
  });
});

describe('large answers compressed in one pass', () => {
  // A ready buffer served again and again, as the subscriber list is, and a text built per call.
  const ready = Buffer.from(JSON.stringify(Array.from({ length: 3000 }, (_, i) => ({ id: `c${i}`, nom: `Abonné ${i}` }))));
  let app: FastifyInstance;
  before(async () => {
    app = Fastify();
    compressLargeAnswers(app);
    app.get('/ready', async (_req, reply) => reply.type('application/json; charset=utf-8').send(ready));
    app.get('/built', async (_req, reply) => reply.type('application/json; charset=utf-8').send(ready.toString('utf8')));
    app.get('/pdf', async (_req, reply) => reply.type('application/pdf').send(ready));
    await app.ready();
  });
  after(() => app.close());

  test('over 64 KiB, as the client asks; the same bytes again for a ready buffer', async () => {
    assert.ok(ready.length > largeAnswer);
    for (const [path, accept, expected] of [
      ['/ready', 'gzip, br', 'br'],
      ['/ready', 'gzip;q=1, br;q=0.2', 'gzip'],
      ['/built', 'br', 'br'],
      ['/ready', 'deflate', undefined],
      ['/pdf', 'br', undefined],
    ] as const) {
      const first = await app.inject({ url: path, headers: { 'accept-encoding': accept, origin: 'x' } });
      const again = await app.inject({ url: path, headers: { 'accept-encoding': accept } });
      assert.equal(first.headers['content-encoding'], expected, `${path} ${accept}`);
      const body = expected ? decoders[expected](first.rawPayload) : first.rawPayload;
      assert.ok(body.equals(ready), `${path} ${accept}: the same JSON`);
      assert.ok(first.rawPayload.equals(again.rawPayload));
      if (expected) {
        assert.match(String(first.headers.vary), /accept-encoding/);
        assert.equal(first.headers['content-length'], String(first.rawPayload.length));
      }
    }
  });
});
