#!/usr/bin/env node
// Brings a fresh checkout to a runnable state: npm packages of the app and of the stand-in service,
// and (for the browser tests) Debian's Chromium. Safe to run again: it only installs what is missing.
// Uses Node's built-ins only, since it runs before node_modules exists.
import { execSync } from 'node:child_process';
import { existsSync, statSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

import { findChromium } from './local.mjs';

export { findChromium };

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const wantBrowser = process.argv.includes('--browser');

function run(cmd, cwd = root) {
  console.log(`> ${cmd}`);
  execSync(cmd, { cwd, stdio: 'inherit' });
}

function needsInstall(dir) {
  const modules = join(dir, 'node_modules', '.package-lock.json');
  if (!existsSync(modules)) return true;
  // A lockfile newer than the installed tree means package.json changed since the last install.
  return statSync(join(dir, 'package-lock.json')).mtimeMs > statSync(modules).mtimeMs;
}

// Installs only when run as a script: other scripts import `findChromium` from here.
const runDirectly = process.argv[1] !== undefined && import.meta.url === pathToFileURL(process.argv[1]).href;

if (runDirectly) {
  for (const dir of [root, join(root, 'service')]) {
    if (needsInstall(dir)) run('npm ci --no-audit --no-fund', dir);
  }
}

if (runDirectly && wantBrowser && !findChromium()) {
  const sudo = process.getuid?.() === 0 ? '' : 'sudo ';
  run(`${sudo}apt-get update -qq && ${sudo}env DEBIAN_FRONTEND=noninteractive apt-get install -y -qq chromium`);
}
