#!/usr/bin/env node
// What the first page evaluates: exports the console for the web with source maps (or takes
// `BENCH_WEB_DIR`, an export made with `--source-maps`), opens it in Chromium with the CPU slowed 4x,
// and records which module factories ran until the sign-in field showed (the profiler's function
// coverage). Prints the modules evaluated and their code's size, grouped by package or by folder of
// the app, and the scripts the page loaded (raw and gzip). Not part of `npm test`.
//
//   node scripts/bench-first-page.mjs             export, then measure
//   BENCH_WEB_DIR=dir                             an export of your own (made with --source-maps)
//   BENCH_LIST=src                                also list every evaluated module under this prefix
//   BENCH_COMPARE=a,b                             only the cold start of exports built beforehand, taking turns
//   BENCH_RUNS=5                                  runs whose profiles are averaged
//   BENCH_BY_FUNCTION=1                           the profile by function, not by package
//   BENCH_TIMELINE=1                              the first run's profile in steps of 100 ms
//   BENCH_APP=bench/blank                         another app of this tree (the benchmark's blank)
import { spawnSync } from 'node:child_process';
import { Buffer } from 'node:buffer';
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { TraceMap, originalPositionFor } from '@jridgewell/trace-mapping';
import { chromium } from 'playwright-core';

import { findChromium, freePort, loadAverage, root } from './local.mjs';
import { serveWeb } from './serve-web.mjs';

function log(...parts) {
  process.stderr.write(`[first-page] ${parts.join(' ')}\n`);
}

const runs = Math.max(1, Number(process.env.BENCH_RUNS) || 5);

/** Milliseconds from the start of navigation until the sign-in field has a size. */
async function coldStart(browser, url) {
  const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await page.goto(url + '/', { waitUntil: 'commit' });
    const shown = await page.waitForFunction(
      () => {
        const el = document.querySelector('[data-testid="connexion-email"]');
        return el && el.getBoundingClientRect().width > 0 ? performance.now() : null;
      },
      null,
      { polling: 'raf', timeout: 120000 },
    );
    return await shown.jsonValue();
  } finally {
    await context.close();
  }
}

// BENCH_COMPARE=a,b,c: only the cold start of exports built beforehand, taking turns (the first of
// each round turning too), after one warm-up each.
if (process.env.BENCH_COMPARE) {
  const dirs = process.env.BENCH_COMPARE.split(',');
  const servers = await Promise.all(dirs.map((d) => serveWeb(d, 0)));
  const urls = servers.map((s) => `http://127.0.0.1:${s.address().port}`);
  const browser = await chromium.launch({
    executablePath: findChromium(),
    args: ['--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run', '--disable-gpu'],
  });
  const times = dirs.map(() => []);
  const n = Math.max(3, Number(process.env.BENCH_RUNS) || 15);
  try {
    for (const url of urls) await coldStart(browser, url);
    for (let r = 0; r < n; r++) {
      log(`cold starts, round ${r + 1} of ${n}`);
      const order = dirs.map((_, i) => (i + r) % dirs.length);
      for (const i of order) times[i].push(await coldStart(browser, urls[i]));
    }
  } finally {
    await browser.close();
    for (const s of servers) s.close();
  }
  const med = (v) => {
    const x = [...v].sort((a, b) => a - b);
    const m = x.length >> 1;
    return x.length % 2 ? x[m] : (x[m - 1] + x[m]) / 2;
  };
  const base = med(times[0]);
  console.log(`\nCold start to the sign-in field, CPU 4x, ${n} rounds taking turns (min / median / max, ratio of medians to the first):\n`);
  dirs.forEach((d, i) => {
    const v = times[i];
    console.log(`  ${d}: ${Math.round(Math.min(...v))} / ${Math.round(med(v))} / ${Math.round(Math.max(...v))} ms, ${(med(v) / base).toFixed(2)}`);
  });
  console.log(`\nLoad average: ${loadAverage()}`);
  process.exit(0);
}
let dir = process.env.BENCH_WEB_DIR;
if (!dir) {
  const app = process.env.BENCH_APP ? join(root, process.env.BENCH_APP) : root;
  dir = join(tmpdir(), app === root ? 'vantero-first-page' : 'vantero-first-page-other');
  rmSync(dir, { recursive: true, force: true });
  const cacheDir = mkdtempSync(join(tmpdir(), 'vantero-first-page-metro-'));
  log('export web with source maps');
  const port = await freePort();
  const result = spawnSync(
    process.execPath,
    [join(root, 'node_modules', 'expo', 'bin', 'cli'), 'export', '--platform', 'web', '--source-maps', '--output-dir', dir],
    {
      cwd: app,
      stdio: ['ignore', 'ignore', 'inherit'],
      env: { ...process.env, CI: '1', EXPO_NO_TELEMETRY: '1', TMPDIR: cacheDir, EXPO_PUBLIC_API_BASE_URL: `http://127.0.0.1:${port}/api` },
    },
  );
  rmSync(cacheDir, { recursive: true, force: true });
  if (result.status !== 0) throw new Error('export failed');
}

