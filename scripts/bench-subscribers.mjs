#!/usr/bin/env node
// Speed of the subscribers tab in Chromium against the stand-in service, with the demo data (250
// subscribers) and the large data (10 000), unthrottled and with the CPU slowed 4× (Chrome's CPU
// throttling). Prints min / median / max of each figure, with the machine's load average beside it:
//   - load: from the end of the list's answer (GET /admin/clients) to the frame after the first rows;
//   - key → next paint: the browser's Event Timing for the keydown (the field has answered);
//   - key → rows: from the key to the frame after the last change the key brought to the rows;
//   - fling: the list scrolled at a steady speed frame by frame (9 000 px/s at 4×, 24 000 px/s at 1×),
//     the share of frames over 20 ms (16.7 ms and some slack for timer jitter) and the blank part of
//     the list's viewport (where rows belong and none is drawn yet) as each frame is painted, worst
//     frame and mean.
//
//   npm run bench:subscribers                    builds the web export, then measures
//   BENCH_SKIP_BUILD=1 npm run bench:subscribers reuses the last export (same service port)
//   BENCH_RUNS=30 / BENCH_SERVICE_PORT=47203 / CHROMIUM_PATH=…
//   BENCH_SIZES=large                            measures only the named data sets (demo, large)
//   BENCH_WEB_DIRS=/tmp/a,/tmp/b                 two exports built beforehand, measured taking turns
//   BENCH_FLOOR=0                                leaves out the floor of key → next paint: the same keys in
//                                                a bare page's <input> and in the blank Expo app's field
//                                                (bench/blank, exported once; BENCH_SKIP_BUILD reuses it)
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { availableParallelism, tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from 'playwright-core';

import { findChromium, loadAverage, root, startService } from './local.mjs';
import { serveWeb } from './serve-web.mjs';

const runs = Math.max(10, Number(process.env.BENCH_RUNS) || 24);
const flings = Math.max(3, Math.round(runs / 3));
const servicePort = Number(process.env.BENCH_SERVICE_PORT) || 47203;
const apiUrl = `http://127.0.0.1:${servicePort}/api`;
const email = 'demo@vantero.local';
const password = process.env.VANTERO_DEMO_PASSWORD ?? 'vantero-demo';
const sizes = [
  ['demo', 250],
  ['large', 10000],
].filter(([name]) => !process.env.BENCH_SIZES || process.env.BENCH_SIZES.split(',').includes(name));

function build() {
  const dir = join(tmpdir(), `vantero-bench-web-${servicePort}`);
  if (process.env.BENCH_SKIP_BUILD && existsSync(join(dir, 'index.html'))) return dir;
  // As the journeys do: a Metro cache of its own, since it ignores EXPO_PUBLIC_* changes.
  const cacheDir = mkdtempSync(join(tmpdir(), 'vantero-bench-metro-'));
  const result = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', dir], {
    cwd: root,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, EXPO_PUBLIC_API_BASE_URL: apiUrl, CI: '1', TMPDIR: cacheDir },
  });
  rmSync(cacheDir, { recursive: true, force: true });
  if (result.status !== 0) throw new Error('web export failed');
  return dir;
}

