#!/usr/bin/env node
// Speed of the subscribers tab in Chromium against the stand-in service, with the demo data (250
// subscribers) and the large data (10 000). Prints, each as the median of the runs:
//   - load: from the end of the list's answer (GET /admin/clients) to the first rows drawn;
//   - keystroke: from a key pressed in the search field to the frame that shows the filtered rows;
// both unthrottled and with the CPU slowed 4× (Chrome's CPU throttling).
//
//   npm run bench:subscribers                    builds the web export, then measures
//   BENCH_SKIP_BUILD=1 npm run bench:subscribers reuses the last export (same service port)
//   BENCH_RUNS=30 / BENCH_SERVICE_PORT=47203 / CHROMIUM_PATH=…
//   BENCH_SIZES=large                            measures only the named data sets (demo, large)
import { execSync, spawn, spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { availableParallelism, tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import { serveWeb } from './serve-web.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const runs = Math.max(20, Number(process.env.BENCH_RUNS) || 24);
const servicePort = Number(process.env.BENCH_SERVICE_PORT) || 47203;
const apiUrl = `http://127.0.0.1:${servicePort}/api`;
const email = 'demo@vantero.local';
const password = process.env.VANTERO_DEMO_PASSWORD ?? 'vantero-demo';
const sizes = [
  ['demo', 250],
  ['large', 10000],
].filter(([name]) => !process.env.BENCH_SIZES || process.env.BENCH_SIZES.split(',').includes(name));

// The Chromium lookup of scripts/setup.mjs, without importing it: importing it installs packages.
function chromiumPath() {
  if (process.env.CHROMIUM_PATH && existsSync(process.env.CHROMIUM_PATH)) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      const found = execSync(`command -v ${name}`, { encoding: 'utf8', shell: '/bin/sh' }).trim();
      if (found) return found;
    } catch {
      // not on the PATH
    }
  }
  throw new Error('Chromium not found: install Debian\'s "chromium" package or set CHROMIUM_PATH.');
}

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

async function startService(size) {
  const dataDir = mkdtempSync(join(tmpdir(), 'vantero-bench-data-'));
  const child = spawn('npm', ['--prefix', 'service', 'run', 'start'], {
    cwd: root,
    stdio: 'ignore',
    env: { ...process.env, VANTERO_PORT: String(servicePort), VANTERO_DATA_DIR: dataDir, VANTERO_SIZE: size },
    detached: true,
  });
  for (let i = 0; i < 480; i++) {
    try {
      await fetch(`${apiUrl}/admin/moi`);
      return {
        stop() {
          try {
            process.kill(-child.pid, 'SIGTERM');
          } catch {
            // already gone
          }
          rmSync(dataDir, { recursive: true, force: true });
        },
      };
    } catch {
      await new Promise((ok) => setTimeout(ok, 250));
    }
  }
  throw new Error(`the stand-in service did not start on ${apiUrl}`);
}

// In the page from its first script: the instant the first row is drawn (the frame after it entered the
// document), and for each key pressed, the time until the frame after React has handled it.
function probes() {
  const rowSelector = '[data-testid^="abonne-"]';
  const afterNextFrame = (done) =>
    requestAnimationFrame(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => done(performance.now());
      channel.port2.postMessage(0);
    });
  window.__bench = { firstRow: null, keys: [] };
  const watch = new MutationObserver(() => {
    if (document.querySelector(rowSelector)) {
      watch.disconnect();
      afterNextFrame((t) => {
        window.__bench.firstRow = t;
      });
    }
  });
  watch.observe(document, { childList: true, subtree: true });
  // The key's own time stamp; React updates the rows within the same task, before the next frame.
  document.addEventListener(
    'keydown',
    (event) => {
      const start = event.timeStamp;
      afterNextFrame((t) => window.__bench.keys.push(t - start));
    },
    true,
  );
}

async function loadOnce(page) {
  await page.goto(`${process.env.BENCH_WEB_URL}/abonnes`);
  await page.waitForFunction(() => window.__bench?.firstRow != null, undefined, { timeout: 120000 });
  return page.evaluate(() => {
    const answer = performance
      .getEntriesByType('resource')
      .filter((e) => new URL(e.name).pathname.endsWith('/admin/clients'))
      .pop();
    return window.__bench.firstRow - answer.responseEnd;
  });
}

const letters = 'aeiorstnlumkdbc';

async function keystrokes(page, count, pause) {
  const field = page.locator('[data-testid="abonnes-recherche"]:visible');
  await field.click();
  await field.fill('');
  await page.waitForTimeout(pause);
  await page.evaluate(() => {
    window.__bench.keys = [];
  });
  // A letter then Backspace, in turn: every key changes the rows shown.
  for (let i = 0; i < count; i++) {
    await page.keyboard.press(i % 2 === 0 ? letters[(i / 2) % letters.length] : 'Backspace');
    await page.waitForTimeout(pause);
  }
  return page.evaluate(() => window.__bench.keys.slice());
}

function median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

async function measure(browser, size) {
  const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
  await context.addInitScript(probes);
  const page = await context.newPage();
  await page.goto(`${process.env.BENCH_WEB_URL}/connexion`);
  await page.getByTestId('connexion-email').fill(email, { timeout: 60000 });
  await page.getByTestId('connexion-motDePasse').fill(password);
  await page.getByTestId('connexion-valider').click();
  await page.waitForURL('**/accueil', { timeout: 60000 });
  const cdp = await context.newCDPSession(page);
  const out = {};
  for (const rate of [1, 4]) {
    await cdp.send('Emulation.setCPUThrottlingRate', { rate });
    const loads = [];
    for (let i = 0; i < runs; i++) loads.push(await loadOnce(page));
    const rows = await page.locator('[data-testid^="abonne-"]:not([data-testid$="-chevron"])').count();
    const keys = await keystrokes(page, runs, rate === 1 ? 120 : 400);
    const typed = await page.locator('[data-testid^="abonne-"]:not([data-testid$="-chevron"])').count();
    out[rate] = { load: median(loads), key: median(keys), keys: keys.length, rows, typed };
  }
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  await context.close();
  console.error(`  ${size}: done`);
  return out;
}

const executablePath = chromiumPath();
const results = [];
console.error('Building the web export…');
const web = await serveWeb(build(), 0);
process.env.BENCH_WEB_URL = `http://127.0.0.1:${web.address().port}`;
const browser = await chromium.launch({
  executablePath,
  args: ['--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run', '--disable-gpu'],
});
const version = browser.version();
try {
  for (const [size, count] of sizes) {
    const service = await startService(size);
    try {
      results.push({ size, count, ...(await measure(browser, size)) });
    } finally {
      service.stop();
    }
  }
} finally {
  await browser.close();
  web.close();
}

const ms = (v) => `${v.toFixed(1)} ms`.padStart(9);
console.log(`Subscribers tab, ${new Date().toISOString().slice(0, 10)}, ${availableParallelism()} CPUs, Chromium ${version}, median of ${runs} runs`);
console.log('subscribers   load (1×)   load (4×)   key (1×)    key (4×)   rows drawn (loaded, typing)');
for (const r of results) {
  console.log(`${String(r.count).padStart(11)} ${ms(r[1].load)}   ${ms(r[4].load)}   ${ms(r[1].key)}   ${ms(r[4].key)}   ${String(r[1].rows).padStart(6)}, ${r[1].typed}`);
}
