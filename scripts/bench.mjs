#!/usr/bin/env node
// The console against the floor every Expo app pays: builds the blank expo-router app of bench/blank
// (from this project's node_modules) and the console, for the web and for Android; serves both
// exports with the project's static server; starts the stand-in service (demo, then large data);
// drives Chromium with the CPU slowed 4x, the cache disabled and a fresh context per run, blank and
// console alternating; prints one table of min / median / max. Not part of `npm test`.
//
//   npm run bench                 every figure, 9 runs each
//   BENCH_RUNS=3 npm run bench    quicker, rougher
//   BENCH_SKIP_BUILD=1            reuse the builds of the last run (in the system's temporary folder)
//   BENCH_ONLY=cold,signin        only these parts (cold, signin, heap, gets, large, android); the
//                                 blank app's builds of the last run are reused
import { execSync, spawn, spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { createServer } from 'node:net';
import { cpus, tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import { chromium } from 'playwright-core';

import { serveWeb } from './serve-web.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
// Builds live outside the tree (the linter and Metro's watcher stay out of them); kept for BENCH_SKIP_BUILD.
const out = process.env.BENCH_OUT || join(tmpdir(), 'vantero-bench');
const runs = Math.max(1, Number(process.env.BENCH_RUNS) || 9);
const only = process.env.BENCH_ONLY ? new Set(process.env.BENCH_ONLY.split(',').map((p) => p.trim())) : undefined;
const part = (name) => !only || only.has(name);
const cpuSlowdown = 4;
const email = 'demo@vantero.local';
const password = process.env.VANTERO_DEMO_PASSWORD ?? 'vantero-demo';

function freePort() {
  return new Promise((ok, fail) => {
    const srv = createServer();
    srv.once('error', fail);
    srv.listen(0, '127.0.0.1', () => {
      const { port } = srv.address();
      srv.close(() => ok(port));
    });
  });
}

// Not imported from setup.mjs: importing it runs its installs, and a benchmark must never install.
function findChromium() {
  if (process.env.CHROMIUM_PATH && existsSync(process.env.CHROMIUM_PATH)) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      const found = execSync(`command -v ${name}`, { encoding: 'utf8', shell: '/bin/sh' }).trim();
      if (found) return found;
    } catch {
      // not on PATH
    }
  }
  return null;
}

function log(...parts) {
  process.stderr.write(`[bench] ${parts.join(' ')}\n`);
}

// ---------------------------------------------------------------------------------------------
// Builds

function exportApp(cwd, platform, dir, env = {}) {
  log(`export ${platform} of ${cwd === root ? 'the console' : 'the blank app'}`);
  const cacheDir = mkdtempSync(join(tmpdir(), 'vantero-bench-metro-'));
  const result = spawnSync(
    process.execPath,
    [join(root, 'node_modules', 'expo', 'bin', 'cli'), 'export', '--platform', platform, '--output-dir', dir],
    { cwd, stdio: ['ignore', 'ignore', 'inherit'], env: { ...process.env, CI: '1', EXPO_NO_TELEMETRY: '1', TMPDIR: cacheDir, ...env } },
  );
  rmSync(cacheDir, { recursive: true, force: true });
  if (result.status !== 0) throw new Error(`export ${platform} in ${cwd} failed`);
}

function hermesBundle(dir) {
  const js = join(dir, '_expo', 'static', 'js', 'android');
  const file = readdirSync(js).find((f) => f.endsWith('.hbc') || f.endsWith('.js'));
  return statSync(join(js, file)).size;
}

// ---------------------------------------------------------------------------------------------
// The stand-in service, one size at a time on one port (the console's bundle has the address baked in)

async function startService(port, size) {
  const dataDir = mkdtempSync(join(tmpdir(), `vantero-bench-${size}-`));
  const child = spawn('npm', ['--prefix', 'service', 'run', 'start'], {
    cwd: root,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, VANTERO_PORT: String(port), VANTERO_DATA_DIR: dataDir, VANTERO_SIZE: size },
    detached: true,
  });
  const url = `http://127.0.0.1:${port}/api/admin/moi`;
  for (let i = 0; i < 480; i++) {
    try {
      await fetch(url);
      return {
        stop: async () => {
          try {
            process.kill(-child.pid, 'SIGTERM');
          } catch {
            // already gone
          }
          await new Promise((ok) => setTimeout(ok, 500));
          rmSync(dataDir, { recursive: true, force: true });
        },
      };
    } catch {
      await new Promise((ok) => setTimeout(ok, 250));
    }
  }
  throw new Error(`the ${size} service did not start`);
}

