import { API_BASE_URL } from '../config';
import { sessionController } from '../session';
import { SecureKeys } from '../stores/keys';
import { secureStore } from '../stores/secure';
import { ApiError } from './errors';
import { commonHeaders, isAuthPath, languageHeaders } from './headers';
import { exchange, type Method, type ResponseType } from './http';
import { currentAccessToken } from './tokens';
import { buildUrl, type QueryParams } from './url';

export { setTransport, type Transport, type TransportInit, type TransportResponse } from './http';
export type { QueryParams, QueryValue } from './url';

export interface RequestFlags {
  /** No bearer token, and a 401 is handed to the caller untouched (sign-in calls, the renewal). */
  sansJwt?: boolean;
  /** Set on the one replay after a renewal: its 401 ends the session. */
  rejoue?: boolean;
  /**
   * How long the answer's headers may take, instead of the usual connect + receive allowance: for a
   * call the service is known to take long over (the assistant thinking out an answer).
   */
  answerWithinMs?: number;
  /**
   * The access token to send, in hand: the first request of a session, sent with the sign-in's
   * token before it is stored. Nothing is read before the request leaves; a replay after a renewal
   * reads the stored one as usual.
   */
  jwt?: string;
}

interface Call {
  method: Method;
  path: string;
  query?: QueryParams;
  body?: unknown;
  flags: RequestFlags;
  /** Authorization the error hook put on a replay. */
  authorization?: string;
  /** The session the call was made in. */
  generation: number;
}

/**
 * The one client of the service. Every call goes through the request hook (language, device headers
 * on authentication paths, bearer token renewed when about to expire) and the error hook (a 401 is
 * cured by one shared renewal and one replay, or ends the session). Transport failures are never
 * retried. Each call yields the decoded body of a 2xx answer or fails with an `ApiError`.
 */
export class ApiClient {
  readonly baseUrl: string;

  constructor(options: { baseUrl?: string } = {}) {
    this.baseUrl = options.baseUrl ?? API_BASE_URL;
  }

  get(path: string, query?: QueryParams, flags: Pick<RequestFlags, 'jwt'> = {}): Promise<unknown> {
    return this.call({ method: 'GET', path, query, flags, generation: sessionController.sessionGeneration }, 'json');
  }

  post(path: string, body?: unknown, flags: RequestFlags = {}): Promise<unknown> {
    return this.call({ method: 'POST', path, body, flags, generation: sessionController.sessionGeneration }, 'json');
  }

  put(path: string, body?: unknown): Promise<unknown> {
    return this.call({ method: 'PUT', path, body, flags: {}, generation: sessionController.sessionGeneration }, 'json');
  }

  patch(path: string, body?: unknown): Promise<unknown> {
    return this.call({ method: 'PATCH', path, body, flags: {}, generation: sessionController.sessionGeneration }, 'json');
  }

  /** The raw bytes of a document answer (the PDF endpoints), through the same hooks. */
  getBytes(path: string): Promise<Uint8Array> {
    return this.call({ method: 'GET', path, flags: {}, generation: sessionController.sessionGeneration }, 'bytes') as Promise<Uint8Array>;
  }

  private async call(call: Call, responseType: ResponseType): Promise<unknown> {
    try {
      return await this.send(call, responseType);
    } catch (e) {
      return this.onError(e, call, responseType);
    }
  }

  /** The request hook, then the exchange. */
  private send(call: Call, responseType: ResponseType): Promise<unknown> {
    const { jwt } = call.flags;
    if (jwt !== undefined && !call.flags.sansJwt && !isAuthPath(call.path)) {
      // The token in hand and no device headers to read: the request is handed over at once.
      return this.handOver(call, { ...languageHeaders(), Authorization: `Bearer ${jwt}` }, responseType);
    }
    return this.sendAfterReading(call, responseType);
  }

  private async sendAfterReading(call: Call, responseType: ResponseType): Promise<unknown> {
    const headers = await commonHeaders(call.path);
    if (!call.flags.sansJwt) {
      if (call.authorization !== undefined) headers.Authorization = call.authorization;
      const token = await currentAccessToken();
      if (token) headers.Authorization = `Bearer ${token}`;
    }
    return this.handOver(call, headers, responseType);
  }

  private handOver(call: Call, headers: Record<string, string>, responseType: ResponseType): Promise<unknown> {
    const url = buildUrl(this.baseUrl, call.path, call.query);
    const request = { method: call.method, url, headers, body: call.body, answerWithinMs: call.flags.answerWithinMs };
    return responseType === 'bytes' ? exchange(request, 'bytes') : exchange(request, 'json');
  }

  /** The error hook. */
  private async onError(e: unknown, call: Call, responseType: ResponseType): Promise<unknown> {
    if (!(e instanceof ApiError) || e.status !== 401 || call.flags.sansJwt) throw e;
    // The call's session has ended meanwhile: its 401 says nothing about the session there is now.
    if (call.generation !== sessionController.sessionGeneration) throw e;
    if (call.flags.rejoue || !(await sessionController.refreshTokens())) {
      if (call.generation === sessionController.sessionGeneration) await endSessionQuietly();
      throw e;
    }
    const token = await secureStore.read(SecureKeys.jwtCourant);
    const replay: Call = {
      ...call,
      flags: { ...call.flags, rejoue: true, jwt: undefined },
      authorization: `Bearer ${token ?? ''}`,
    };
    return this.call(replay, responseType);
  }
}

/** The caller gets the request's own failure even if clearing the session stumbles. */
async function endSessionQuietly(): Promise<void> {
  try {
    await sessionController.endSession();
  } catch {
    // Nothing more to do: the failure of the request is what the caller must see.
  }
}

let shared: ApiClient | undefined;

/** The client of the process, created on first use. */
export function apiClient(): ApiClient {
  shared ??= new ApiClient();
  return shared;
}
