#!/usr/bin/env node
// A small static server for the web export, with the single-page fallback expo-router needs
// (every unknown path answers index.html so deep links open the app). Text files go out compressed
// (brotli, else gzip, as the browser accepts); files whose name carries a content hash are kept by
// the browser for good, everything else is revalidated on each load.
import { readFileSync, statSync } from 'node:fs';
import { createServer } from 'node:http';
import { extname, join, normalize, resolve, sep } from 'node:path';
import { brotliCompressSync, constants as zlib, gzipSync } from 'node:zlib';

const types = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.png': 'image/png',
  '.ico': 'image/x-icon',
  '.svg': 'image/svg+xml',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.map': 'application/json',
  '.txt': 'text/plain; charset=utf-8',
};

// Already-compressed formats (png, woff, woff2) gain nothing from another pass.
const compressible = new Set(['.html', '.js', '.css', '.json', '.svg', '.ttf', '.otf', '.map', '.txt', '.ico']);

/** Names the export gives its bundles and assets: `entry-<hash>.js`, `Outfit_400Regular.<hash>.ttf`, `icon.<hash>@2x.png`. */
const hashedName = /[.-][0-9a-f]{16,}(@\d+(\.\d+)?x)?\.[a-z0-9]+$/i;

export const cacheForever = 'public, max-age=31536000, immutable';
export const revalidate = 'no-cache';

/** The request path decoded, or undefined when it is not a well-formed path (bad escape, NUL byte). */
function decodePath(url) {
  let pathname;
  try {
    pathname = decodeURIComponent(new URL(url ?? '/', 'http://x').pathname);
  } catch {
    return undefined;
  }
  return pathname.includes('\0') ? undefined : pathname;
}

/** The encoding to send from an Accept-Encoding header: br, gzip or none (q=0 refuses one). */
export function chooseEncoding(header) {
  const accepted = new Map();
  for (const part of String(header ?? '').split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    if (!name) continue;
    const q = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
    accepted.set(name, q ? Number(q.slice(2)) : 1);
  }
  const ok = (name) => (accepted.get(name) ?? (accepted.has('*') ? accepted.get('*') : 0)) > 0;
  if (ok('br')) return 'br';
  if (ok('gzip')) return 'gzip';
  return undefined;
}

export function serveWeb(dir, port, host = '127.0.0.1') {
  const rootDir = resolve(dir);
  // Compressed bodies, made once per file version: an export does not change under a running server.
  const bodies = new Map();

  function body(file, stat, encoding) {
    const key = `${file}\0${encoding ?? ''}`;
    const version = `${stat.size}-${stat.mtimeMs}`;
    const kept = bodies.get(key);
    if (kept?.version === version) return kept.data;
    const raw = readFileSync(file);
    const data =
      encoding === 'br'
        ? brotliCompressSync(raw, {
            params: { [zlib.BROTLI_PARAM_QUALITY]: 9, [zlib.BROTLI_PARAM_SIZE_HINT]: raw.length },
          })
        : encoding === 'gzip'
          ? gzipSync(raw, { level: 9 })
          : raw;
    bodies.set(key, { version, data });
    return data;
  }

  function fileFor(path) {
    const file = normalize(join(rootDir, path));
    // Inside the export only: the folder itself or below it (a sibling "dist-android" shares the prefix).
    if (file !== rootDir && !file.startsWith(rootDir + sep)) return { outside: true };
    try {
      const stat = statSync(file);
      if (stat.isFile()) return { file, stat, fallback: false };
    } catch {
      // missing: the app's own page answers
    }
    const index = join(rootDir, 'index.html');
    return { file: index, stat: statSync(index), fallback: true };
  }

  const server = createServer((req, res) => {
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      res.writeHead(405, { Allow: 'GET, HEAD' }).end();
      return;
    }
    const path = decodePath(req.url);
    if (path === undefined) {
      res.writeHead(400, { 'Content-Type': 'text/plain; charset=utf-8' }).end('Bad request path\n');
      return;
    }
    let found;
    try {
      found = fileFor(path);
    } catch {
      res.writeHead(404).end();
      return;
    }
    if (found.outside) {
      res.writeHead(403, { 'Content-Type': 'text/plain; charset=utf-8' }).end('Forbidden\n');
      return;
    }
    const { file, stat, fallback } = found;
    const ext = extname(file).toLowerCase();
    const encoding = compressible.has(ext) ? chooseEncoding(req.headers['accept-encoding']) : undefined;
    const etag = `"${stat.size.toString(16)}-${Math.round(stat.mtimeMs).toString(16)}${encoding ? `-${encoding}` : ''}"`;
    const headers = {
      'Content-Type': types[ext] ?? 'application/octet-stream',
      'Cache-Control': !fallback && hashedName.test(file) ? cacheForever : revalidate,
      ETag: etag,
      ...(compressible.has(ext) ? { Vary: 'Accept-Encoding' } : {}),
    };
    if (req.headers['if-none-match'] === etag) {
      res.writeHead(304, headers).end();
      return;
    }
    let data;
    try {
      data = body(file, stat, encoding);
    } catch {
      res.writeHead(500).end();
      return;
    }
    res.writeHead(200, {
      ...headers,
      ...(encoding ? { 'Content-Encoding': encoding } : {}),
      'Content-Length': data.length,
    });
    res.end(req.method === 'HEAD' ? undefined : data);
  });
  return new Promise((ok) => server.listen(port, host, () => ok(server)));
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const dir = process.argv[2] ?? 'dist';
  const port = Number(process.argv[3] ?? 8080);
  serveWeb(dir, port).then(() => console.log(`Serving ${dir} at http://127.0.0.1:${port}`));
}