// ---------------------------------------------------------------------------------------------
// One browser run

async function freshPage(browser, { clock = false } = {}) {
  const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
  if (clock) await context.clock.install();
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
  // Bytes per response, as sent (encoded) and as used (decoded).
  const responses = new Map();
  cdp.on('Network.responseReceived', (e) => responses.set(e.requestId, { url: e.response.url, type: e.type, status: e.response.status }));
  cdp.on('Network.loadingFinished', (e) => {
    const r = responses.get(e.requestId);
    if (r) r.encoded = e.encodedDataLength;
  });
  // API requests with the browser's own times (ms), to measure gaps and count rounds and repeats.
  const api = [];
  const byRequest = new Map();
  cdp.on('Network.requestWillBeSent', (e) => {
    if (!e.request.url.includes('/api/') || e.request.method === 'OPTIONS') return;
    const entry = { method: e.request.method, url: e.request.url, path: new URL(e.request.url).pathname.replace(/^\/api/, ''), start: e.timestamp * 1000, end: undefined };
    api.push(entry);
    byRequest.set(e.requestId, entry);
  });
  cdp.on('Network.loadingFinished', (e) => {
    const entry = byRequest.get(e.requestId);
    if (entry) entry.end = e.timestamp * 1000;
  });
  return { context, page, cdp, responses, api };
}

/** Milliseconds from the start of navigation until the sign-in field is on screen, and from the script's arrival. */
async function coldStart(browser, url) {
  const run = await freshPage(browser);
  try {
    // The app's own address: the console redirects to its sign-in page, the blank app has its field there.
    await run.page.goto(url + '/', { waitUntil: 'commit' });
    const shownAt = await run.page.waitForFunction(
      () => {
        const el = document.querySelector('[data-testid="connexion-email"]');
        return el && el.getBoundingClientRect().width > 0 ? performance.now() : null;
      },
      null,
      { polling: 'raf', timeout: 60000 },
    );
    const shown = await shownAt.jsonValue();
    const scriptEnd = await run.page.evaluate(() =>
      Math.max(
        0,
        ...performance
          .getEntriesByType('resource')
          .filter((e) => e.initiatorType === 'script' || e.name.endsWith('.js'))
          .map((e) => e.responseEnd),
      ),
    );
    // Let the late requests (fonts, images) land before counting bytes.
    await run.page.waitForTimeout(500);
    const bytes = { jsRaw: 0, jsGzip: 0, jsFiles: [], otherRaw: 0, otherSent: 0 };
    for (const r of run.responses.values()) {
      if (!r.url.startsWith(url)) continue;
      if (r.type === 'Script') bytes.jsFiles.push(new URL(r.url).pathname);
      else bytes.otherSent += r.encoded ?? 0;
    }
    return { shown, scriptToScreen: shown - scriptEnd, bytes, responses: [...run.responses.values()] };
  } finally {
    await run.context.close();
  }
}

