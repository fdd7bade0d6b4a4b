#!/usr/bin/env node
// `npm start`: the stand-in service with its demo data, then Expo's dev server for the web
// (the same dev server also serves a phone or emulator on the network).
import { spawn } from 'node:child_process';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { waitForAnswer } from './local.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const port = process.env.VANTERO_PORT ?? '4010';
/**
 * An override changes what the web app calls, but the service is still started and awaited on the
 * local port.
 */
const apiBase = process.env.EXPO_PUBLIC_API_BASE_URL ?? `http://127.0.0.1:${port}/api`;
const webPort = process.env.WEB_PORT ?? '8081';
const children = [];

/**
 * Values in env win over inherited ones. Each child is recorded so that stopAll can reach it.
 */
function start(cmd, args, env = {}) {
  const child = spawn(cmd, args, { cwd: root, stdio: 'inherit', env: { ...process.env, ...env } });
  children.push(child);
  child.on('exit', (code) => {
    // The code is null when a signal ended the child, so neither that nor a clean exit stops the
    // others; a failure of one stops all.
    if (code && code !== 0) {
      console.error(`${cmd} ${args.join(' ')} stopped with code ${code}`);
      stopAll(code);
    }
  });
  return child;
}

/**
 * Sends the signal and exits at once, without waiting for the children to finish.
 */
function stopAll(code = 0) {
  for (const child of children) child.kill('SIGTERM');
  process.exit(code);
}
process.on('SIGINT', () => stopAll(0));
process.on('SIGTERM', () => stopAll(0));

start('npm', ['--prefix', 'service', 'run', 'start'], { VANTERO_PORT: port });
// Any HTTP answer (a 401 included) means the service is listening.
await waitForAnswer(`http://127.0.0.1:${port}/api/admin/moi`, { timeoutMs: 60_000, everyMs: 500 });
// Started after the wait above, so the app finds the service answering. Expo puts EXPO_PUBLIC_
// variables into the client bundle, so the address must be set here.
start('npx', ['expo', 'start', '--web', '--port', webPort], { EXPO_PUBLIC_API_BASE_URL: apiBase });

const password = process.env.VANTERO_DEMO_PASSWORD ?? 'vantero-demo';
// Printed right after the spawn, so the web address may need a moment before it answers.
console.log(`
  Vantero console (web):  http://localhost:${webPort}
  Stand-in service:       ${apiBase}

  Demo sign-ins (password "${password}"):
    demo@vantero.local        full access
    lecture@vantero.local     restricted rights (no subscribers; resellers and system read-only)
    code@vantero.local        asks for the two-step code ${process.env.VANTERO_DEMO_CODE ?? '123456'}
    expire@vantero.local      password expired: choose a new one
    enrolement@vantero.local  must first set up two-step verification
    caisse@vantero.local      restricted rights (reports, log, resellers read-only); no assistant
`);
