// Password work against everybody else's reads: the stand-in listens on loopback (demo size), one
// operator reads `/admin/alertes` in a loop, first alone, then while 100 bogus sign-ins (from 100
// addresses, so that the throttle lets every one be checked) and then 20 subscriber creations are
// hashed. Prints the median and the 99th percentile of the reads in each phase, and the ratio of
// "during" to "alone": near 1 means the hashing never held the reads.
//
//   npm run bench:service                  (from the project root; this runs after the answer times)
//   BENCH_SIGNINS=200 npm --prefix service run bench:hashing
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';
import { buildApp } from '../src/app.ts';
import { MAX_CONCURRENT_HASHES } from '../src/auth.ts';

const signIns = Number(process.env.BENCH_SIGNINS) || 100;
const creations = Number(process.env.BENCH_CREATIONS) || 20;

function request(
  port: number,
  method: string,
  url: string,
  body?: unknown,
  headers: Record<string, string> = {},
  localAddress = '127.0.0.1',
): Promise<{ status: number; text: string }> {
  return new Promise((resolve, reject) => {
    const payload = body === undefined ? undefined : JSON.stringify(body);
    const req = http.request(
      {
        host: '127.0.0.1',
        port,
        method,
        path: `/api${url}`,
        localAddress,
        agent: false,
        headers: { ...headers, ...(payload ? { 'content-type': 'application/json', 'content-length': Buffer.byteLength(payload) } : {}) },
      },
      (res) => {
        let text = '';
        res.setEncoding('utf8');
        res.on('data', (d) => (text += d));
        res.on('end', () => resolve({ status: res.statusCode ?? 0, text }));
      },
    );
    req.on('error', reject);
    if (payload) req.write(payload);
    req.end();
  });
}

const quantile = (xs: number[], q: number) => {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.min(s.length - 1, Math.floor(q * s.length))];
};

async function main(): Promise<void> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'vantero-bench-hash-'));
  const app = await buildApp({ env: {}, dataDir, logger: false });
  try {
    await app.listen({ host: '127.0.0.1', port: 0 });
    const { port } = app.server.address() as { port: number };
    const login = await request(port, 'POST', '/auth/admin/login', { email: 'demo@vantero.local', password: 'vantero-demo' });
    const auth = { authorization: `Bearer ${JSON.parse(login.text).token as string}` };
    const routeurId = JSON.parse((await request(port, 'GET', '/admin/routeurs', undefined, auth)).text)[0].id as string;

    /** Reads one after the other until `until` settles (or `count` reads alone); their times in ms. */
    const reads = async (until: Promise<unknown> | null, count = 200): Promise<number[]> => {
      const times: number[] = [];
      let done = false;
      void until?.then(() => (done = true));
      while (until ? !done : times.length < count) {
        const t0 = performance.now();
        const r = await request(port, 'GET', '/admin/alertes?limite=50', undefined, auth);
        if (r.status !== 200) throw new Error(`read answered ${r.status}`);
        times.push(performance.now() - t0);
      }
      return times;
    };

    await reads(null, 50); // warm-up
    const alone = await reads(null);
    const t0 = performance.now();
    const bogus = Promise.all(
      Array.from({ length: signIns }, (_, i) =>
        request(port, 'POST', '/auth/admin/login', { email: `inconnu${i}@vantero.local`, password: 'faux' }, {}, `127.0.${1 + (i >> 8)}.${2 + (i % 250)}`),
      ),
    );
    const duringSignIns = await reads(bogus);
    const statuses = (await bogus).map((r) => r.status);
    const signInMs = performance.now() - t0;
    const t1 = performance.now();
    const made = Promise.all(
      Array.from({ length: creations }, (_, i) =>
        request(port, 'POST', '/admin/clients', { nom: `Banc ${i}`, routeurId, type: 'PPPOE', identifiant: `banc.${i}` }, auth),
      ),
    );
    const duringCreations = await reads(made);
    const created = (await made).filter((r) => r.status === 201).length;
    const creationMs = performance.now() - t1;

    const line = (name: string, xs: number[]) => {
      const med = quantile(xs, 0.5);
      const p99 = quantile(xs, 0.99);
      const ratio = name === 'alone' ? '' : `   ×${(med / quantile(alone, 0.5)).toFixed(2)} median, ×${(p99 / quantile(alone, 0.99)).toFixed(2)} p99`;
      return `  ${name.padEnd(34)} ${String(xs.length).padStart(4)} reads  median ${med.toFixed(2).padStart(6)} ms  p99 ${p99.toFixed(2).padStart(6)} ms${ratio}`;
    };
    console.log(`\nReads of /admin/alertes while passwords are hashed (${MAX_CONCURRENT_HASHES} hashes at once, libuv pool ${process.env.UV_THREADPOOL_SIZE ?? 4}):`);
    console.log(line('alone', alone));
    console.log(line(`during ${signIns} bogus sign-ins`, duringSignIns));
    console.log(`  ${''.padEnd(34)} sign-ins answered ${statuses.filter((s) => s === 401).length}×401 in ${Math.round(signInMs)} ms`);
    console.log(line(`during ${creations} subscriber creations`, duringCreations));
    console.log(`  ${''.padEnd(34)} ${created} subscribers created in ${Math.round(creationMs)} ms`);
  } finally {
    await app.close();
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}

main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