// In the page from its first script: the instant the first row is drawn, each key's time stamp, the
// frame after the last change of the rows that followed it, and the browser's Event Timing entries.
function probes() {
  const rowSelector = '[data-testid^="abonne-"]';
  const afterNextFrame = (done) =>
    requestAnimationFrame(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => done(performance.now());
      channel.port2.postMessage(0);
    });
  const bench = { firstRow: null, keys: [], events: [] };
  window.__bench = bench;
  const watch = new MutationObserver(() => {
    if (document.querySelector(rowSelector)) {
      watch.disconnect();
      afterNextFrame((t) => {
        bench.firstRow = t;
      });
    }
  });
  watch.observe(document, { childList: true, subtree: true });
  // Event Timing reports events of 16 ms and more; a key missing from it answered in under 16 ms.
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) if (e.name === 'keydown') bench.events.push({ start: e.startTime, duration: e.duration });
  }).observe({ type: 'event', durationThreshold: 16, buffered: true });
  // The rows' changes after a key: the list's scroller, found from a row once there is one.
  let rowsWatch;
  bench.watchRows = () => {
    const row = document.querySelector(rowSelector);
    let scroller = row;
    while (scroller && !/(auto|scroll)/.test(getComputedStyle(scroller).overflowY)) scroller = scroller.parentElement;
    rowsWatch?.disconnect();
    rowsWatch = new MutationObserver(() => {
      const key = bench.keys[bench.keys.length - 1];
      if (key) afterNextFrame((t) => (key.rows = t - key.start));
    });
    rowsWatch.observe(scroller, { subtree: true, childList: true, characterData: true, attributes: true });
    bench.scroller = scroller;
  };
  document.addEventListener(
    'keydown',
    (event) => {
      if (!event.target?.matches?.('input')) return;
      const key = { start: event.timeStamp, rows: null };
      bench.keys.push(key);
    },
    true,
  );
  // One fling: the list scrolled at a steady speed, frame by frame (what a fling does before it slows
  // down). Per frame: the interval since the last one, and the height of the viewport where rows
  // should be and none is drawn, as the frame is painted: the scroll position is set in the frame's
  // animation callback and the rows are looked at after every animation callback and the layout
  // (a ResizeObserver's callback, which runs just before the paint). The scroll event of that
  // position comes only in the next frame, so a list that draws on scroll events shows here the rows
  // of the frame before, as the screen does.
  bench.fling = (speed, seconds) =>
    new Promise((done) => {
      const scroller = bench.scroller;
      scroller.scrollTop = 0;
      const first = scroller.querySelector(rowSelector).getBoundingClientRect();
      const rowsStart = first.top - scroller.getBoundingClientRect().top + scroller.scrollTop;
      const out = { frames: [], blank: [], visible: scroller.clientHeight, distance: 0 };
      const blankNow = () => {
        const view = scroller.getBoundingClientRect();
        const top = Math.max(view.top, view.top + rowsStart - scroller.scrollTop);
        const spans = [...scroller.querySelectorAll(rowSelector)]
          .filter((el) => !el.dataset.testid.endsWith('-chevron'))
          .map((el) => el.getBoundingClientRect())
          .map((r) => [Math.max(top, r.top), Math.min(view.bottom, r.bottom)])
          .filter(([a, b]) => b > a)
          .sort((x, y) => x[0] - y[0]);
        let covered = 0;
        let reach = top;
        for (const [a, b] of spans) {
          if (b <= reach) continue;
          covered += b - Math.max(a, reach);
          reach = b;
        }
        return Math.max(0, view.bottom - top - covered);
      };
      const probe = document.createElement('div');
      probe.style.cssText = 'position:fixed;left:0;top:0;height:1px;width:1px;pointer-events:none;visibility:hidden';
      document.body.appendChild(probe);
      let measuring = false;
      let finished = false;
      const beforePaint = new ResizeObserver(() => {
        if (!measuring) return;
        measuring = false;
        out.blank.push(blankNow());
        if (finished) {
          beforePaint.disconnect();
          probe.remove();
          out.distance = scroller.scrollTop;
          done(out);
        }
      });
      beforePaint.observe(probe);
      let start = null;
      let last = null;
      const frame = (t) => {
        if (start === null) start = t;
        if (last !== null) out.frames.push(t - last);
        last = t;
        finished = t - start >= seconds * 1000;
        scroller.scrollTop = (speed * (t - start)) / 1000;
        measuring = true;
        probe.style.width = probe.style.width === '1px' ? '2px' : '1px';
        if (!finished) requestAnimationFrame(frame);
      };
      requestAnimationFrame(frame);
    });
}

const letters = 'aeiorstnlumkdbc';

async function keystrokes(page, count, pause) {
  const field = page.locator('[data-testid="abonnes-recherche"]:visible');
  await field.click();
  await field.fill('');
  await page.waitForTimeout(pause);
  await page.evaluate(() => {
    window.__bench.watchRows();
    window.__bench.keys = [];
    window.__bench.events = [];
  });
  // A letter then Backspace, in turn: every key changes the rows shown.
  for (let i = 0; i < count; i++) {
    await page.keyboard.press(i % 2 === 0 ? letters[(i / 2) % letters.length] : 'Backspace');
    await page.waitForTimeout(pause);
  }
  return page.evaluate(() =>
    window.__bench.keys.map((k) => {
      const timing = window.__bench.events.find((e) => Math.abs(e.start - k.start) < 1);
      // Under Event Timing's 16 ms threshold: counted as 0 for the order, printed as "< 16".
      return { paint: timing ? timing.duration : 0, rows: k.rows };
    }),
  );
}