/** Signs in; answers the times from the press to the home figures, from the answer to the home requests, and the request pattern. */
async function signInToHome(browser, url, { keepOpen = false, clock = false } = {}) {
  const run = await freshPage(browser, { clock });
  const { page, api } = run;
  await page.goto(url + '/connexion');
  await page.getByTestId('connexion-email').fill(email);
  await page.getByTestId('connexion-motDePasse').fill(password);
  const pressed = Date.now();
  await page.getByTestId('connexion-valider').click();
  await page.getByTestId('kpi-clients').waitFor({ timeout: 60000 });
  const figures = Date.now();
  await page.waitForTimeout(300);
  const login = api.find((a) => a.path === '/auth/admin/login');
  // Everything the page asked for after the sign-in answer, until the figures showed.
  const after = api.filter((a) => login?.end !== undefined && a.start >= login.end && a !== login);
  const home = after.find((a) => a.path === '/admin/mobile/accueil');
  // Rounds: a request that leaves only after another of these has come back waited for it.
  let rounds = 0;
  let waveEnd = -Infinity;
  for (const a of [...after].sort((x, y) => x.start - y.start)) {
    if (a.start > waveEnd) {
      rounds++;
      waveEnd = Infinity;
    }
    waveEnd = Math.min(waveEnd, a.end ?? Infinity);
    if (a === home) break;
  }
  const gets = after.filter((a) => a.method === 'GET').map((a) => a.path + new URL(a.url).search);
  const repeats = gets.length - new Set(gets).size;
  const result = {
    pressToFigures: figures - pressed,
    answerToHomeRequest: home && login?.end ? home.start - login.end : NaN,
    rounds,
    repeats,
  };
  if (keepOpen) return { ...result, run };
  await run.context.close();
  return result;
}

/** Used JS heap after a forced garbage collection, in bytes. */
async function heapAfterGc(cdp) {
  await cdp.send('HeapProfiler.enable');
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  return usedSize;
}

const tabs = ['accueil', 'reseau', 'abonnes', 'vouchers', 'plus'];

/** One round of the screens: each tab in turn, then the alerts above home. */
async function screenRound(page) {
  for (const tab of tabs) {
    const entry = page.getByTestId(`onglet-${tab}`);
    if (await entry.count()) {
      await entry.click();
      await page.waitForTimeout(400);
    }
  }
  await page.getByTestId('onglet-accueil').click();
  await page.getByTestId('accueil-alertes').click();
  await page.waitForTimeout(600);
  await page.getByTestId('onglet-accueil').click();
  await page.getByTestId('kpi-clients').waitFor();
}

async function heapRounds(browser, url) {
  const { run } = await signInToHome(browser, url, { keepOpen: true });
  try {
    await screenRound(run.page);
    const one = await heapAfterGc(run.cdp);
    await screenRound(run.page);
    await screenRound(run.page);
    const three = await heapAfterGc(run.cdp);
    return { one, three };
  } finally {
    await run.context.close();
  }
}

/** API GETs in one minute of the page's clock with home in front, covered by the alerts, and in a hidden tab. */
async function getsPerMinute(browser, url) {
  const { run } = await signInToHome(browser, url, { keepOpen: true, clock: true });
  const { page, api } = run;
  const minute = async () => {
    const before = api.filter((a) => a.method === 'GET').length;
    await page.clock.runFor(60_000);
    await page.waitForTimeout(300);
    return api.filter((a) => a.method === 'GET').length - before;
  };
  try {
    await page.waitForTimeout(500);
    const front = await minute();
    await page.getByTestId('accueil-alertes').click();
    await page.waitForTimeout(800);
    const covered = await minute();
    await page.getByTestId('onglet-accueil').click();
    await page.getByTestId('kpi-clients').waitFor();
    // A tab in the background: the page is hidden (what a browser does when another tab is shown).
    await page.evaluate(() => {
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'hidden' });
      Object.defineProperty(document, 'hidden', { configurable: true, get: () => true });
      document.dispatchEvent(new Event('visibilitychange'));
    });
    await page.waitForTimeout(300);
    const hidden = await minute();
    return { front, covered, hidden };
  } finally {
    await run.context.close();
  }
}

// ---------------------------------------------------------------------------------------------
// Figures

const stats = (values) => {
  const v = values.filter((x) => Number.isFinite(x)).sort((a, b) => a - b);
  if (!v.length) return undefined;
  return { min: v[0], median: v.length % 2 ? v[(v.length - 1) / 2] : (v[v.length / 2 - 1] + v[v.length / 2]) / 2, max: v[v.length - 1] };
};

const units = {
  bytes: (n) => (n >= 1e6 ? `${(n / 1e6).toFixed(2)} MB` : `${(n / 1e3).toFixed(0)} KB`),
  ms: (n) => (n >= 1000 ? `${(n / 1000).toFixed(2)} s` : `${Math.round(n)} ms`),
  count: (n) => String(Math.round(n * 10) / 10),
};

