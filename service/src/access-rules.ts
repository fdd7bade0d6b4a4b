// Who may call a route, declared beside its path and checked when the request arrives, before its
// body is read: a caller without a valid token gets 401, one without the right 403, and neither
// costs the service the reading of what they sent. Every route states its access (a route that
// does not is refused at start-up), so a new route cannot forget it.
//
//   app.post('/admin/vendeurs/:id/credit', needs('VENDEURS', 'write'), async (req) => {
//     const op = ctx.operator(req);
//     …
import type { AccessMode } from './context.ts';

export type RouteAccess =
  /** Anyone: the sign-in steps and the renewal, whose bodies are kept small. */
  | { kind: 'public' }
  /** Any signed-in operator. */
  | { kind: 'signedIn' }
  /** A signed-in operator holding all the rights (or, with `any`, one of them). */
  | { kind: 'rights'; rights: readonly (readonly [string, AccessMode])[]; any: boolean };

declare module 'fastify' {
  interface FastifyContextConfig {
    access?: RouteAccess;
  }
}

/** The largest body a caller without a token may send: a sign-in holds an e-mail, a password or a code. */
export const PUBLIC_BODY_LIMIT = 4 * 1024;

export const publicRoute = { config: { access: { kind: 'public' } as RouteAccess }, bodyLimit: PUBLIC_BODY_LIMIT };

export const signedIn = { config: { access: { kind: 'signedIn' } as RouteAccess } };

/** Needs one right, at the level asked. */
export function needs(code: string, mode: AccessMode = 'read') {
  return { config: { access: { kind: 'rights', rights: [[code, mode]], any: false } as RouteAccess } };
}

/** Needs any one of the rights, at the level asked. */
export function needsAny(codes: readonly string[], mode: AccessMode = 'read') {
  return { config: { access: { kind: 'rights', rights: codes.map((c) => [c, mode] as const), any: true } as RouteAccess } };
}

/** Needs every one of the rights. */
export function needsAll(...rights: (readonly [string, AccessMode])[]) {
  return { config: { access: { kind: 'rights', rights, any: false } as RouteAccess } };
}