async function fling(page, speed) {
  await page.evaluate(() => window.__bench.scroller.scrollTo({ top: 0 }));
  await page.waitForTimeout(400);
  const out = await page.evaluate((v) => window.__bench.fling(v, 0.8), speed);
  return {
    over: out.frames.filter((f) => f > 16.7 * 1.2).length / Math.max(1, out.frames.length),
    worstBlank: Math.max(0, ...out.blank),
    meanBlank: out.blank.reduce((a, b) => a + b, 0) / Math.max(1, out.blank.length) / out.visible,
    distance: out.distance,
  };
}

function stats(values) {
  const v = values.filter((x) => Number.isFinite(x)).sort((a, b) => a - b);
  if (!v.length) return undefined;
  const mid = Math.floor(v.length / 2);
  return { min: v[0], median: v.length % 2 ? v[mid] : (v[mid - 1] + v[mid]) / 2, max: v[v.length - 1], n: v.length };
}

/** A signed-in page of one build, kept open for the whole data set. */
async function openBuild(browser, webUrl) {
  const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
  await context.addInitScript(probes);
  const page = await context.newPage();
  await page.goto(`${webUrl}/connexion`);
  await page.getByTestId('connexion-email').fill(email, { timeout: 60000 });
  await page.getByTestId('connexion-motDePasse').fill(password);
  await page.getByTestId('connexion-valider').click();
  await page.waitForURL('**/accueil', { timeout: 60000 });
  const cdp = await context.newCDPSession(page);
  return { context, page, cdp, webUrl };
}

async function loadOnce(page, webUrl) {
  await page.goto(`${webUrl}/abonnes`);
  await page.waitForFunction(() => window.__bench?.firstRow != null, undefined, { timeout: 120000 });
  return page.evaluate(() => {
    const answer = performance
      .getEntriesByType('resource')
      .filter((e) => new URL(e.name).pathname.endsWith('/admin/clients'))
      .pop();
    return window.__bench.firstRow - answer.responseEnd;
  });
}

/**
 * Every figure of one data set for each build, the builds taking turns: each round gives each build
 * a share of the loads, keys and flings, the first build of a round alternating.
 */
async function measure(browser, size, webUrls) {
  const builds = [];
  for (const url of webUrls) builds.push(await openBuild(browser, url));
  const rounds = Math.max(2, Math.round(runs / 4));
  const perRound = Math.ceil(runs / rounds);
  const out = builds.map(() => ({}));
  for (const rate of [1, 4]) {
    for (const b of builds) await b.cdp.send('Emulation.setCPUThrottlingRate', { rate });
    const acc = builds.map(() => ({ loads: [], keys: [], flings: [], drawn: 0, typed: 0 }));
    const fast = rate === 1 ? 24000 : 9000;
    for (let r = 0; r < rounds; r++) {
      const order = builds.map((_, i) => i);
      if (r % 2) order.reverse();
      for (const i of order) {
        const { page, webUrl } = builds[i];
        for (let k = 0; k < perRound; k++) acc[i].loads.push(await loadOnce(page, webUrl));
        acc[i].drawn = await page.locator('[data-testid^="abonne-"]:not([data-testid$="-chevron"])').count();
        // An even count: each letter is taken back, so the next round starts from the full list.
        acc[i].keys.push(...(await keystrokes(page, perRound + (perRound % 2), rate === 1 ? 150 : 500)));
        acc[i].typed = await page.locator('[data-testid^="abonne-"]:not([data-testid$="-chevron"])').count();
        for (let k = 0; k < Math.max(1, Math.round(flings / rounds)); k++) acc[i].flings.push(await fling(page, fast));
      }
    }
    const load = loadAverage();
    acc.forEach((a, i) => {
      out[i][rate] = {
        load: stats(a.loads),
        paint: stats(a.keys.map((k) => k.paint)),
        rows: stats(a.keys.map((k) => k.rows)),
        missedRows: a.keys.filter((k) => k.rows == null).length,
        drawn: a.drawn,
        typed: a.typed,
        fling: {
          speed: fast,
          distance: stats(a.flings.map((f) => f.distance)),
          over: stats(a.flings.map((f) => f.over)),
          worst: stats(a.flings.map((f) => f.worstBlank)),
          mean: stats(a.flings.map((f) => f.meanBlank)),
        },
        loadAverage: load,
      };
    });
  }
  for (const b of builds) await b.context.close();
  console.error(`  ${size}: done`);
  return out;
}

