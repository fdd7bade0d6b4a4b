// Test fixtures: an app on a fresh temporary data folder, sign-in and request shortcuts.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import { buildApp, type BuildOptions } from '../src/app.ts';

export const PASSWORD = 'vantero-demo';
export const CODE = '123456';

/**
 * The folders are removed in an exit handler, where asynchronous work would no longer run, hence
 * rmSync; force passes over a folder already gone.
 */
const created: string[] = [];
process.on('exit', () => {
  for (const dir of created) fs.rmSync(dir, { recursive: true, force: true });
});

/** A fresh data folder, removed when the test process ends. */
export function tempDir(): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'vantero-test-'));
  created.push(dir);
  return dir;
}

/** A movable clock for expiry tests. */
export function movableClock(start = new Date('2026-03-14T10:30:00Z')) {
  let t = start.getTime();
  return {
    // A new Date each time, so a caller that changes its copy does not move the clock.
    now: () => new Date(t),
    advance(seconds: number) {
      t += seconds * 1000;
    },
  };
}

export async function makeApp(options: BuildOptions = {}): Promise<FastifyInstance & { dataDir: string }> {
  const dataDir = options.dataDir ?? tempDir();
  // The order matters: options may replace the empty env, while dataDir comes last so that the
  // folder chosen above wins even over an explicit undefined.
  const app = await buildApp({ env: {}, ...options, dataDir });
  return Object.assign(app, { dataDir });
}

export interface Tokens {
  token: string;
  jetonRafraichissement: string;
}

export async function signIn(app: FastifyInstance, email = 'demo@vantero.local', password = PASSWORD): Promise<Tokens> {
  const r = await app.inject({ method: 'POST', url: '/api/auth/admin/login', payload: { email, password } });
  const body = r.json() as Tokens & { etape?: string };
  // A 200 that carries no token counts as a failure too, so callers can rely on having one.
  if (r.statusCode !== 200 || !body.token) throw new Error(`sign-in of ${email} failed: ${r.statusCode} ${r.body}`);
  return body;
}

export interface CallOptions {
  token?: string;
  lang?: string;
  payload?: unknown;
  headers?: Record<string, string>;
}

export async function call(app: FastifyInstance, method: 'GET' | 'POST' | 'PUT' | 'PATCH', url: string, o: CallOptions = {}) {
  const headers: Record<string, string> = { ...o.headers };
  // The token and language are set after the copy of o.headers, so they win over the same keys
  // there.
  if (o.token) headers.authorization = `Bearer ${o.token}`;
  if (o.lang) headers['x-langue'] = o.lang;
  const r = await app.inject({ method, url: `/api${url}`, headers, payload: o.payload as never });
  let json: unknown = undefined;
  // A body that is not JSON, such as a PDF, leaves json undefined; raw still holds its bytes.
  try {
    json = r.json();
  } catch {
    json = undefined;
  }
  return { status: r.statusCode, json: json as any, raw: r.rawPayload, headers: r.headers };
}
