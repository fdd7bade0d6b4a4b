import { fetch as expoFetch } from 'expo/fetch';
import { Platform } from 'react-native';

import { ApiError, type TransportKind } from './errors';

/**
 * The HTTP layer under the client: one exchange, its time-outs, status check and decoding.
 * No retry of any kind happens here.
 */

export type Method = 'GET' | 'POST' | 'PUT' | 'PATCH';

export interface TransportInit {
  method: Method;
  headers: Record<string, string>;
  body?: string;
  signal: AbortSignal;
  /** Always 'manual': the client follows redirects itself, within the API's origin. */
  redirect: 'manual';
  /**
   * Always 'no-store': no answer of the API (subscribers, balances, chat, a PDF) is kept in the
   * browser's HTTP cache, where it would outlive the session and the tab.
   */
  cache: 'no-store';
}

/** The part of a body stream the client reads: chunk by chunk, cancelled once it has enough. */
export interface BodyStream {
  getReader(): {
    read(): Promise<{ done: boolean; value?: Uint8Array }>;
    cancel(reason?: unknown): Promise<void>;
  };
}

/** What the client needs of an answer; fetch's Response satisfies it. */
export interface TransportResponse {
  status: number;
  /** 'opaqueredirect' when a browser hid a redirect it was told not to follow. */
  type?: string;
  /** Where the answer came from; '' or absent when the platform does not say. */
  url?: string;
  headers?: { get(name: string): string | null };
  /** The body as a stream, where the platform gives one: read with a size limit. */
  body?: BodyStream | null;
  text(): Promise<string>;
  arrayBuffer(): Promise<ArrayBuffer>;
}

/**
 * The platform HTTP client by default; tests put their own in. Expo's fetch on Android (OkHttp)
 * can be told not to follow redirects and streams the body; in a browser it is the browser's fetch.
 */
export type Transport = (url: string, init: TransportInit) => Promise<TransportResponse>;

let injected: Transport | undefined;

// Told once, right after the next request has been handed to the transport (see below).
const leaveListeners = new Set<() => void>();

/**
 * Runs `listener` once, right after the next request of any call has been handed to the transport
 * (in the browser: `fetch` has been called, the request is out of the page's hands); answers a
 * cancel. For work that must not come before a request that matters more.
 */
export function afterNextRequestLeaves(listener: () => void): () => void {
  const once = () => listener();
  leaveListeners.add(once);
  return () => {
    leaveListeners.delete(once);
  };
}

function requestLeft(): void {
  if (leaveListeners.size === 0) return;
  const listeners = [...leaveListeners];
  leaveListeners.clear();
  for (const listener of listeners) {
    try {
      listener();
    } catch {
      // Work that waited for the request never fails it.
    }
  }
}

/** Replaces the transport of every call, the token renewal included; undefined restores fetch. */
export function setTransport(transport: Transport | undefined): void {
  injected = transport;
}

const platformTransport: Transport = (url, init) => expoFetch(url, init) as Promise<TransportResponse>;

/**
 * The same intent where fetch's `cache` option is not read: Expo's fetch on Android goes through
 * React Native's OkHttp client, which keeps a disk cache; OkHttp stores nothing for a request that
 * says `no-store`. The browser gets the option alone: the header would make every request a
 * preflighted one.
 */
const NO_STORE_HEADERS: Record<string, string> = Platform.OS === 'web' ? {} : { 'Cache-Control': 'no-store' };

/** Redirects followed, each within the origin of the request. */
export const MAX_REDIRECTS = 5;
/** The largest answers read: a JSON answer, and a document (PDF). Counted after decompression. */
export const JSON_LIMIT_BYTES = 10 * 1024 * 1024;
export const DOCUMENT_LIMIT_BYTES = 50 * 1024 * 1024;

const redirectStatuses = new Set([301, 302, 303, 307, 308]);

