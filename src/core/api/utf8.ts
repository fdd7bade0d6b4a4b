/**
 * Strict UTF-8 decoding: malformed input is a failure, never replacement characters.
 *
 * TextDecoder with `fatal` is used where the engine honours it; otherwise (Hermes builds without
 * TextDecoder, or without `fatal`) the small decoder below applies the same rules: no overlong forms,
 * no surrogates, nothing above U+10FFFF, no truncated sequence.
 */

export class Utf8Error extends Error {}

function nativeStrictDecoder(): TextDecoder | undefined {
  try {
    if (typeof TextDecoder === 'undefined') return undefined;
    const decoder = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true });
    return decoder.fatal === true ? decoder : undefined;
  } catch {
    return undefined;
  }
}

export function decodeUtf8Fallback(bytes: Uint8Array): string {
  const units: number[] = [];
  let out = '';
  let i = 0;
  const continuation = (at: number, min = 0x80, max = 0xbf): number => {
    const b = bytes[at];
    if (at >= bytes.length || b < min || b > max) throw new Utf8Error('Invalid UTF-8');
    return b & 0x3f;
  };
  while (i < bytes.length) {
    const b0 = bytes[i];
    let cp: number;
    if (b0 < 0x80) {
      cp = b0;
      i += 1;
    } else if (b0 >= 0xc2 && b0 <= 0xdf) {
      cp = ((b0 & 0x1f) << 6) | continuation(i + 1);
      i += 2;
    } else if (b0 >= 0xe0 && b0 <= 0xef) {
      // E0 needs A0..BF (no overlong), ED needs 80..9F (no surrogates).
      const min = b0 === 0xe0 ? 0xa0 : 0x80;
      const max = b0 === 0xed ? 0x9f : 0xbf;
      cp = ((b0 & 0x0f) << 12) | (continuation(i + 1, min, max) << 6) | continuation(i + 2);
      i += 3;
    } else if (b0 >= 0xf0 && b0 <= 0xf4) {
      // F0 needs 90..BF (no overlong), F4 needs 80..8F (nothing above U+10FFFF).
      const min = b0 === 0xf0 ? 0x90 : 0x80;
      const max = b0 === 0xf4 ? 0x8f : 0xbf;
      cp =
        ((b0 & 0x07) << 18) |
        (continuation(i + 1, min, max) << 12) |
        (continuation(i + 2) << 6) |
        continuation(i + 3);
      i += 4;
    } else {
      throw new Utf8Error('Invalid UTF-8');
    }
    if (cp > 0xffff) {
      cp -= 0x10000;
      units.push(0xd800 + (cp >> 10), 0xdc00 + (cp & 0x3ff));
    } else {
      units.push(cp);
    }
    if (units.length > 4096) {
      out += String.fromCharCode(...units);
      units.length = 0;
    }
  }
  return out + String.fromCharCode(...units);
}

let native: TextDecoder | null | undefined;

/** Decodes strictly; throws on malformed input. */
export function decodeUtf8Strict(bytes: Uint8Array): string {
  if (native === undefined) native = nativeStrictDecoder() ?? null;
  if (native) {
    try {
      return native.decode(bytes);
    } catch (e) {
      throw new Utf8Error(e instanceof Error ? e.message : 'Invalid UTF-8');
    }
  }
  return decodeUtf8Fallback(bytes);
}