function cell(s, unit) {
  if (!s) return '—';
  const f = units[unit];
  return s.min === s.max ? f(s.median) : `${f(s.min)} / ${f(s.median)} / ${f(s.max)}`;
}

function table(rows) {
  const header = ['measure', 'blank (min / median / max)', 'console (min / median / max)', 'ratio (medians)'];
  const body = rows.map(([name, unit, blank, app]) => {
    const b = blank ? stats(blank) : undefined;
    const a = stats(app);
    const ratio = b && a && b.median > 0 ? (a.median / b.median).toFixed(2) : '—';
    return [name, cell(b, unit), cell(a, unit), ratio];
  });
  const widths = header.map((h, i) => Math.max(h.length, ...body.map((r) => r[i].length)));
  const line = (r) => `| ${r.map((c, i) => c.padEnd(widths[i])).join(' | ')} |`;
  return [line(header), `|${widths.map((w) => '-'.repeat(w + 2)).join('|')}|`, ...body.map(line)].join('\n');
}

function scriptBytes(dir, paths) {
  let raw = 0;
  let gzip = 0;
  for (const p of new Set(paths)) {
    const file = join(dir, p);
    if (!existsSync(file)) continue;
    const data = readFileSync(file);
    raw += data.length;
    gzip += gzipSync(data, { level: 9 }).length;
  }
  return { raw, gzip };
}

// ---------------------------------------------------------------------------------------------

const chromiumPath = findChromium();
if (!chromiumPath) {
  console.error('Chromium not found: install Debian\'s "chromium" package or set CHROMIUM_PATH.');
  process.exit(1);
}

const servicePort = Number(process.env.BENCH_SERVICE_PORT) || (await freePort());
const apiUrl = `http://127.0.0.1:${servicePort}/api`;
const dirs = {
  blankWeb: join(out, 'blank-web'),
  blankAndroid: join(out, 'blank-android'),
  appWeb: join(out, 'console-web'),
  appAndroid: join(out, 'console-android'),
};
const portFile = join(out, 'service-port');
let port = servicePort;
if (process.env.BENCH_SKIP_BUILD && existsSync(portFile)) {
  port = Number(readFileSync(portFile, 'utf8'));
} else {
  const blank = join(root, 'bench', 'blank');
  // A partial run keeps the blank app's builds when they are there: only the console changes between runs.
  const keepBlank = only && existsSync(dirs.blankWeb) && existsSync(dirs.blankAndroid);
  for (const dir of keepBlank ? [dirs.appWeb, dirs.appAndroid] : [out]) rmSync(dir, { recursive: true, force: true });
  mkdirSync(out, { recursive: true });
  if (!keepBlank) {
    exportApp(blank, 'web', dirs.blankWeb);
    exportApp(blank, 'android', dirs.blankAndroid);
  }
  exportApp(root, 'web', dirs.appWeb, { EXPO_PUBLIC_API_BASE_URL: apiUrl });
  if (part('android')) exportApp(root, 'android', dirs.appAndroid, { EXPO_PUBLIC_API_BASE_URL: apiUrl });
  const { writeFileSync } = await import('node:fs');
  writeFileSync(portFile, String(port));
}

const blankServer = await serveWeb(dirs.blankWeb, 0);
const appServer = await serveWeb(dirs.appWeb, 0);
const blankUrl = `http://127.0.0.1:${blankServer.address().port}`;
const appUrl = `http://127.0.0.1:${appServer.address().port}`;
const browser = await chromium.launch({
  executablePath: chromiumPath,
  args: ['--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run', '--disable-gpu'],
});