/**
 * Time-outs. The service's contract is 10 s to connect and 30 s to receive, no send limit; the
 * receive limit also covers the wait for the answer to begin (a voucher batch generated on a router,
 * a PDF built on demand). fetch shows neither the connection step nor the gaps between received
 * bytes, so the nearest honest form is two deadlines: 10 + 30 s until the answer's headers arrive,
 * then 30 s for the whole body. A shorter first deadline would report a slow action that the service
 * did carry out as "unreachable", and invite the operator to run it twice.
 */
export const CONNECT_TIMEOUT_MS = 10_000;
export const RECEIVE_TIMEOUT_MS = 30_000;
export const ANSWER_DEADLINE_MS = CONNECT_TIMEOUT_MS + RECEIVE_TIMEOUT_MS;

export interface Exchange {
  method: Method;
  url: string;
  headers: Record<string, string>;
  /** A JSON value, sent as application/json; undefined sends no body. */
  body?: unknown;
  /** The deadline for the answer's headers; connect + receive when absent. */
  answerWithinMs?: number;
}

export type ResponseType = 'json' | 'bytes';

function failure(e: unknown, timedOut: TransportKind | undefined): ApiError {
  if (e instanceof ApiError) return e;
  if (timedOut) return new ApiError(timedOut, { cause: e });
  if (e instanceof Error && e.name === 'AbortError') return new ApiError('cancelled', { cause: e });
  // fetch reports refused connections, unknown hosts and TLS failures alike ("Network request failed").
  if (e instanceof TypeError) return new ApiError('connectionError', { cause: e });
  return new ApiError('unknown', { cause: e });
}

/** A failure of the service's side: an answer this client will not take. */
function refusedAnswer(reason: string): ApiError {
  return new ApiError('badResponse', { cause: new Error(reason) });
}

function originOf(url: string): string | undefined {
  try {
    return new URL(url).origin;
  } catch {
    return undefined;
  }
}

async function discard(response: TransportResponse): Promise<void> {
  try {
    await response.body?.getReader().cancel();
  } catch {
    // Nothing of it is wanted.
  }
}

/** The whole body, stopped and cancelled as soon as it passes `limit` bytes. */
async function readLimited(response: TransportResponse, limit: number): Promise<Uint8Array> {
  const declared = Number(response.headers?.get('content-length') ?? '');
  if (Number.isFinite(declared) && declared > limit) {
    await discard(response);
    throw refusedAnswer(`answer of ${declared} bytes`);
  }
  if (!response.body) {
    // No stream from this platform: the size is known only once it is read.
    const whole = new Uint8Array(await response.arrayBuffer());
    if (whole.byteLength > limit) throw refusedAnswer(`answer of ${whole.byteLength} bytes`);
    return whole;
  }
  const reader = response.body.getReader();
  const chunks: Uint8Array[] = [];
  let length = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    if (!value) continue;
    length += value.byteLength;
    if (length > limit) {
      void reader.cancel().catch(() => undefined);
      throw refusedAnswer(`answer over ${limit} bytes`);
    }
    chunks.push(value);
  }
  const whole = new Uint8Array(length);
  let offset = 0;
  for (const chunk of chunks) {
    whole.set(chunk, offset);
    offset += chunk.byteLength;
  }
  return whole;
}

/** The deadline holds even where a platform's body read does not listen to the abort. */
function untilAborted<T>(work: Promise<T>, signal: AbortSignal): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const abort = () => reject(Object.assign(new Error('Aborted'), { name: 'AbortError' }));
    if (signal.aborted) abort();
    signal.addEventListener('abort', abort);
    work.then(resolve, reject).finally(() => signal.removeEventListener('abort', abort));
  });
}

const utf8 = new TextDecoder('utf-8');

/** The decoded failure body: JSON when it parses, else the text, null when empty. */
function decodeLoosely(text: string | undefined): unknown {
  if (text === undefined || text.trim() === '') return null;
  try {
    return JSON.parse(text);
  } catch {
    return text;
  }
}

/**
 * Runs the reading of an answer (the body's stream, the size check, the decoding) once on a small
 * answer held in memory, nothing sent: a browser compiles a function when it first runs, and the
 * first real answer (the sign-in's, which the session's first requests wait for) then finds that
 * code ready.
 */
