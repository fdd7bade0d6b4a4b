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
//   BENCH_ONLY=cold,signin        only these parts (cold, signin, heap, gets, large, net3g, android);
//                                 the blank app's builds of the last run are reused
//   BENCH_SIGNIN_DIRS=a,b         only the sign-in, on web exports built beforehand against the
//                                 stand-in at BENCH_SERVICE_PORT, taking turns; a table per export
// The machine may be shared: each figure is printed with the load average at the end of its runs.
// After the press on "Sign in" the bench does nothing inside the page until the home request has
// started (it waits on the browser's network event, outside the page), then waits for the figures
// as before: Playwright's wait polls inside the page and would otherwise burden the answer → home
// request window. Press → figures is still taken from the click to the figures shown.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { cpus, tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium } from 'playwright-core';

import { findChromium, freePort, loadAverage, root, startService as startStandIn } from './local.mjs';
import { serveWeb } from './serve-web.mjs';

// Builds live outside the tree (the linter and Metro's watcher stay out of them); kept for BENCH_SKIP_BUILD.
const out = process.env.BENCH_OUT || join(tmpdir(), 'vantero-bench');
const runs = Math.max(1, Number(process.env.BENCH_RUNS) || 9);
const only = process.env.BENCH_ONLY ? new Set(process.env.BENCH_ONLY.split(',').map((p) => p.trim())) : undefined;
const part = (name) => !only || only.has(name);
const cpuSlowdown = 4;
const email = 'demo@vantero.local';
const password = process.env.VANTERO_DEMO_PASSWORD ?? 'vantero-demo';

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

function startService(port, size) {
  return startStandIn({ port, size });
}

// ---------------------------------------------------------------------------------------------
// One browser run

/** A 3G profile of Chromium's network emulation: 1.6 Mbit/s down, 750 kbit/s up, 150 ms round trip. */
const threeG = { offline: false, latency: 150, downloadThroughput: (1.6e6 / 8) | 0, uploadThroughput: (750e3 / 8) | 0 };

async function freshPage(browser, { clock = false, network } = {}) {
  const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
  if (clock) await context.clock.install();
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
  if (network) await cdp.send('Network.emulateNetworkConditions', network);
  // Bytes per response, as sent (encoded, headers included) and as used (decoded body).
  const responses = new Map();
  cdp.on('Network.responseReceived', (e) =>
    responses.set(e.requestId, { url: e.response.url, type: e.type, status: e.response.status, decoded: 0, ...responses.get(e.requestId) }),
  );
  cdp.on('Network.dataReceived', (e) => {
    const r = responses.get(e.requestId);
    if (r) r.decoded += e.dataLength;
  });
  cdp.on('Network.loadingFinished', (e) => {
    const r = responses.get(e.requestId);
    if (r) r.encoded = e.encodedDataLength;
  });
  // API requests with the browser's own times (ms), to measure gaps and count rounds and repeats.
  const api = [];
  const byRequest = new Map();
  const awaited = [];
  cdp.on('Network.requestWillBeSent', (e) => {
    if (!e.request.url.includes('/api/') || e.request.method === 'OPTIONS') return;
    const entry = { method: e.request.method, url: e.request.url, path: new URL(e.request.url).pathname.replace(/^\/api/, ''), start: e.timestamp * 1000, end: undefined };
    api.push(entry);
    byRequest.set(e.requestId, entry);
    for (const w of awaited.filter((w) => w.method === entry.method && w.path === entry.path)) {
      awaited.splice(awaited.indexOf(w), 1);
      w.resolve(entry);
    }
  });
  /** Resolves when a request of this method and path starts after the call, seen from outside the page. */
  const requestSent = (method, path) => new Promise((resolve) => awaited.push({ method, path, resolve }));
  cdp.on('Network.loadingFinished', (e) => {
    const entry = byRequest.get(e.requestId);
    if (entry) entry.end = e.timestamp * 1000;
  });
  return { context, page, cdp, responses, api, requestSent };
}

