#!/usr/bin/env node
// Browser journeys: builds the web export against a stand-in service started here on free ports with
// fresh data, serves the export, then runs every journey in e2e/journeys with Node's test runner.
import { spawn, spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { serveWeb } from '../scripts/serve-web.mjs';
import { findChromium } from '../scripts/setup.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');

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

async function waitFor(url) {
  for (let i = 0; i < 240; i++) {
    try {
      await fetch(url);
      return;
    } catch {
      await new Promise((ok) => setTimeout(ok, 250));
    }
  }
  throw new Error(`Nothing answers at ${url}`);
}

const chromium = findChromium();
if (!chromium) {
  console.error('Chromium not found: install Debian\'s "chromium" package or set CHROMIUM_PATH.');
  process.exit(1);
}

const servicePort = Number(process.env.E2E_SERVICE_PORT) || (await freePort());
const webPort = await freePort();
const apiUrl = `http://127.0.0.1:${servicePort}/api`;
const dataDir = mkdtempSync(join(tmpdir(), 'vantero-e2e-'));
const webDir = process.env.E2E_WEB_DIR ?? join(root, 'e2e', '.web');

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

const service = spawn('npm', ['--prefix', 'service', 'run', 'start'], {
  cwd: root,
  stdio: ['ignore', 'inherit', 'inherit'],
  env: {
    ...process.env,
    VANTERO_PORT: String(servicePort),
    VANTERO_DATA_DIR: dataDir,
    // Short-lived access tokens, so that the journeys go through the app's renewals as a long day would.
    VANTERO_TOKEN_TTL_SECONDS: process.env.E2E_TOKEN_TTL_SECONDS ?? '40',
  },
  detached: true,
});
let web;
let code = 1;
try {
  await waitFor(`${apiUrl}/admin/moi`);
  web = await serveWeb(webDir, webPort);
  // Asynchronous on purpose: the static server lives in this process and must keep answering.
  const journeys = spawn(
    process.execPath,
    ['--test', '--test-concurrency=2', ...(process.argv.length > 2 ? process.argv.slice(2) : ['e2e/journeys/'])],
    {
      cwd: root,
      stdio: 'inherit',
      env: {
        ...process.env,
        E2E_WEB_URL: `http://127.0.0.1:${webPort}`,
        E2E_API_URL: apiUrl,
        CHROMIUM_PATH: chromium,
      },
    },
  );
  code = await new Promise((ok) => journeys.on('exit', (status) => ok(status ?? 1)));
} finally {
  web?.close();
  try {
    process.kill(-service.pid, 'SIGTERM');
  } catch {
    // already gone
  }
  rmSync(dataDir, { recursive: true, force: true });
}
process.exit(code);