export async function warmUpAnswerReading(): Promise<void> {
  const bytes = new TextEncoder().encode('{"token":""}');
  let given = false;
  const body: BodyStream = {
    getReader: () => ({
      read: async () => {
        if (given) return { done: true };
        given = true;
        return { done: false, value: bytes };
      },
      cancel: async () => undefined,
    }),
  };
  const answer: TransportResponse = {
    status: 200,
    headers: { get: () => null },
    body,
    text: async () => '',
    arrayBuffer: async () => new ArrayBuffer(0),
  };
  const controller = new AbortController();
  const raw = await untilAborted(readLimited(answer, JSON_LIMIT_BYTES), controller.signal);
  JSON.parse(utf8.decode(raw));
}

export async function exchange(request: Exchange, responseType: 'json'): Promise<unknown>;
export async function exchange(request: Exchange, responseType: 'bytes'): Promise<Uint8Array>;
export async function exchange(request: Exchange, responseType: ResponseType): Promise<unknown> {
  const transport = injected ?? platformTransport;
  const controller = new AbortController();
  let timedOut: TransportKind | undefined;
  const deadline = (kind: TransportKind, ms: number) =>
    setTimeout(() => {
      timedOut = kind;
      controller.abort();
    }, ms);

  const headers = { ...request.headers, ...NO_STORE_HEADERS };
  let method = request.method;
  let body: string | undefined;
  if (request.body !== undefined) {
    body = JSON.stringify(request.body);
    headers['Content-Type'] = 'application/json';
  }

  // Credentials and bodies go to the API's own origin only: a redirect elsewhere fails the call.
  const origin = originOf(request.url);
  let url = request.url;
  let response: TransportResponse;
  let timer = deadline('receiveTimeout', request.answerWithinMs ?? ANSWER_DEADLINE_MS);
  try {
    for (let hops = 0; ; hops += 1) {
      const answer = transport(url, {
        method,
        headers,
        body,
        signal: controller.signal,
        redirect: 'manual',
        cache: 'no-store',
      });
      requestLeft();
      response = await answer;
      // A browser does not show where it was sent; a platform that followed on its own shows where it went.
      if (response.type === 'opaqueredirect') throw refusedAnswer('redirect hidden by the platform');
      if (response.url && originOf(response.url) !== origin) throw refusedAnswer('answer from another origin');
      if (!redirectStatuses.has(response.status)) break;
      await discard(response);
      const location = response.headers?.get('location');
      let next: string | undefined;
      try {
        next = location ? new URL(location, url).href : undefined;
      } catch {
        next = undefined;
      }
      if (next === undefined || origin === undefined || originOf(next) !== origin || hops >= MAX_REDIRECTS) {
        throw refusedAnswer('redirect refused');
      }
      // As browsers do: a 303, or a 301/302 of a POST, goes on as a GET without its body.
      if (response.status === 303 || ((response.status === 301 || response.status === 302) && method === 'POST')) {
        method = 'GET';
        body = undefined;
        delete headers['Content-Type'];
      }
      url = next;
    }
  } catch (e) {
    throw failure(e, timedOut);
  } finally {
    clearTimeout(timer);
  }

  const ok = response.status >= 200 && response.status <= 299;
  const document = responseType === 'bytes' && ok;
  let raw: Uint8Array;
  timer = deadline('receiveTimeout', RECEIVE_TIMEOUT_MS);
  try {
    raw = await untilAborted(readLimited(response, document ? DOCUMENT_LIMIT_BYTES : JSON_LIMIT_BYTES), controller.signal);
  } catch (e) {
    throw failure(e, timedOut);
  } finally {
    clearTimeout(timer);
  }

  if (document) return raw;
  const text = utf8.decode(raw);
  if (!ok) {
    throw new ApiError('badResponse', { status: response.status, body: decodeLoosely(text) });
  }
  if (text.trim() === '') return null;
  try {
    return JSON.parse(text);
  } catch (e) {
    // A 2xx answer that is not JSON is a bad answer all the same.
    throw new ApiError('badResponse', { status: response.status, body: text, cause: e });
  }
}
