// The static server's contract: what it answers for well-formed, malformed and escaping paths, how
// it compresses, and what it lets the browser keep. Run with `node --test scripts/`.
import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { Buffer } from 'node:buffer';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

import { chooseEncoding, serveWeb } from './serve-web.mjs';

/**
 * Plain ASCII, so its length in characters (20,016) is also its size in bytes and can be compared
 * with body lengths. The long run of one letter compresses very well.
 */
const bundle = `console.log(${JSON.stringify('x'.repeat(20_000))});`;
/**
 * Filled in by the before hook, so these are still undefined while the describe bodies run; read
 * them inside tests only.
 */
let base;
let server;
let port;

before(async () => {
  // The export sits one level down in this folder, which leaves room beside it for files that must
  // stay out of reach.
  base = mkdtempSync(join(tmpdir(), 'serve-web-'));
  const dist = join(base, 'dist');
  mkdirSync(join(dist, '_expo', 'static', 'js', 'web'), { recursive: true });
  mkdirSync(join(dist, 'assets'), { recursive: true });
  writeFileSync(join(dist, 'index.html'), '<!doctype html><title>app</title>');
  writeFileSync(join(dist, 'metadata.json'), '{"web":true}');
  // The 32 hex digits make the server treat the name as hashed, as in the two assets below.
  writeFileSync(join(dist, '_expo', 'static', 'js', 'web', 'entry-30b48eec3dea2397c10ffbec94adb6f1.js'), bundle);
  // The bytes are filler: the server takes the content type from the extension, not from the
  // content.
  writeFileSync(join(dist, 'assets', 'Outfit_400Regular.5fc3fef1a1a55711c147d344132a468d.ttf'), Buffer.alloc(4000, 7));
  writeFileSync(join(dist, 'assets', 'icon.0a328cd9c1afd0afe8e3b1ec5165b1b4@2x.png'), Buffer.alloc(300, 1));
  // A sibling folder whose name starts like the root's.
  mkdirSync(join(base, 'dist-android'));
  // The words "secret" and "outside" in these two files are what the path tests search for in
  // answers.
  writeFileSync(join(base, 'dist-android', 'metadata.json'), '{"secret":"android"}');
  writeFileSync(join(base, 'outside.txt'), 'outside');
  // Port 0 lets the system pick a free one. The promise resolves once the server listens, so
  // address() already holds the real port.
  server = await serveWeb(join(base, 'dist'), 0);
  port = server.address().port;
});

after(() => {
  // The server is undefined if the setup failed before it started; the folder is still removed.
  server?.close();
  rmSync(base, { recursive: true, force: true });
});

/** Sends the path exactly as written (no client-side normalisation), answers status, headers and body. */
function get(path, headers = {}, method = 'GET') {
  // Chunks stay bytes, because a compressed body would be damaged by conversion to text. Node's
  // client neither decompresses nor adds an Accept-Encoding header, so tests see what was sent.
  return new Promise((ok, fail) => {
    const req = request({ host: '127.0.0.1', port, path, method, headers }, (res) => {
      const chunks = [];
      res.on('data', (c) => chunks.push(c));
      res.on('end', () => ok({ status: res.statusCode, headers: res.headers, body: Buffer.concat(chunks) }));
    });
    req.on('error', fail);
    req.end();
  });
}

describe('request paths', () => {
  // The encoded slashes survive URL parsing and become separators only when decoded, so
  // "/..%2fdist-android%2fmetadata.json" ends up beside the export and gets 403. In the last row
  // the four plain ".." are resolved by the URL parser and cancel the four folders, leaving
  // /metadata.json.
  const cases = [
    // malformed escapes: refused, and the server keeps answering
    ['/%', 400],
    ['/%zz', 400],
    ['/%E0%A4%A', 400],
    ['/index.html%00.js', 400],
    // leaving the export, with encoded slashes or dot segments
    ['/..%2fdist-android%2fmetadata.json', 403],
    ['/..%2f..%2fetc%2fpasswd', 403],
    ['/%2e%2e%2foutside.txt', 403],
    ['/..%5coutside.txt', 200], // a backslash is a file-name character here, not a separator: the app's page answers
    // inside the export
    ['/metadata.json', 200],
    ['/reseau/routeur/7', 200],
    ['/_expo/static/js/web/../../../../metadata.json', 200],
  ];
  for (const [path, status] of cases) {
    test(`${path} answers ${status}`, async () => {
      const res = await get(path);
      assert.equal(res.status, status);
      // The status alone would not show a leak: a 200 could carry the outside file instead of the
      // app's page.
      assert.doesNotMatch(res.body.toString(), /secret|outside/);
    });
  }

  test('the server survives every malformed request and still serves the app', async () => {
    // The answers are ignored here; what counts is that the request after them still works.
    for (const path of ['/%', '/%zz', '/%E0%A4%A', '/..%2fdist-android%2fmetadata.json']) await get(path);
    const res = await get('/');
    assert.equal(res.status, 200);
    assert.match(res.body.toString(), /<title>app<\/title>/);
  });

  test('an unknown path answers the app page (deep links), a known file itself', async () => {
    assert.match((await get('/abonnes/client/42')).body.toString(), /<title>app<\/title>/);
    assert.equal((await get('/metadata.json')).body.toString(), '{"web":true}');
  });
});

