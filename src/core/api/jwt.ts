import { decodeUtf8Strict } from './utf8';

const alphabet = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789-_';
const sextets: Record<string, number> = Object.fromEntries([...alphabet].map((c, i) => [c, i]));

/** Base64URL to bytes; the "=" padding may be missing. Throws on any character outside the alphabet. */
export function decodeBase64Url(text: string): Uint8Array {
  let body = text;
  if (body.endsWith('==')) body = body.slice(0, -2);
  else if (body.endsWith('=')) body = body.slice(0, -1);
  if (body !== text && text.length % 4 !== 0) throw new Error('Bad Base64 padding');
  if (body.length % 4 === 1) throw new Error('Bad Base64 length');
  const bytes = new Uint8Array(Math.floor((body.length * 3) / 4));
  let buffer = 0;
  let bits = 0;
  let at = 0;
  for (const c of body) {
    const value = sextets[c];
    if (value === undefined) throw new Error('Bad Base64 character');
    buffer = (buffer << 6) | value;
    bits += 6;
    if (bits >= 8) {
      bits -= 8;
      bytes[at++] = (buffer >> bits) & 0xff;
    }
  }
  return bytes;
}

// The last token read and its expiry (ms, NaN when it has none): the same token is read when it is
// stored and again before each request of the session. Forgotten when the session ends.
let last: { jwt: string; expiry: number } | undefined;

/** Lets go of the last token read, so that no token's text outlives its session in memory. */
export function forgetTokenExpiry(): void {
  last = undefined;
}

/** The instant a JWT expires, from its payload's numeric `exp`; absent when it cannot be read. */
export function tokenExpiry(jwt: string): Date | undefined {
  if (last?.jwt !== jwt) last = { jwt, expiry: readExpiry(jwt)?.getTime() ?? NaN };
  return Number.isNaN(last.expiry) ? undefined : new Date(last.expiry);
}

function readExpiry(jwt: string): Date | undefined {
  const parts = jwt.split('.');
  if (parts.length !== 3) return undefined;
  try {
    const payload: unknown = JSON.parse(decodeUtf8Strict(decodeBase64Url(parts[1])));
    if (payload === null || typeof payload !== 'object' || Array.isArray(payload)) return undefined;
    const exp = (payload as { exp?: unknown }).exp;
    if (typeof exp !== 'number' || !Number.isFinite(exp)) return undefined;
    const expiry = new Date(Math.trunc(exp) * 1000);
    return Number.isNaN(expiry.getTime()) ? undefined : expiry;
  } catch {
    return undefined;
  }
}
