/*
 * Checks how an expiry is read from a token's payload, and the Base64url and UTF-8 decoders by
 * themselves. The contracts differ: tokenExpiry answers undefined for a token it cannot use, while
 * the decoders throw.
 */
import { fakeJwt } from '@/testing/fixtures';
import { decodeBase64Url, tokenExpiry } from './jwt';
import { decodeUtf8Fallback, decodeUtf8Strict } from './utf8';

/**
 * Text is turned into UTF-8 first, but a number array is taken byte for byte, which lets a row
 * carry invalid UTF-8.
 */
const b64url = (bytes: number[] | string): string =>
  Buffer.from(typeof bytes === 'string' ? Buffer.from(bytes, 'utf8') : Uint8Array.from(bytes))
    .toString('base64')
    .replace(/\+/g, '-')
    .replace(/\//g, '_');

const header = b64url('{"alg":"HS256"}');
/**
 * Only the payload varies; the signature is a fixed filler, and rows built with it still expect a
 * date.
 */
const withPayload = (payload: string) => `${header}.${payload}.sig`;

describe('tokenExpiry', () => {
  // exp counts seconds and Date milliseconds, so 1_750_000_000.9 is cut to 1_750_000_000 before
  // being multiplied by 1000. 1e20 seconds would be 1e23 ms, beyond the 8.64e15 a Date can hold.
  test.each<[string, string, Date | undefined]>([
    ['numeric exp', fakeJwt({ exp: 1_750_000_000 }), new Date(1_750_000_000_000)],
    ['fractional exp is truncated', fakeJwt({ exp: 1_750_000_000.9 }), new Date(1_750_000_000_000)],
    ['padding missing (stripped)', withPayload(b64url('{"exp":1}').replace(/=+$/, '')), new Date(1000)],
    ['padding present', withPayload(b64url('{"exp":1}')), new Date(1000)],
    ['non-ASCII payload', fakeJwt({ nom: 'Aïssatou 🌍', exp: 2 }), new Date(2000)],
    ['exp as a text', fakeJwt({ exp: '1750000000' }), undefined],
    ['no exp', fakeJwt({ sub: '1' }), undefined],
    ['payload is a list', withPayload(b64url('[1]')), undefined],
    ['payload is not JSON', withPayload(b64url('exp=1')), undefined],
    ['invalid UTF-8', withPayload(b64url([0x7b, 0x22, 0x65, 0x78, 0x70, 0x22, 0x3a, 0x31, 0x2c, 0x22, 0xc3, 0x28, 0x22, 0x3a, 0x30, 0x7d])), undefined],
    ['standard Base64 characters', withPayload('eyJleHAiOjF9+/'), undefined],
    ['two parts', `${header}.${b64url('{"exp":1}')}`, undefined],
    ['four parts', `${fakeJwt({ exp: 1 })}.x`, undefined],
    ['out of range', fakeJwt({ exp: 1e20 }), undefined],
    ['empty text', '', undefined],
  ])('%s', (_case, jwt, expected) => {
    expect(tokenExpiry(jwt)).toEqual(expected);
  });
});

describe('decodeBase64Url', () => {
  // A lone character holds 6 bits, too few for a byte; the others misplace or overdo the padding.
  test.each(['a', 'ab=c', 'abc==', 'ab==='])('rejects %p', (text) => {
    expect(() => decodeBase64Url(text)).toThrow();
  });
});

describe('strict UTF-8', () => {
  // Both the engine's decoder and the fallback used where the engine has no strict decoder.
  test.each<[string, number[], string | null]>([
    ['ASCII', [0x61, 0x62], 'ab'],
    ['two-byte', [0xc3, 0xa9], 'é'],
    ['three-byte', [0xe2, 0x82, 0xac], '€'],
    ['four-byte', [0xf0, 0x9f, 0x8c, 0x8d], '🌍'],
    ['lone continuation', [0x80], null],
    ['truncated sequence', [0xe2, 0x82], null],
    ['overlong slash', [0xc0, 0xaf], null],
    ['overlong three-byte', [0xe0, 0x80, 0xaf], null],
    ['surrogate', [0xed, 0xa0, 0x80], null],
    ['above U+10FFFF', [0xf4, 0x90, 0x80, 0x80], null],
    ['invalid lead byte', [0xff], null],
  ])('%s', (_case, bytes, expected) => {
    // Both decoders must agree on every row; null means a throw, so quietly substituting a
    // replacement character fails the test.
    for (const decode of [decodeUtf8Strict, decodeUtf8Fallback]) {
      if (expected === null) expect(() => decode(Uint8Array.from(bytes))).toThrow();
      else expect(decode(Uint8Array.from(bytes))).toBe(expected);
    }
  });
});