// The floor of key → next paint: the same keys, with the same pauses, in a page holding only an
// <input>, and in the blank Expo app's field (React Native Web's TextInput, nothing else on the page).
// Nothing the console does can answer a key faster than these two in the same browser.
function buildBlank() {
  const dir = join(tmpdir(), 'vantero-bench-blank-web');
  if (process.env.BENCH_SKIP_BUILD && existsSync(join(dir, 'index.html'))) return dir;
  const cacheDir = mkdtempSync(join(tmpdir(), 'vantero-bench-metro-'));
  const result = spawnSync(process.execPath, [join(root, 'node_modules', 'expo', 'bin', 'cli'), 'export', '--platform', 'web', '--output-dir', dir], {
    cwd: join(root, 'bench', 'blank'),
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, CI: '1', EXPO_NO_TELEMETRY: '1', TMPDIR: cacheDir },
  });
  rmSync(cacheDir, { recursive: true, force: true });
  if (result.status !== 0) throw new Error('web export of the blank app failed');
  return dir;
}

async function openFloor(browser, url) {
  const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
  await context.addInitScript(() => {
    window.__floor = [];
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) if (e.name === 'keydown') window.__floor.push(e.duration);
    }).observe({ type: 'event', durationThreshold: 16, buffered: true });
  });
  const page = await context.newPage();
  if (url) await page.goto(url);
  else await page.route('http://floor.invalid/', (route) => route.fulfill({ contentType: 'text/html', body: '<!doctype html><meta name="viewport" content="width=device-width"><input data-testid="connexion-email" style="width:240px">' }));
  if (!url) await page.goto('http://floor.invalid/');
  const cdp = await context.newCDPSession(page);
  return { context, page, cdp };
}

async function floorKeys(page, count, pause) {
  await page.getByTestId('connexion-email').click();
  await page.waitForTimeout(pause);
  await page.evaluate(() => (window.__floor = []));
  for (let i = 0; i < count; i++) {
    await page.keyboard.press(i % 2 === 0 ? letters[(i / 2) % letters.length] : 'Backspace');
    await page.waitForTimeout(pause);
  }
  const reported = await page.evaluate(() => window.__floor);
  // Keys Event Timing leaves out answered in under 16 ms: 0 for the order, printed "< 16 ms".
  return [...reported, ...Array(Math.max(0, count - reported.length)).fill(0)];
}

async function measureFloor(browser, blankUrl) {
  const pages = [await openFloor(browser, null), await openFloor(browser, blankUrl)];
  const out = {};
  for (const rate of [1, 4]) {
    for (const p of pages) await p.cdp.send('Emulation.setCPUThrottlingRate', { rate });
    const acc = pages.map(() => []);
    const rounds = Math.max(2, Math.round(runs / 4));
    for (let r = 0; r < rounds; r++) {
      const order = r % 2 ? [1, 0] : [0, 1];
      for (const i of order) acc[i].push(...(await floorKeys(pages[i].page, Math.ceil(runs / rounds) + 1, rate === 1 ? 150 : 500)));
    }
    out[rate] = { input: stats(acc[0]), blank: stats(acc[1]), loadAverage: loadAverage() };
  }
  for (const p of pages) await p.context.close();
  return out;
}

const executablePath = findChromium();
if (!executablePath) throw new Error('Chromium not found: install Debian\'s "chromium" package or set CHROMIUM_PATH.');
// BENCH_WEB_DIRS=a,b compares exports built beforehand (against the same service port), side by side.
const dirs = process.env.BENCH_WEB_DIRS ? process.env.BENCH_WEB_DIRS.split(',') : [(console.error('Building the web export…'), build())];
const servers = [];
for (const dir of dirs) servers.push(await serveWeb(dir, 0));
const webUrls = servers.map((w) => `http://127.0.0.1:${w.address().port}`);
const browser = await chromium.launch({
  executablePath,
  args: ['--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run', '--disable-gpu'],
});
const version = browser.version();
const results = [];
const withFloor = process.env.BENCH_FLOOR !== '0';
let floor;
try {
  if (withFloor) {
    const blank = await serveWeb((console.error('Building the blank app…'), buildBlank()), 0);
    try {
      floor = await measureFloor(browser, `http://127.0.0.1:${blank.address().port}`);
    } finally {
      blank.close();
    }
    console.error('  floor: done');
  }
  for (const [size, count] of sizes) {
    const service = await startService({ port: servicePort, size });
    try {
      const perBuild = await measure(browser, size, webUrls);
      perBuild.forEach((r, i) => results.push({ size, count, build: i, ...r }));
    } finally {
      await service.stop();
    }
  }
} finally {
  await browser.close();
  for (const w of servers) w.close();
}

