#!/usr/bin/env node
// Browser journeys: builds the web export against a stand-in service started here on free ports with
// fresh data, serves the export, then runs the journeys in e2e/journeys with Node's test runner. The
// journeys that only read run two at a time; each one that changes the service's data (marked
// `// journey: changes data`) runs alone afterwards, so that no journey reads data another one is
// changing.
import { spawn, spawnSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { findChromium, freePort, root, startService } from '../scripts/local.mjs';
import { serveWeb } from '../scripts/serve-web.mjs';

const chromium = findChromium();
if (!chromium) {
  console.error('Chromium not found: install Debian\'s "chromium" package or set CHROMIUM_PATH.');
  process.exit(1);
}

const servicePort = Number(process.env.E2E_SERVICE_PORT) || (await freePort());
const webPort = await freePort();
const apiUrl = `http://127.0.0.1:${servicePort}/api`;
const webDir = process.env.E2E_WEB_DIR ?? join(root, 'e2e', '.web');

/** The journey files named on the command line (files or folders), else every one. */
function journeyFiles(args) {
  const out = [];
  for (const arg of args.length ? args : ['e2e/journeys/']) {
    const path = join(root, arg);
    if (statSync(path).isDirectory()) {
      for (const name of readdirSync(path).sort()) if (name.endsWith('.test.mjs')) out.push(join(arg, name));
    } else out.push(arg);
  }
  return out;
}
const changesData = (file) => /^\/\/ journey: changes data/m.test(readFileSync(join(root, file), 'utf8'));

// A kept build is reusable only with the same service port baked into it.
const reuseBuild = Boolean(process.env.E2E_SKIP_BUILD && process.env.E2E_SERVICE_PORT);
if (!reuseBuild) {
  // The API address is baked into the bundle, and Metro's cache ignores EXPO_PUBLIC_* changes: each
  // build gets a cache folder of its own (Metro keeps it under TMPDIR), so builds never share transforms.
  const cacheDir = mkdtempSync(join(tmpdir(), 'vantero-e2e-metro-'));
  const build = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', webDir], {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, EXPO_PUBLIC_API_BASE_URL: apiUrl, CI: '1', TMPDIR: cacheDir },
  });
  rmSync(cacheDir, { recursive: true, force: true });
  if (build.status !== 0) process.exit(build.status ?? 1);
}

// Short-lived access tokens, so that the journeys go through the app's renewals as a long day would.
const service = await startService({
  port: servicePort,
  output: 'inherit',
  env: { VANTERO_TOKEN_TTL_SECONDS: process.env.E2E_TOKEN_TTL_SECONDS ?? '40' },
});
let web;
let code = 0;
try {
  web = await serveWeb(webDir, webPort);
  const env = { ...process.env, E2E_WEB_URL: `http://127.0.0.1:${webPort}`, E2E_API_URL: apiUrl, CHROMIUM_PATH: chromium };
  // Asynchronous on purpose: the static server lives in this process and must keep answering.
  const runFiles = (files, concurrency) =>
    new Promise((ok) => {
      const child = spawn(process.execPath, ['--test', `--test-concurrency=${concurrency}`, ...files], { cwd: root, stdio: 'inherit', env });
      child.on('exit', (status) => ok(status ?? 1));
    });
  const files = journeyFiles(process.argv.slice(2));
  const readers = files.filter((f) => !changesData(f));
  const writers = files.filter(changesData);
  if (readers.length) code ||= await runFiles(readers, 2);
  for (const file of writers) code = (await runFiles([file], 1)) || code;
} finally {
  web?.close();
  await service.stop();
}
process.exit(code);
