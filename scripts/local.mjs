// Pieces the scripts, benchmarks and browser journeys share: a free port, a wait for an address to
// answer, the browser's path, the stand-in service started on a port of its own with fresh data, and
// the machine's load. Node's built-ins only; importing this module installs nothing.
import { execSync, spawn } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { loadavg, tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

export const root = join(dirname(fileURLToPath(import.meta.url)), '..');

/** A TCP port nobody listens on now, on the loopback address. */
export function freePort() {
  return new Promise((ok, fail) => {
    const srv = createServer();
    srv.once('error', fail);
    srv.listen(0, '127.0.0.1', () => {
      const { port } = srv.address();
      srv.close(() => ok(port));
    });
  });
}

/** Resolves once `url` gives any HTTP answer (a 401 too); fails after `timeoutMs`. */
export async function waitForAnswer(url, { timeoutMs = 120_000, everyMs = 250 } = {}) {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    try {
      await fetch(url);
      return;
    } catch {
      if (Date.now() > deadline) throw new Error(`Nothing answers at ${url}`);
      await new Promise((ok) => setTimeout(ok, everyMs));
    }
  }
}

/** Debian's Chromium (or `CHROMIUM_PATH`), or null when there is none. */
export function findChromium() {
  if (process.env.CHROMIUM_PATH && existsSync(process.env.CHROMIUM_PATH)) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      const found = execSync(`command -v ${name}`, { encoding: 'utf8', shell: '/bin/sh' }).trim();
      if (found) return found;
    } catch {
      // not on the PATH
    }
  }
  return null;
}

/**
 * The stand-in service on `port` with data of its own (a fresh folder, seeded at start), `size` demo or
 * large; `env` adds settings. Answers once it listens; `stop()` ends it and removes its data.
 */
export async function startService({ port, size = 'demo', env = {}, output = 'ignore' }) {
  const dataDir = mkdtempSync(join(tmpdir(), `vantero-service-${size}-`));
  const child = spawn('npm', ['--prefix', 'service', 'run', 'start'], {
    cwd: root,
    stdio: ['ignore', output, 'inherit'],
    env: { ...process.env, VANTERO_PORT: String(port), VANTERO_DATA_DIR: dataDir, VANTERO_SIZE: size, ...env },
    detached: true,
  });
  const apiUrl = `http://127.0.0.1:${port}/api`;
  const stop = async () => {
    try {
      process.kill(-child.pid, 'SIGTERM');
    } catch {
      // already gone
    }
    await new Promise((ok) => setTimeout(ok, 300));
    rmSync(dataDir, { recursive: true, force: true });
  };
  // A service that stops before it answers (its port taken, a crash) fails the start, rather than
  // another process on that port being taken for it.
  let exited = false;
  child.once('exit', () => {
    exited = true;
  });
  try {
    await Promise.race([
      waitForAnswer(`${apiUrl}/admin/moi`),
      new Promise((_, fail) => child.once('exit', (code) => fail(new Error(`the stand-in service on port ${port} stopped (${code})`)))),
    ]);
    if (exited) throw new Error(`the stand-in service on port ${port} stopped`);
  } catch (error) {
    await stop();
    throw error;
  }
  return { apiUrl, stop };
}

/** The load averages over 1, 5 and 15 minutes, as printed beside each figure. */
export function loadAverage() {
  return loadavg()
    .map((n) => n.toFixed(1))
    .join(' / ');
}