const ms = (v) => `${v.toFixed(1)} ms`;
const paintMs = (v) => (v < 16 ? '< 16 ms' : ms(v));
const pct = (v) => `${(v * 100).toFixed(0)} %`;
const px = (v) => `${Math.round(v)} px`;
const cell = (s, f) => (s ? `${f(s.min)} / ${f(s.median)} / ${f(s.max)}` : '—');
console.log(
  `\nSubscribers tab, ${new Date().toISOString().slice(0, 16)} UTC, ${availableParallelism()} CPUs, Chromium ${version}; ` +
    `min / median / max of about ${runs} loads and keys and ${flings} flings per figure; the machine is shared: its load ` +
    `average (1 / 5 / 15 min) at the end of each set is beside it${dirs.length > 1 ? `; builds: ${dirs.map((d, i) => `${i + 1} = ${d}`).join(', ')}, taking turns` : ''}\n`,
);
const rows = [];
for (const r of results) {
  for (const rate of [1, 4]) {
    const x = r[rate];
    const tag = `${r.count}, CPU ${rate}×${dirs.length > 1 ? `, build ${r.build + 1}` : ''}`;
    rows.push([tag, 'load → first rows', cell(x.load, ms), x.loadAverage]);
    rows.push([tag, 'key → next paint (Event Timing)', cell(x.paint, paintMs), x.loadAverage]);
    rows.push([tag, `key → rows painted${x.missedRows ? ` (${x.missedRows} keys without a change)` : ''}`, cell(x.rows, ms), x.loadAverage]);
    rows.push([tag, `fling ${x.fling.speed} px/s: distance scrolled in 0.8 s`, cell(x.fling.distance, px), x.loadAverage]);
    rows.push([tag, `fling ${x.fling.speed} px/s: frames over 20 ms`, cell(x.fling.over, pct), x.loadAverage]);
    rows.push([tag, `fling ${x.fling.speed} px/s: blank, worst frame`, cell(x.fling.worst, px), x.loadAverage]);
    rows.push([tag, `fling ${x.fling.speed} px/s: blank, mean share of the list`, cell(x.fling.mean, pct), x.loadAverage]);
    rows.push([tag, 'rows drawn (loaded, typing)', `${x.drawn}, ${x.typed}`, x.loadAverage]);
  }
}
const header = ['subscribers', 'figure', 'min / median / max', 'load average'];
const widths = header.map((h, i) => Math.max(h.length, ...rows.map((r) => r[i].length)));
const line = (r) => `| ${r.map((c, i) => c.padEnd(widths[i])).join(' | ')} |`;
console.log([line(header), `|${widths.map((w) => '-'.repeat(w + 2)).join('|')}|`, ...rows.map(line)].join('\n'));
if (floor) {
  console.log('\nThe floor of key → next paint in the same browser, the same keys (a letter then Backspace, in turn)\n');
  const frows = [];
  for (const rate of [1, 4]) {
    frows.push([`CPU ${rate}×`, 'a page holding only an <input>', cell(floor[rate].input, paintMs), floor[rate].loadAverage]);
    frows.push([`CPU ${rate}×`, "the blank Expo app's field", cell(floor[rate].blank, paintMs), floor[rate].loadAverage]);
  }
  const fh = ['CPU', 'field', 'key → next paint, min / median / max', 'load average'];
  const fw = fh.map((h, i) => Math.max(h.length, ...frows.map((r) => r[i].length)));
  const fline = (r) => `| ${r.map((c, i) => c.padEnd(fw[i])).join(' | ')} |`;
  console.log([fline(fh), `|${fw.map((w) => '-'.repeat(w + 2)).join('|')}|`, ...frows.map(fline)].join('\n'));
}
