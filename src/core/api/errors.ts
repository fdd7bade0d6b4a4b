/** How a call failed at the transport level. */
export type TransportKind =
  | 'connectionTimeout'
  | 'sendTimeout'
  | 'receiveTimeout'
  | 'badCertificate'
  | 'badResponse'
  | 'cancelled'
  | 'connectionError'
  | 'unknown';

/** The one failure type of every API call. A bad answer carries its status and decoded body. */
export class ApiError extends Error {
  readonly kind: TransportKind;
  readonly status?: number;
  readonly body?: unknown;

  constructor(kind: TransportKind, options: { status?: number; body?: unknown; cause?: unknown } = {}) {
    super(options.status === undefined ? `API call failed: ${kind}` : `API call failed: ${kind} ${options.status}`);
    Object.setPrototypeOf(this, new.target.prototype);
    this.name = 'ApiError';
    this.kind = kind;
    this.status = options.status;
    this.body = options.body;
    if (options.cause !== undefined) (this as { cause?: unknown }).cause = options.cause;
  }
}

export type TypeErreurApi = 'reseau' | 'identifiants' | 'interdit' | 'refus' | 'serveur';

const networkKinds: readonly TransportKind[] = [
  'connectionTimeout',
  'sendTimeout',
  'receiveTimeout',
  'connectionError',
  'unknown',
];

export function errorKind(e: unknown): TypeErreurApi {
  if (!(e instanceof ApiError)) return 'serveur';
  if (networkKinds.includes(e.kind)) return 'reseau';
  const status = e.status ?? 0;
  if (status === 401) return 'identifiants';
  if (status === 403) return 'interdit';
  if (status >= 400 && status <= 499) return 'refus';
  return 'serveur';
}

/** The service's own `message` of a failure answer, when it sent a non-empty one. */
export function serverMessage(e: unknown): string | undefined {
  if (!(e instanceof ApiError)) return undefined;
  const body = e.body;
  if (body === null || typeof body !== 'object' || Array.isArray(body)) return undefined;
  const message = (body as { message?: unknown }).message;
  return typeof message === 'string' && message !== '' ? message : undefined;
}

/** The catalogue texts `errorMessage` chooses from (the catalogue satisfies it). */
export interface ErrorTexts {
  serverUnreachable: string;
  incorrectEmailOrPassword: string;
  actionNotAllowed: string;
  somethingWentWrong: string;
}

/**
 * The text a screen shows for a failure. A refusal (other 4xx) shows the service's message, which
 * explains what the operator asked wrongly; a server-side or unclassified failure always shows the
 * generic text, since its message (if any) is not written for the operator.
 */
export function errorMessage(e: unknown, texts: ErrorTexts): string {
  switch (errorKind(e)) {
    case 'reseau':
      return texts.serverUnreachable;
    case 'identifiants':
      return serverMessage(e) ?? texts.incorrectEmailOrPassword;
    case 'interdit':
      return texts.actionNotAllowed;
    case 'refus':
      return serverMessage(e) ?? texts.somethingWentWrong;
    case 'serveur':
      return texts.somethingWentWrong;
  }
}
