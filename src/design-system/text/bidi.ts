/**
 * Text that must keep its left-to-right order inside a right-to-left layout: phone numbers, logins,
 * MAC and IP addresses, codes, amounts. Marked with Unicode's directional isolates, which both the
 * browser and Android's text layout honour, so the text reads the same whichever line it is set in:
 * `+228 93 12 00 45` stays so instead of `45 00 12 93 228+`.
 */

/** LEFT-TO-RIGHT ISOLATE: what follows is laid out left to right, apart from its surroundings. */
export const LRI = '\u2066';
/** FIRST STRONG ISOLATE: what follows takes the direction of its own first letter. */
export const FSI = '\u2068';
/** POP DIRECTIONAL ISOLATE: the end of an isolate. */
export const PDI = '\u2069';
/** RIGHT-TO-LEFT MARK: an invisible right-to-left letter that sets a paragraph's direction. */
export const RLM = '\u200f';

/** `text` kept left to right in a right-to-left layout; unchanged in a left-to-right one. */
export function keepLtr(text: string, rtl: boolean): string {
  return rtl && text !== '' ? `${LRI}${text}${PDI}` : text;
}

/** `text` set in its own direction (a name, a code) without mixing with its surroundings, in a right-to-left layout. */
export function isolate(text: string, rtl: boolean): string {
  return rtl && text !== '' ? `${FSI}${text}${PDI}` : text;
}

const rightToLeftLetter = /[\u0590-\u08FF\uFB1D-\uFDFF\uFE70-\uFEFF]/u;
const letter = /\p{L}/u;

/**
 * The direction of a text's first strong character outside its isolates, as the bidirectional
 * algorithm finds a paragraph's: a right-to-left mark counts as a right-to-left letter, a
 * left-to-right isolate as left to right. Null when nothing decides (digits and signs only).
 */
export function firstStrongDirection(text: string): 'ltr' | 'rtl' | null {
  let depth = 0;
  for (const char of text) {
    if (char === LRI) {
      if (depth === 0) return 'ltr';
      depth += 1;
    } else if (char === FSI || char === '\u2067') {
      depth += 1;
    } else if (char === PDI) {
      depth = Math.max(0, depth - 1);
    } else if (depth === 0) {
      if (char === RLM || char === '\u061c') return 'rtl';
      if (char === '\u200e') return 'ltr';
      if (letter.test(char)) return rightToLeftLetter.test(char) ? 'rtl' : 'ltr';
    }
  }
  return null;
}

/**
 * "from → to" with the arrow pointing the reading way: in a right-to-left layout the first name sits
 * on the right and the arrow points left, towards the second.
 */
export function directedPair(from: string, to: string, rtl: boolean): string {
  return rtl ? `${RLM}${isolate(from, true)} \u2190 ${isolate(to, true)}` : `${from} \u2192 ${to}`;
}