/** Milliseconds from the start of navigation until the sign-in field is on screen, and from the script's arrival. */
async function coldStart(browser, url, { network } = {}) {
  const run = await freshPage(browser, { network });
  try {
    // The app's own address: the console redirects to its sign-in page, the blank app has its field there.
    await run.page.goto(url + '/', { waitUntil: 'commit' });
    const shownAt = await run.page.waitForFunction(
      () => {
        const el = document.querySelector('[data-testid="connexion-email"]');
        return el && el.getBoundingClientRect().width > 0 ? performance.now() : null;
      },
      null,
      { polling: 'raf', timeout: 120000 },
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
async function signInToHome(browser, url, { keepOpen = false, clock = false, pause = 0, network } = {}) {
  const run = await freshPage(browser, { clock, network });
  const { page, api } = run;
  await page.goto(url + '/connexion');
  await page.getByTestId('connexion-email').fill(email, { timeout: 120000 });
  await page.getByTestId('connexion-motDePasse').fill(password);
  // An operator who pauses before pressing leaves the code loaded ahead time to arrive.
  if (pause) await page.waitForTimeout(pause);
  const apiBefore = [...run.responses.keys()];
  const homeSent = run.requestSent('GET', '/admin/mobile/accueil');
  const pressed = Date.now();
  await page.getByTestId('connexion-valider').click();
  // The page is first left alone until the home request is out (seen on the browser's own event):
  // Playwright's wait for the figures polls inside the page, which would otherwise run within the
  // answer → home request window it measures. The figures are then waited for as before.
  await Promise.race([homeSent, new Promise((ok) => setTimeout(ok, 60000))]);
  await page.getByTestId('kpi-clients').waitFor({ timeout: 60000 });
  const figures = Date.now();
  await page.waitForTimeout(300);
  const bytes = apiBytes(run, apiBefore);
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
    bytes,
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

/**
 * API GETs in one minute of real time: with home in front, covered by the alerts, and in a hidden tab.
 * The three pages run side by side, each in its own context, so that the part takes one minute.
 */
async function getsPerMinute(browser, url) {
  const minuteOf = async (state) => {
    const { run } = await signInToHome(browser, url, { keepOpen: true });
    const { page, api } = run;
    try {
      await page.waitForTimeout(500);
      if (state === 'covered') {
        await page.getByTestId('accueil-alertes').click();
        await page.getByTestId('alertes').first().waitFor();
        await page.waitForTimeout(800);
      }
      if (state === 'hidden') {
        // What a browser does when another tab is shown.
        await page.evaluate(() => {
          Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'hidden' });
          Object.defineProperty(document, 'hidden', { configurable: true, get: () => true });
          document.dispatchEvent(new Event('visibilitychange'));
        });
        await page.waitForTimeout(300);
      }
      const before = api.filter((a) => a.method === 'GET').length;
      await page.waitForTimeout(60_000);
      return api.filter((a) => a.method === 'GET').length - before;
    } finally {
      await run.context.close();
    }
  };
  const [front, covered, hidden] = await Promise.all(['front', 'covered', 'hidden'].map(minuteOf));
  return { front, covered, hidden };
}

/** Bytes of the API answers that arrived since `before` (request ids then known): as sent, and decoded. */
function apiBytes(run, before) {
  const old = new Set(before);
  let sent = 0;
  let decoded = 0;
  for (const [id, r] of run.responses) {
    if (old.has(id) || !r.url.includes('/api/')) continue;
    sent += r.encoded ?? 0;
    decoded += r.decoded ?? 0;
  }
  return { sent, decoded };
}

/** The elements of the page and the instant (page clock) of the last tap, for the open times below. */
async function installTapClock(page) {
  await page.evaluate(() => {
    document.addEventListener('pointerdown', (e) => (window.__tapAt = e.timeStamp), true);
  });
}

/** Milliseconds from the tap on `entry` until `ready` has a size, the elements it added, and the API bytes. */
async function openPage(run, entry, ready) {
  const { page } = run;
  const elementsBefore = await page.evaluate(() => document.getElementsByTagName('*').length);
  const before = [...run.responses.keys()];
  await page.locator(`[data-testid="${entry}"]:visible`).first().click();
  const shownAt = await page.waitForFunction(
    (key) => {
      const el = [...document.querySelectorAll(`[data-testid="${key}"]`)].find((e) => e.getBoundingClientRect().width > 0);
      return el ? performance.now() - window.__tapAt : null;
    },
    ready,
    { polling: 'raf', timeout: 60000 },
  );
  const ms = await shownAt.jsonValue();
  await page.waitForTimeout(800);
  const elements = (await page.evaluate(() => document.getElementsByTagName('*').length)) - elementsBefore;
  return { ms, elements, bytes: apiBytes(run, before) };
}

/** The pages opened at the large size, each from the More hub (or its tab), Settings for comparison. */
const largePages = [
  { name: 'Settings', entry: 'plus-parametres', ready: 'parametres-langue' },
  { name: 'topology', entry: 'plus-topologie', ready: 'topologie-carte' },
  { name: 'resellers', entry: 'plus-vendeurs', ready: 'vendeurs-liste' },
  { name: 'vouchers tab', entry: 'onglet-vouchers', ready: 'vouchers-generer' },
];

/** Signed in at the large size: each page opened once from the More hub, in an order that turns with `turn`. */
async function largeRound(browser, url, turn) {
  const { run, pressToFigures, bytes: signInBytes } = await signInToHome(browser, url, { keepOpen: true });
  const { page } = run;
  try {
    await installTapClock(page);
    const out = { pressToFigures, signInBytes, pages: {}, tabs: {} };
    const order = largePages.map((_, i) => largePages[(i + turn) % largePages.length]);
    for (const p of order) {
      await page.getByTestId('onglet-plus').click();
      await page.locator('[data-testid="plus"]:visible').first().waitFor();
      await page.waitForTimeout(300);
      out.pages[p.name] = await openPage(run, p.entry, p.ready);
    }
    // The other tabs' first open, for their bytes on the wire.
    for (const [tab, ready] of [
      ['reseau', 'reseau'],
      ['abonnes', 'abonnes-recherche'],
    ]) {
      out.tabs[tab] = await openPage(run, `onglet-${tab}`, ready);
    }
    // One suspension and one reactivation from a record: the action and what it reloads.
    const row = page.locator('[data-testid^="abonne-"]:not([data-testid$="-chevron"]):visible').first();
    await row.click();
    await page.locator('[data-testid="client-suspension"]:visible').first().waitFor();
    await page.waitForTimeout(500);
    let before = [...run.responses.keys()];
    await page.locator('[data-testid="client-suspension"]:visible').first().click();
    await page.locator('[data-testid="client-suspendre-confirmer"]:visible').first().click();
    await page.waitForFunction(() => [...document.querySelectorAll('[data-testid="client-suspension"]')].some((el) => el.checkVisibility() && /Réactiver/.test(el.innerText)), null, { timeout: 60000 });
    await page.waitForTimeout(2500);
    out.suspend = apiBytes(run, before);
    before = [...run.responses.keys()];
    await page.locator('[data-testid="client-suspension"]:visible').first().click();
    await page.waitForFunction(() => [...document.querySelectorAll('[data-testid="client-suspension"]')].some((el) => el.checkVisibility() && !/Réactiver/.test(el.innerText)), null, { timeout: 60000 });
    await page.waitForTimeout(2500);
    out.reactivate = apiBytes(run, before);
    return out;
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
  sentDecoded: (pair) => `${units.bytes(pair[0])} (${units.bytes(pair[1])} decoded)`,
  ms: (n) => (n >= 1000 ? `${(n / 1000).toFixed(2)} s` : `${Math.round(n)} ms`),
  count: (n) => String(Math.round(n * 10) / 10),
};

function cell(s, unit) {
  if (!s) return '—';
  const f = units[unit];
  return s.min === s.max ? f(s.median) : `${f(s.min)} / ${f(s.median)} / ${f(s.max)}`;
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

// Sign-in only, on exports built beforehand (each with EXPO_PUBLIC_API_BASE_URL at the given port):
// the exports take turns, the first of a round turning by one, and so do the two presses.
if (process.env.BENCH_SIGNIN_DIRS) {
  const given = process.env.BENCH_SIGNIN_DIRS.split(',').map((d) => d.trim()).filter(Boolean);
  if (!process.env.BENCH_SERVICE_PORT) throw new Error('BENCH_SIGNIN_DIRS needs the BENCH_SERVICE_PORT its exports were built for');
  const servers = await Promise.all(given.map((dir) => serveWeb(dir, 0)));
  const urls = servers.map((s) => `http://127.0.0.1:${s.address().port}`);
  const browser = await chromium.launch({
    executablePath: chromiumPath,
    args: ['--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run', '--disable-gpu'],
  });
  const per = given.map(() => ({ gapEarly: [], gapPaused: [], press: [], rounds: [], repeats: [] }));
  const service = await startService(Number(process.env.BENCH_SERVICE_PORT), 'demo');
  try {
    for (const url of urls) await signInToHome(browser, url);
    for (let i = 0; i < runs; i++) {
      log(`sign-in on ${given.length} exports, run ${i + 1} of ${runs}`);
      for (let k = 0; k < given.length; k++) {
        const which = (i + k) % given.length;
        for (const pause of (i + k) % 2 ? [3000, 0] : [0, 3000]) {
          const r = await signInToHome(browser, urls[which], { pause });
          const m = per[which];
          (pause ? m.gapPaused : m.gapEarly).push(r.answerToHomeRequest);
          if (pause) continue;
          m.press.push(r.pressToFigures);
          m.rounds.push(r.rounds);
          m.repeats.push(r.repeats);
        }
      }
    }
  } finally {
    await browser.close();
    for (const s of servers) s.close();
    await service.stop();
  }
  const load = loadAverage();
  console.log(`\n${new Date().toISOString().slice(0, 16)} UTC · CPU slowed ${cpuSlowdown}×, ${runs} runs per export; load average at the end ${load}\n`);
  const header = ['measure', ...given.map((d, k) => `${k + 1}: ${d.split('/').filter(Boolean).pop()}`)];
  const body = [
    ['sign-in answer → home request, pressed at once', 'gapEarly', 'ms'],
    ['sign-in answer → home request, pressed after 3 s', 'gapPaused', 'ms'],
    ['sign-in press → home figures, demo data', 'press', 'ms'],
    ['round trips, sign-in answer → figures', 'rounds', 'count'],
    ['GETs sent twice while home opens', 'repeats', 'count'],
  ].map(([name, key, unit]) => [name, ...per.map((m) => cell(stats(m[key]), unit))]);
  console.log(markdown(header, body));
  process.exit(0);
}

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
  blankOther: [], appOther: [], demoPress: [], largePress: [], gapEarly: [], gapPaused: [], rounds: [], repeats: [],
  heap1: [], heap3: [], front: [], covered: [], hidden: [],
  g3BlankStart: [], g3AppStart: [], g3BlankScript: [], g3AppScript: [], g3Press: [], g3SignInBytes: [],
  pages: Object.fromEntries(largePages.map((p) => [p.name, []])), tabs: { reseau: [], abonnes: [] },
  signInBytes: [], largeSignInBytes: [], suspend: [], reactivate: [],
};
// The load average when each part ended: the machine is shared, and a figure reads against it.
const loadAt = {};
const gets = Math.max(1, Math.min(runs, Number(process.env.BENCH_GETS_RUNS) || 2));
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
  loadAt.cold = loadAverage();
  for (let i = 0; i < (part('signin') ? runs : 0); i++) {
    log(`sign-in (demo data), run ${i + 1} of ${runs}`);
    // Pressed as soon as the fields are filled, and after a pause of 3 s, in turn.
    for (const pause of i % 2 ? [3000, 0] : [0, 3000]) {
      const r = await signInToHome(browser, appUrl, { pause });
      (pause ? m.gapPaused : m.gapEarly).push(r.answerToHomeRequest);
      if (pause) continue;
      m.demoPress.push(r.pressToFigures);
      m.rounds.push(r.rounds);
      m.repeats.push(r.repeats);
      m.signInBytes.push([r.bytes.sent, r.bytes.decoded]);
    }
  }
  loadAt.signin = loadAverage();
  for (let i = 0; i < (part('heap') ? runs : 0); i++) {
    log(`screens and heap, run ${i + 1} of ${runs}`);
    const h = await heapRounds(browser, appUrl);
    m.heap1.push(h.one);
    m.heap3.push(h.three);
  }
  loadAt.heap = loadAverage();
  for (let i = 0; i < (part('gets') ? gets : 0); i++) {
    log(`GETs per minute (one real minute each), run ${i + 1} of ${gets}`);
    const g = await getsPerMinute(browser, appUrl);
    m.front.push(g.front);
    m.covered.push(g.covered);
    m.hidden.push(g.hidden);
  }
  loadAt.gets = loadAverage();
  for (let i = 0; i < (part('net3g') ? runs : 0); i++) {
    log(`3G network, run ${i + 1} of ${runs}`);
    const order = i % 2 ? ['App', 'Blank'] : ['Blank', 'App'];
    for (const which of order) {
      const r = await coldStart(browser, which === 'App' ? appUrl : blankUrl, { network: threeG });
      m[`g3${which}Start`].push(r.shown);
      m[`g3${which}Script`].push(r.shown - r.scriptToScreen);
    }
    const s = await signInToHome(browser, appUrl, { network: threeG });
    m.g3Press.push(s.pressToFigures);
    m.g3SignInBytes.push([s.bytes.sent, s.bytes.decoded]);
  }
  loadAt.net3g = loadAverage();
  await service.stop();
  service = part('large') ? await startService(port, 'large') : undefined;
  for (let i = 0; i < (part('large') ? runs : 0); i++) {
    log(`large data: sign-in, pages, bytes, run ${i + 1} of ${runs}`);
    const r = await largeRound(browser, appUrl, i);
    m.largePress.push(r.pressToFigures);
    m.largeSignInBytes.push([r.signInBytes.sent, r.signInBytes.decoded]);
    for (const [name, p] of Object.entries(r.pages)) m.pages[name].push(p);
    for (const [name, p] of Object.entries(r.tabs)) m.tabs[name].push(p);
    m.suspend.push([r.suspend.sent, r.suspend.decoded]);
    m.reactivate.push([r.reactivate.sent, r.reactivate.decoded]);
  }
  loadAt.large = loadAverage();
} finally {
  await browser.close();
  blankServer.close();
  appServer.close();
  await service?.stop();
}

const android = part('android') ? { blank: hermesBundle(dirs.blankAndroid), app: hermesBundle(dirs.appAndroid) } : {};
const rows = [
  ['web JS of the first page, raw', 'bytes', m.blankJs, m.appJs, loadAt.cold],
  ['web JS of the first page, gzip', 'bytes', m.blankJsGz, m.appJsGz, loadAt.cold],
  ['other bytes the first page loads (as sent)', 'bytes', m.blankOther, m.appOther, loadAt.cold],
  ['Android Hermes bundle', 'bytes', android.blank && [android.blank], android.app ? [android.app] : [], '—'],
  ['web cold start to the sign-in field', 'ms', m.blankStart, m.appStart, loadAt.cold],
  ['script loaded → first screen', 'ms', m.blankScript, m.appScript, loadAt.cold],
  ['sign-in press → home figures, demo data', 'ms', undefined, m.demoPress, loadAt.signin],
  ['sign-in press → home figures, large data', 'ms', undefined, m.largePress, loadAt.large],
  ['sign-in answer → home request, pressed at once', 'ms', undefined, m.gapEarly, loadAt.signin],
  ['sign-in answer → home request, pressed after 3 s', 'ms', undefined, m.gapPaused, loadAt.signin],
  ['round trips, sign-in answer → figures', 'count', undefined, m.rounds, loadAt.signin],
  ['GETs sent twice while home opens', 'count', undefined, m.repeats, loadAt.signin],
  ['JS heap after GC, one round of the screens', 'bytes', undefined, m.heap1, loadAt.heap],
  ['JS heap after GC, three rounds', 'bytes', undefined, m.heap3, loadAt.heap],
  ['API GETs in a real minute, home in front', 'count', undefined, m.front, loadAt.gets],
  ['API GETs in a real minute, home covered (alerts open)', 'count', undefined, m.covered, loadAt.gets],
  ['API GETs in a real minute, tab in the background', 'count', undefined, m.hidden, loadAt.gets],
  ['3G: cold start to the sign-in field', 'ms', m.g3BlankStart, m.g3AppStart, loadAt.net3g],
  ['3G: last script loaded', 'ms', m.g3BlankScript, m.g3AppScript, loadAt.net3g],
  ['3G: sign-in press → home figures, demo data', 'ms', undefined, m.g3Press, loadAt.net3g],
];

function table(rows) {
  const header = ['measure', 'blank (min / median / max)', 'console (min / median / max)', 'ratio (medians)', 'load average'];
  const body = rows.map(([name, unit, blank, app, load]) => {
    const b = blank ? stats(blank) : undefined;
    const a = stats(app);
    const ratio = b && a && b.median > 0 ? (a.median / b.median).toFixed(2) : '—';
    return [name, cell(b, unit), cell(a, unit), ratio, load ?? '—'];
  });
  return markdown(header, body);
}

function markdown(header, body) {
  const widths = header.map((h, i) => Math.max(h.length, ...body.map((r) => String(r[i]).length)));
  const line = (r) => `| ${r.map((c, i) => String(c).padEnd(widths[i])).join(' | ')} |`;
  return [line(header), `|${widths.map((w) => '-'.repeat(w + 2)).join('|')}|`, ...body.map(line)].join('\n');
}

console.log(
  `\n${new Date().toISOString().slice(0, 16)} UTC · ${cpus()[0]?.model ?? 'unknown CPU'} × ${cpus().length} · Chromium ${browserVersion}, ` +
    `CPU slowed ${cpuSlowdown}×, cache off, ${runs} runs (GETs: ${gets}); load average 1 / 5 / 15 min at the end of each part\n`,
);
console.log(table(rows));

if (part('large') && m.largePress.length) {
  const settings = stats(m.pages.Settings.map((p) => p.ms));
  const pageRows = largePages.map(({ name }) => {
    const list = m.pages[name];
    const t = stats(list.map((p) => p.ms));
    return [
      name,
      cell(t, 'ms'),
      settings && t ? (t.median / settings.median).toFixed(2) : '—',
      units.count(stats(list.map((p) => p.elements)).median),
      units.sentDecoded([stats(list.map((p) => p.bytes.sent)).median, stats(list.map((p) => p.bytes.decoded)).median]),
      loadAt.large,
    ];
  });
  console.log(`\nLarge data (200 routers, 10 000 subscribers), CPU ${cpuSlowdown}×: tap → content, pages in turn from the More hub\n`);
  console.log(markdown(['page', 'tap → content (min / median / max)', 'ratio to Settings', 'elements added', 'API bytes (median)', 'load average'], pageRows));

  const median = (pairs) => [stats(pairs.map((p) => p[0])).median, stats(pairs.map((p) => p[1])).median];
  const wire = [
    ['sign-in → home, demo data', m.signInBytes, loadAt.signin],
    ['sign-in → home, large data', m.largeSignInBytes, loadAt.large],
    ['network tab, first open', m.tabs.reseau.map((p) => [p.bytes.sent, p.bytes.decoded]), loadAt.large],
    ['subscribers tab, first open', m.tabs.abonnes.map((p) => [p.bytes.sent, p.bytes.decoded]), loadAt.large],
    ...largePages.map(({ name }) => [`${name}, open`, m.pages[name].map((p) => [p.bytes.sent, p.bytes.decoded]), loadAt.large]),
    ['suspend a subscriber (and what it reloads)', m.suspend, loadAt.large],
    ['reactivate a subscriber (and what it reloads)', m.reactivate, loadAt.large],
  ]
    .filter(([, pairs]) => pairs.length)
    .map(([name, pairs, load]) => [name, units.sentDecoded(median(pairs)), load]);
  console.log(`\nAPI bytes on the wire (as sent, headers included; decoded body in brackets), medians\n`);
  console.log(markdown(['screen or action', 'bytes', 'load average'], wire));
}