const server = await serveWeb(dir, 0);
const url = `http://127.0.0.1:${server.address().port}`;
const browser = await chromium.launch({
  executablePath: findChromium(),
  args: ['--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run', '--disable-gpu'],
});

/** A module's group: its package under node_modules, or the app's folder two levels down. */
function groupOf(source) {
  const nm = source.lastIndexOf('node_modules/');
  if (nm >= 0) {
    const rest = source.slice(nm + 'node_modules/'.length).split('/');
    return rest[0].startsWith('@') ? `${rest[0]}/${rest[1]}` : rest[0];
  }
  const src = source.indexOf('src/');
  if (src >= 0) return source.slice(src).split('/').slice(0, 3).join('/');
  return source;
}

/** Line and column (0-based) of each offset in `text`. */
function positions(text) {
  const starts = [0];
  for (let i = 0; i < text.length; i++) if (text.charCodeAt(i) === 10) starts.push(i + 1);
  return (offset) => {
    let lo = 0;
    let hi = starts.length - 1;
    while (lo < hi) {
      const mid = (lo + hi + 1) >> 1;
      if (starts[mid] <= offset) lo = mid;
      else hi = mid - 1;
    }
    return { line: lo + 1, column: offset - starts[lo] };
  };
}

try {
  const profiles = [];
  const shownTimes = [];
  let result;
  const scripts = new Map();
  for (let run = 0; run < runs; run++) {
    const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await cdp.send('Profiler.enable');
    await cdp.send('Profiler.startPreciseCoverage', { callCount: true, detailed: false });
    await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
    await cdp.send('Profiler.start');
    cdp.on('Debugger.scriptParsed', (e) => scripts.set(e.scriptId, e.url));
    await cdp.send('Debugger.enable');
    await page.goto(url + '/', { waitUntil: 'commit' });
    const shown = await page.waitForFunction(
      () => {
        const el = document.querySelector('[data-testid="connexion-email"]');
        return el && el.getBoundingClientRect().width > 0 ? performance.now() : null;
      },
      null,
      { polling: 'raf', timeout: 120000 },
    );
    shownTimes.push(await shown.jsonValue());
    const taken = await cdp.send('Profiler.takePreciseCoverage');
    const { profile } = await cdp.send('Profiler.stop');
    await context.close();
    result ??= taken.result;
    profiles.push(profile);
  }
  const shownAt = [...shownTimes].sort((x, y) => x - y)[Math.floor(shownTimes.length / 2)];

  const maps = new Map();
  const groups = new Map();
  // Modules the scripts carry that did not run before the field showed.
  const unused = new Map();
  const listed = [];
  const files = [];
  let modules = 0;
  let moduleBytes = 0;
  let definedModules = 0;
  for (const entry of result) {
    const scriptUrl = entry.url || scripts.get(entry.scriptId) || '';
    if (!scriptUrl.startsWith(url) || !scriptUrl.endsWith('.js')) continue;
    const path = new URL(scriptUrl).pathname;
    const file = join(dir, path);
    if (!existsSync(file)) continue;
    const code = readFileSync(file, 'utf8');
    files.push({ path, raw: Buffer.byteLength(code), gzip: gzipSync(code, { level: 9 }).length });
    const mapFile = file + '.map';
    const map = existsSync(mapFile) ? new TraceMap(readFileSync(mapFile, 'utf8')) : undefined;
    maps.set(scriptUrl, map);
    const at = positions(code);
    for (const fn of entry.functions) {
      const range = fn.ranges[0];
      // A module factory: the function Metro's `__d(` wraps.
      const before = code.slice(Math.max(0, range.startOffset - 5), range.startOffset);
      if (!/__d\(\(?$/.test(before)) continue;
      definedModules++;
      let source = '?';
      if (map) {
        // The first mapped position inside the factory names its file.
        for (let off = range.startOffset; off < Math.min(range.endOffset, range.startOffset + 400); off += 8) {
          const p = originalPositionFor(map, at(off));
          if (p.source) {
            source = p.source;
            break;
          }
        }
      }
      const bytes = range.endOffset - range.startOffset;
      if (range.count === 0) {
        const u = unused.get(groupOf(source)) ?? { modules: 0, bytes: 0 };
        u.modules++;
        u.bytes += bytes;
        unused.set(groupOf(source), u);
        continue;
      }
      modules++;
      moduleBytes += bytes;
      const g = groups.get(groupOf(source)) ?? { modules: 0, bytes: 0 };
      g.modules++;
      g.bytes += bytes;
      groups.set(groupOf(source), g);
      if (process.env.BENCH_LIST && source.includes(process.env.BENCH_LIST)) listed.push([source.slice(source.indexOf(process.env.BENCH_LIST)), bytes]);
    }
  }
  const kb = (n) => `${(n / 1024).toFixed(1)} KB`;
  console.log(`\nSign-in field shown at ${Math.round(shownAt)} ms (CPU 4x, median of ${runs} runs: ${shownTimes.map(Math.round).join(', ')}).`);
  console.log(`Scripts loaded before it:`);
  for (const f of files) console.log(`  ${f.path}: ${kb(f.raw)} raw, ${kb(f.gzip)} gzip`);
  console.log(`Modules evaluated: ${modules} of ${definedModules} defined in those scripts, ${kb(moduleBytes)} of module code.\n`);
  console.log('| package or folder | modules | code |');
  console.log('|---|---:|---:|');
  for (const [name, g] of [...groups].sort((a, b) => b[1].bytes - a[1].bytes)) console.log(`| ${name} | ${g.modules} | ${kb(g.bytes)} |`);
  const unusedBytes = [...unused.values()].reduce((a, u) => a + u.bytes, 0);
  console.log(`\nCarried and not evaluated: ${kb(unusedBytes)} of module code; the largest:\n`);
  console.log('| package or folder | modules | code |');
  console.log('|---|---:|---:|');
  for (const [name, g] of [...unused].sort((a, b) => b[1].bytes - a[1].bytes).slice(0, 25)) console.log(`| ${name} | ${g.modules} | ${kb(g.bytes)} |`);
  if (listed.length) {
    console.log(`\nEvaluated under ${process.env.BENCH_LIST}:`);
    for (const [s, b] of listed.sort()) console.log(`  ${s} (${kb(b)})`);
  }
  // Where the time went: the profile's samples, by the package or folder of the function they were in.
  const selfTime = new Map();
  const nodeGroup = new Map();
  const groupOfNode = (node) => {
    if (nodeGroup.has(node.id)) return nodeGroup.get(node.id);
    const f = node.callFrame;
    let g = f.url ? 'other scripts' : f.functionName || '(native)';
    const map = maps.get(f.url);
    if (map) {
      const p = originalPositionFor(map, { line: f.lineNumber + 1, column: f.columnNumber });
      g = p.source ? groupOf(p.source) : 'bundle, unmapped';
      if (process.env.BENCH_BY_FUNCTION && p.source) g += ` ${p.source.split('/').pop()}:${p.line}`;
    } else if (f.url.startsWith(url)) g = 'bundle, unmapped';
    nodeGroup.set(node.id, g);
    return g;
  };
  for (const profile of profiles) {
    const nodes = new Map(profile.nodes.map((n) => [n.id, n]));
    nodeGroup.clear();
    for (let i = 0; i < profile.samples.length; i++) {
      const node = nodes.get(profile.samples[i]);
      const g = groupOfNode(node);
      selfTime.set(g, (selfTime.get(g) ?? 0) + (profile.timeDeltas[i] ?? 0) / 1000 / profiles.length);
    }
  }
  if (process.env.BENCH_TIMELINE) {
    // The first run's profile in steps of 100 ms: what took most of each step.
    const profile = profiles[0];
    const nodes = new Map(profile.nodes.map((n) => [n.id, n]));
    nodeGroup.clear();
    let t = 0;
    const steps = [];
    for (let i = 0; i < profile.samples.length; i++) {
      t += (profile.timeDeltas[i] ?? 0) / 1000;
      const step = Math.floor(t / 100);
      steps[step] ??= new Map();
      const node = nodes.get(profile.samples[i]);
      const g = groupOfNode(node) + (process.env.BENCH_TIMELINE === 'fn' ? ` ${node.callFrame.functionName}` : '');
      steps[step].set(g, (steps[step].get(g) ?? 0) + 1);
    }
    console.log('\nFirst run, per 100 ms: the three groups with most samples');
    steps.forEach((m, i) => {
      const total = [...m.values()].reduce((a, b) => a + b, 0);
      const top = [...m].sort((a, b) => b[1] - a[1]).slice(0, 3).map(([g, n]) => `${g} ${Math.round((n / total) * 100)}%`);
      console.log(`  ${String(i * 100).padStart(5)} ms: ${top.join(', ')}`);
    });
  }
  console.log('\nCPU profile until the field showed (self time, ms, CPU 4x, mean of the runs):\n');
  console.log('| package, folder or activity | ms |');
  console.log('|---|---:|');
  for (const [g, t] of [...selfTime].sort((a, b) => b[1] - a[1]).slice(0, 30)) console.log(`| ${g} | ${t.toFixed(0)} |`);
  const load = loadAverage();
  console.log(`\nLoad average: ${load}`);
} finally {
  await browser.close();
  server.close();
}

