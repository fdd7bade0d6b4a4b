/**
 * Small fixtures for the core's tests: an in-memory preference backend, hand-made JWTs and a
 * scripted transport. Not imported by the app.
 */
import type { Transport, TransportInit, TransportResponse } from '@/core/api/http';
import { PreferenceStore, type PreferenceBackend } from '@/core/stores/preferences';

export class MemoryBackend implements PreferenceBackend {
  readonly data = new Map<string, string>();
  /** Every write and removal in order, as "set key value" / "remove key". */
  readonly log: string[] = [];
  failWrites = false;

  constructor(initial: Record<string, string | boolean> = {}) {
    for (const [key, value] of Object.entries(initial)) this.data.set(key, JSON.stringify(value));
  }

  async getAllKeys(): Promise<readonly string[]> {
    return [...this.data.keys()];
  }

  async multiGet(keys: readonly string[]): Promise<readonly (readonly [string, string | null])[]> {
    return keys.map((key) => [key, this.data.get(key) ?? null] as const);
  }

  async setItem(key: string, value: string): Promise<void> {
    if (this.failWrites) throw new Error('disk full');
    this.log.push(`set ${key} ${value}`);
    this.data.set(key, value);
  }

  async removeItem(key: string): Promise<void> {
    if (this.failWrites) throw new Error('disk full');
    this.log.push(`remove ${key}`);
    this.data.delete(key);
  }
}

export async function memoryPreferences(
  initial: Record<string, string | boolean> = {},
): Promise<{ prefs: PreferenceStore; backend: MemoryBackend }> {
  const backend = new MemoryBackend(initial);
  return { prefs: await PreferenceStore.open(backend), backend };
}

const base64Url = (text: string): string =>
  Buffer.from(text, 'utf8').toString('base64').replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');

/** A JWT-shaped text whose payload is the given value (the signature is not checked by the app). */
export function fakeJwt(payload: unknown): string {
  return `${base64Url('{"alg":"HS256","typ":"JWT"}')}.${base64Url(JSON.stringify(payload))}.c2ln`;
}

/** A token expiring `seconds` after `now`. */
export function jwtExpiringIn(now: Date, seconds: number, extra: Record<string, unknown> = {}): string {
  return fakeJwt({ ...extra, exp: Math.floor(now.getTime() / 1000) + seconds });
}

export interface SentRequest {
  url: string;
  path: string;
  method: string;
  headers: Record<string, string>;
  body: unknown;
}

export type Reply = { status: number; body?: unknown; raw?: string } | ((request: SentRequest) => Reply | Promise<Reply>);

export function response(status: number, text: string, bytes?: Uint8Array): TransportResponse {
  return {
    status,
    text: async () => text,
    arrayBuffer: async () => {
      const data = bytes ?? new TextEncoder().encode(text);
      return data.buffer.slice(data.byteOffset, data.byteOffset + data.byteLength) as ArrayBuffer;
    },
  };
}

/**
 * A transport answering by path: each handler is a fixed reply or a function of the request.
 * Every request is recorded; a path without a handler answers 404.
 */
export function scriptedTransport(base: string, handlers: Record<string, Reply>) {
  const sent: SentRequest[] = [];
  const transport: Transport = async (url: string, init: TransportInit) => {
    const path = url.startsWith(base) ? url.slice(base.length).split('?')[0] : url;
    const request: SentRequest = {
      url,
      path,
      method: init.method,
      headers: init.headers,
      body: init.body === undefined ? undefined : JSON.parse(init.body),
    };
    sent.push(request);
    let reply = handlers[path] ?? { status: 404, body: { message: 'not found' } };
    while (typeof reply === 'function') reply = await reply(request);
    return response(reply.status, reply.raw ?? (reply.body === undefined ? '' : JSON.stringify(reply.body)));
  };
  return { transport, sent, of: (path: string) => sent.filter((r) => r.path === path) };
}
