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
}

/** What the client needs of an answer; fetch's Response satisfies it. */
export interface TransportResponse {
  status: number;
  text(): Promise<string>;
  arrayBuffer(): Promise<ArrayBuffer>;
}

/** The platform HTTP client by default (fetch, which follows redirects); tests put their own in. */
export type Transport = (url: string, init: TransportInit) => Promise<TransportResponse>;

let injected: Transport | undefined;

/** Replaces the transport of every call, the token renewal included; undefined restores fetch. */
export function setTransport(transport: Transport | undefined): void {
  injected = transport;
}

const platformTransport: Transport = (url, init) => fetch(url, init);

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

/** The decoded failure body: JSON when it parses, else the text, null when empty. */
function decodeLoosely(text: string | undefined): unknown {
  if (text === undefined || text.trim() === '') return null;
  try {
    return JSON.parse(text);
  } catch {
    return text;
  }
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

  const headers = { ...request.headers };
  let body: string | undefined;
  if (request.body !== undefined) {
    body = JSON.stringify(request.body);
    headers['Content-Type'] = 'application/json';
  }

  let response: TransportResponse;
  let timer = deadline('receiveTimeout', ANSWER_DEADLINE_MS);
  try {
    response = await transport(request.url, { method: request.method, headers, body, signal: controller.signal });
  } catch (e) {
    throw failure(e, timedOut);
  } finally {
    clearTimeout(timer);
  }

  const ok = response.status >= 200 && response.status <= 299;
  let raw: string | Uint8Array;
  timer = deadline('receiveTimeout', RECEIVE_TIMEOUT_MS);
  try {
    raw = responseType === 'bytes' && ok ? new Uint8Array(await response.arrayBuffer()) : await response.text();
  } catch (e) {
    throw failure(e, timedOut);
  } finally {
    clearTimeout(timer);
  }

  if (!ok) {
    throw new ApiError('badResponse', { status: response.status, body: decodeLoosely(raw as string) });
  }
  if (raw instanceof Uint8Array) return raw;
  if (raw.trim() === '') return null;
  try {
    return JSON.parse(raw);
  } catch (e) {
    // A 2xx answer that is not JSON is a bad answer all the same.
    throw new ApiError('badResponse', { status: response.status, body: raw, cause: e });
  }
}