describe('compression', () => {
  const js = '/_expo/static/js/web/entry-30b48eec3dea2397c10ffbec94adb6f1.js';

  test('brotli when accepted, else gzip, else as stored; the content is the same', async () => {
    const br = await get(js, { 'Accept-Encoding': 'gzip, deflate, br' });
    assert.equal(br.headers['content-encoding'], 'br');
    assert.equal(brotliDecompressSync(br.body).toString(), bundle);
    // Brotli must bring the 20,016 bytes below about 2,001.
    assert.ok(br.body.length < bundle.length / 10);

    const gz = await get(js, { 'Accept-Encoding': 'gzip' });
    assert.equal(gz.headers['content-encoding'], 'gzip');
    assert.equal(gunzipSync(gz.body).toString(), bundle);

    const plain = await get(js);
    assert.equal(plain.headers['content-encoding'], undefined);
    assert.equal(plain.body.toString(), bundle);
    // Vary is expected on the plain answer too, since a cache must know that other requests may
    // get another encoding.
    for (const res of [br, gz, plain]) {
      assert.equal(res.headers.vary, 'Accept-Encoding');
      assert.equal(Number(res.headers['content-length']), res.body.length);
    }
  });

  test('fonts are compressed, images are not', async () => {
    const font = await get('/assets/Outfit_400Regular.5fc3fef1a1a55711c147d344132a468d.ttf', { 'Accept-Encoding': 'gzip' });
    assert.equal(font.headers['content-encoding'], 'gzip');
    assert.equal(font.headers['content-type'], 'font/ttf');
    const png = await get('/assets/icon.0a328cd9c1afd0afe8e3b1ec5165b1b4@2x.png', { 'Accept-Encoding': 'gzip, br' });
    assert.equal(png.headers['content-encoding'], undefined);
    assert.equal(png.body.length, 300);
  });

  // An explicit entry wins over "*": in "*, br;q=0, gzip;q=0" both are refused although "*"
  // accepts the rest. With "*" alone, br takes its weight of 1 and is tried first. Weights are not
  // ranked, only compared with zero.
  const encodings = [
    ['gzip, deflate, br', 'br'],
    ['br;q=0, gzip', 'gzip'],
    ['gzip;q=0.5, br;q=0', 'gzip'],
    ['identity', undefined],
    ['*', 'br'],
    ['*, br;q=0, gzip;q=0', undefined],
    ['', undefined],
    [undefined, undefined],
  ];
  for (const [header, expected] of encodings) {
    test(`Accept-Encoding ${JSON.stringify(header)} → ${expected ?? 'none'}`, () => {
      assert.equal(chooseEncoding(header), expected);
    });
  }
});

describe('caching', () => {
  test('hashed bundles and assets are kept for good; the page and unhashed files are revalidated', async () => {
    // Written out instead of imported, so a change to the server's constant fails here.
    const forever = 'public, max-age=31536000, immutable';
    // The /index.html row is a direct hit without a hash, while / and /accueil reach the same page
    // through the fallback.
    const cases = [
      ['/_expo/static/js/web/entry-30b48eec3dea2397c10ffbec94adb6f1.js', forever],
      ['/assets/Outfit_400Regular.5fc3fef1a1a55711c147d344132a468d.ttf', forever],
      ['/assets/icon.0a328cd9c1afd0afe8e3b1ec5165b1b4@2x.png', forever],
      ['/', 'no-cache'],
      ['/index.html', 'no-cache'],
      ['/accueil', 'no-cache'],
      ['/metadata.json', 'no-cache'],
      // a missing hashed file is answered with the page, which must never be kept
      ['/_expo/static/js/web/entry-0000000000000000000000000000dead.js', 'no-cache'],
    ];
    for (const [path, cacheControl] of cases) {
      assert.equal((await get(path)).headers['cache-control'], cacheControl, path);
    }
  });

  test('a revalidation with the current ETag answers 304 without a body', async () => {
    // The tag is built from size, modification time and encoding: the 33-byte page gives
    // "21-…-gzip", in hexadecimal.
    const first = await get('/', { 'Accept-Encoding': 'gzip' });
    assert.ok(first.headers.etag);
    const again = await get('/', { 'Accept-Encoding': 'gzip', 'If-None-Match': first.headers.etag });
    assert.equal(again.status, 304);
    assert.equal(again.body.length, 0);
    // The ETag names the encoding, so a cache never mixes a gzip body with a plain one.
    const plain = await get('/', { 'If-None-Match': first.headers.etag });
    // Without Accept-Encoding the current tag has no -gzip ending, so the one sent does not match.
    assert.equal(plain.status, 200);
  });

  test('HEAD answers the headers only; other methods are refused', async () => {
    const head = await get('/metadata.json', {}, 'HEAD');
    assert.equal(head.status, 200);
    assert.equal(head.body.length, 0);
    // The method is checked before the path, so even an existing file answers 405.
    assert.equal((await get('/metadata.json', {}, 'POST')).status, 405);
  });
});
