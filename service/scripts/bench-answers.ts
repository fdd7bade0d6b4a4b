// Answer times of the stand-in service at the large size, measured in-process (Fastify inject):
// seeds a large data folder in a temporary directory, signs in, warms every endpoint up, then
// prints for each the median and the max of the timed calls and the size of its answer, plain and
// compressed as a browser asks (Accept-Encoding "br, gzip"); plain and compressed calls alternate.
// The load average at the end is printed with the table: the machine may be shared.
//
//   npm run bench:service                        (from the project root)
//   BENCH_RUNS=50 BENCH_SIZE=large BENCH_LANG=en npm run bench:service
//   BENCH_ONLY=home,topology npm run bench:service      (names containing one of these words)
import fs from 'node:fs';
import os, { loadavg } from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';
import { buildApp } from '../src/app.ts';

const runs = Math.max(30, Number(process.env.BENCH_RUNS) || 40);
const warmUp = 5;
const size = process.env.BENCH_SIZE ?? 'large';
const lang = process.env.BENCH_LANG ?? 'fr';
const limit = Number(process.env.BENCH_LIMIT_MS) || 30;
const only = (process.env.BENCH_ONLY ?? '').split(',').map((w) => w.trim().toLowerCase()).filter((w) => w !== '');

const endpoints: [string, string][] = [
  ['home', '/admin/mobile/accueil'],
  ['subscribers', '/admin/clients'],
  ['connections', '/admin/clients/connexions'],
  ['router fleet', '/admin/routeurs/parc'],
  ['router choices', '/admin/routeurs'],
  ['voucher profiles', '/admin/voucher-profils'],
  ['vouchers of the day', '/admin/dashboard/vouchers-jour'],
  ['batches', '/admin/hotspot/lots'],
  ['resellers', '/admin/vendeurs'],
  ['resellers synthesis', '/admin/vendeurs/synthese'],
  ['top-up requests', '/admin/recharges'],
  ['alerts', '/admin/alertes?limite=50'],
  ['journal (all, 24h)', '/admin/journal/evenements?fenetre=24h&taille=20'],
  ['journal (client, 30j)', '/admin/journal/evenements?categorie=client&fenetre=30j&taille=100'],
  ['reports synthesis', '/admin/rapports/synthese'],
  ['reports archives', '/admin/rapports/archives'],
  ['RADIUS summary', '/admin/radius/synthese'],
  ['RADIUS log', '/admin/radius/journal?page=1&taille=50'],
  ['topology', '/admin/mobile/topologie'],
  ['More hub', '/admin/mobile/plus'],
];

function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  const m = s.length >> 1;
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
}

async function main(): Promise<void> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'vantero-bench-'));
  try {
    let t0 = performance.now();
    const app = await buildApp({ env: { VANTERO_SIZE: size }, dataDir, logger: false });
    console.log(`seeded and started (${size}) in ${Math.round(performance.now() - t0)} ms; ${runs} timed calls each, language ${lang}`);
    const login = await app.inject({
      method: 'POST',
      url: '/api/auth/admin/login',
      payload: { email: 'demo@vantero.local', password: 'vantero-demo' },
    });
    const token = (login.json() as { token?: string }).token;
    if (!token) throw new Error(`sign-in failed: ${login.statusCode} ${login.body}`);
    const headers = { authorization: `Bearer ${token}`, 'x-langue': lang };

    const rows: string[] = [];
    const slow: string[] = [];
    for (const [name, url] of endpoints) {
      if (only.length > 0 && !only.some((w) => name.toLowerCase().includes(w))) continue;
      let bytes = 0;
      let sent = 0;
      let encoding = '';
      const compressed = { ...headers, 'accept-encoding': 'br, gzip' };
      for (let i = 0; i < warmUp; i++) {
        const r = await app.inject({ method: 'GET', url: `/api${url}`, headers });
        if (r.statusCode !== 200) throw new Error(`${url}: ${r.statusCode} ${r.body.slice(0, 200)}`);
        bytes = r.rawPayload.length;
        const c = await app.inject({ method: 'GET', url: `/api${url}`, headers: compressed });
        sent = c.rawPayload.length;
        encoding = String(c.headers['content-encoding'] ?? 'none');
      }
      const times: number[] = [];
      const timesCompressed: number[] = [];
      for (let i = 0; i < runs; i++) {
        for (const [h, out] of (i % 2 ? [[compressed, timesCompressed], [headers, times]] : [[headers, times], [compressed, timesCompressed]]) as [Record<string, string>, number[]][]) {
          t0 = performance.now();
          await app.inject({ method: 'GET', url: `/api${url}`, headers: h });
          out.push(performance.now() - t0);
        }
      }
      const med = median(times);
      const max = Math.max(...times);
      if (med > limit) slow.push(name);
      rows.push(
        `${name.padEnd(24)} ${med.toFixed(1).padStart(8)} ${max.toFixed(1).padStart(8)} ${(bytes / 1024).toFixed(0).padStart(8)}` +
          ` ${median(timesCompressed).toFixed(1).padStart(10)} ${Math.max(...timesCompressed).toFixed(1).padStart(8)} ${(sent / 1024).toFixed(1).padStart(8)} ${encoding.padStart(5)}`,
      );
    }
    console.log(`load average ${loadavg().map((n) => n.toFixed(1)).join(' / ')} (1 / 5 / 15 min)`);
    console.log(
      `${'endpoint'.padEnd(24)} ${'median'.padStart(8)} ${'max'.padStart(8)} ${'KiB'.padStart(8)} ${'compressed'.padStart(10)} ${'max'.padStart(8)} ${'KiB'.padStart(8)} ${'as'.padStart(5)}   (ms)`,
    );
    console.log(rows.join('\n'));
    console.log(slow.length ? `above ${limit} ms (median): ${slow.join(', ')}` : `every median under ${limit} ms`);
    await app.close();
  } finally {
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}

main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