const browserVersion = browser.version();
const m = {
  blankStart: [], appStart: [], blankScript: [], appScript: [], blankJs: [], appJs: [], blankJsGz: [], appJsGz: [],
  blankOther: [], appOther: [], demoPress: [], largePress: [], gap: [], rounds: [], repeats: [],
  heap1: [], heap3: [], front: [], covered: [], hidden: [],
};
let service;
try {
  service = await startService(port, 'demo');
  // One warm-up each, not counted: the first launch of a context pays for Chromium itself.
  await coldStart(browser, blankUrl);
  await coldStart(browser, appUrl);
  for (let i = 0; i < (part('cold') ? runs : 0); i++) {
    log(`cold starts, run ${i + 1} of ${runs}`);
    // Alternate which goes first, so that neither always meets a warmer machine.
    const order = i % 2 ? ['app', 'blank'] : ['blank', 'app'];
    for (const which of order) {
      const r = await coldStart(browser, which === 'app' ? appUrl : blankUrl);
      const js = scriptBytes(which === 'app' ? dirs.appWeb : dirs.blankWeb, r.bytes.jsFiles);
      m[`${which}Start`].push(r.shown);
      m[`${which}Script`].push(r.scriptToScreen);
      m[`${which}Js`].push(js.raw);
      m[`${which}JsGz`].push(js.gzip);
      m[`${which}Other`].push(r.bytes.otherSent);
    }
  }
  for (let i = 0; i < (part('signin') ? runs : 0); i++) {
    log(`sign-in (demo data), run ${i + 1} of ${runs}`);
    const r = await signInToHome(browser, appUrl);
    m.demoPress.push(r.pressToFigures);
    m.gap.push(r.answerToHomeRequest);
    m.rounds.push(r.rounds);
    m.repeats.push(r.repeats);
  }
  for (let i = 0; i < (part('heap') ? runs : 0); i++) {
    log(`screens and heap, run ${i + 1} of ${runs}`);
    const h = await heapRounds(browser, appUrl);
    m.heap1.push(h.one);
    m.heap3.push(h.three);
  }
  for (let i = 0; i < (part('gets') ? runs : 0); i++) {
    log(`GETs per minute, run ${i + 1} of ${runs}`);
    const g = await getsPerMinute(browser, appUrl);
    m.front.push(g.front);
    m.covered.push(g.covered);
    m.hidden.push(g.hidden);
  }
  await service.stop();
  service = part('large') ? await startService(port, 'large') : undefined;
  for (let i = 0; i < (part('large') ? runs : 0); i++) {
    log(`sign-in (large data), run ${i + 1} of ${runs}`);
    m.largePress.push((await signInToHome(browser, appUrl)).pressToFigures);
  }
} finally {
  await browser.close();
  blankServer.close();
  appServer.close();
  await service?.stop();
}

const android = part('android') ? { blank: hermesBundle(dirs.blankAndroid), app: hermesBundle(dirs.appAndroid) } : {};
const rows = [
  ['web JS of the first page, raw', 'bytes', m.blankJs, m.appJs],
  ['web JS of the first page, gzip', 'bytes', m.blankJsGz, m.appJsGz],
  ['other bytes the first page loads (as sent)', 'bytes', m.blankOther, m.appOther],
  ['Android Hermes bundle', 'bytes', android.blank && [android.blank], android.app ? [android.app] : []],
  ['web cold start to the sign-in field', 'ms', m.blankStart, m.appStart],
  ['script loaded → first screen', 'ms', m.blankScript, m.appScript],
  ['sign-in press → home figures, demo data', 'ms', undefined, m.demoPress],
  ['sign-in press → home figures, large data', 'ms', undefined, m.largePress],
  ['sign-in answer → home request sent', 'ms', undefined, m.gap],
  ['round trips, sign-in answer → figures', 'count', undefined, m.rounds],
  ['GETs sent twice while home opens', 'count', undefined, m.repeats],
  ['JS heap after GC, one round of the screens', 'bytes', undefined, m.heap1],
  ['JS heap after GC, three rounds', 'bytes', undefined, m.heap3],
  ['API GETs per minute, home in front', 'count', undefined, m.front],
  ['API GETs per minute, home covered (alerts open)', 'count', undefined, m.covered],
  ['API GETs per minute, tab in the background', 'count', undefined, m.hidden],
];
console.log(`\n${new Date().toISOString().slice(0, 10)} · ${cpus()[0]?.model ?? 'unknown CPU'} × ${cpus().length} · Chromium ${browserVersion}, CPU slowed ${cpuSlowdown}×, cache off, ${runs} runs\n`);
console.log(table(rows));
