import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import * as fc from 'fast-check';

/** The field names a reader's source reads: `o.total`, `optionalText(raw, 'devise')`, `'encaissements'`. */
export function fieldNames(files: readonly string[]): string[] {
  const names = new Set<string>(['id', 'message']);
  for (const file of files) {
    const source = readFileSync(join(__dirname, '..', '..', file), 'utf8');
    for (const m of source.matchAll(/\b[a-z]\w{0,7}\.([a-z][A-Za-z0-9]{1,30})\b/g)) names.add(m[1]);
    for (const m of source.matchAll(/'([a-z][A-Za-z0-9]{1,30})'/g)) names.add(m[1]);
  }
  return [...names];
}

const loneSurrogate = fc.integer({ min: 0xd800, max: 0xdfff }).map((c) => String.fromCharCode(c));

/** Texts as JSON.parse can give them: any code unit, lone surrogates and NUL included, or a number in text. */
const hostileText = fc.oneof(
  fc.string({ unit: 'binary', maxLength: 12 }),
  fc.array(fc.oneof(loneSurrogate, fc.constantFrom('\u0000', '\u202e', '\ufeff', '"', '\\', '.', '-', 'e')), { maxLength: 6 }).map((a) => a.join('')),
  fc.double().map(String),
  fc.constantFrom('', ' ', '0', '-0', '1e999', 'NaN', 'Infinity', 'true', 'null', '__proto__', 'constructor'),
);

/** Numbers as JSON.parse can give them (1e999 reads as Infinity), and a few it cannot. */
const hostileNumber = fc.oneof(
  fc.double(),
  fc.integer(),
  fc.constantFrom(Infinity, -Infinity, NaN, -0, Number.MAX_VALUE, Number.MIN_VALUE, 2 ** 53, -(2 ** 63), 1e308),
);

/** A value nested `depth` times in arrays or objects. */
function nested(depth: number, leaf: unknown, key: string): unknown {
  let value = leaf;
  for (let i = 0; i < depth; i += 1) value = i % 2 === 0 ? [value] : { [key]: value };
  return value;
}

/** Hostile JSON whose objects use the reader's own field names, so that its paths are reached. */
export function hostileJson(keys: readonly string[]): fc.Arbitrary<unknown> {
  const key = fc.oneof({ weight: 6, arbitrary: fc.constantFrom(...keys) }, { weight: 1, arbitrary: hostileText });
  const scalar = fc.oneof(fc.constant(null), fc.boolean(), hostileNumber, hostileText);
  const { value } = fc.letrec<{ value: unknown }>((tie) => ({
    value: fc.oneof(
      { maxDepth: 4, depthIdentifier: 'json' },
      scalar,
      fc.array(tie('value'), { maxLength: 4 }),
      fc.dictionary(key, tie('value'), { maxKeys: 6 }),
    ),
  }));
  const deep = fc
    .tuple(fc.integer({ min: 100, max: 20_000 }), scalar, fc.constantFrom(...keys))
    .map(([depth, leaf, k]) => nested(depth, leaf, k));
  // A deep value under each field the reader reads.
  const deepUnderKey = fc.tuple(fc.constantFrom(...keys), deep).map(([k, v]) => ({ [k]: v }));
  return fc.oneof({ weight: 8, arbitrary: value }, { weight: 1, arbitrary: deep }, { weight: 1, arbitrary: deepUnderKey });
}

export interface ReaderCounts {
  name: string;
  runs: number;
  values: number;
  parseErrors: number;
}

/**
 * Runs a reader on `runs` hostile bodies: each must give a value or the reader's parse error.
 * Throws fast-check's report (with the shrunk body) on any other exception.
 */
export function checkReader(
  reader: { name: string; read: (body: unknown) => unknown; files: readonly string[]; isParseError?: (e: unknown) => boolean },
  isSharedParseError: (e: unknown) => boolean,
  runs: number,
): ReaderCounts {
  const counts: ReaderCounts = { name: reader.name, runs, values: 0, parseErrors: 0 };
  const allowed = reader.isParseError ?? isSharedParseError;
  fc.assert(
    fc.property(hostileJson(fieldNames(reader.files)), (body) => {
      try {
        reader.read(body);
        counts.values += 1;
      } catch (e) {
        if (!allowed(e)) throw e;
        counts.parseErrors += 1;
      }
    }),
    { numRuns: runs },
  );
  return counts;
}
