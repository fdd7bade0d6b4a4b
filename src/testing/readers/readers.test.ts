/*
 * Runs each reader in the shared table on generated hostile JSON, then holds that table against
 * what the source tree really exports. The second part finds exports by matching source text, and
 * loads a module only when a name matched, to get at the function itself. A new exported reader
 * therefore has to enter the table, or be listed in `notAnswerReaders`, for these tests to pass.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';

import { checkReader } from './hostileJson';
import { isSharedParseError, notAnswerReaders, readers } from './readers';

// Each reader of a service answer gives a value or its parse error on hostile JSON: wrong types,
// nulls, huge and non-finite numbers, deep nesting, lone surrogates. `npm run fuzz` runs it longer.
describe('readers of service answers', () => {
  test.each(readers.map((r) => [r.name, r] as const))('%s never throws anything but its parse error', (_name, reader) => {
    const counts = checkReader(reader, isSharedParseError, 300);
    expect(counts.values + counts.parseErrors).toBe(300);
  });
});

const SRC = join(__dirname, '..', '..');

/**
 * Walks the tree recursively, skipping folders named `testing` or `app` at any depth, as well as
 * test and fuzz files.
 */
function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return entry.name === 'testing' || entry.name === 'app' ? [] : sourceFiles(path);
    return /\.tsx?$/.test(entry.name) && !/\.(test|fuzz)\.tsx?$/.test(entry.name) ? [path] : [];
  });
}

describe('the table of readers', () => {
  test('holds every exported reader of the app', () => {
    // Holds function objects, not names, so a reader counts as covered only if the table has the
    // very function its module exports. An entry's `covers` list replaces its `read` here, so it
    // must include `read` where that is itself exported.
    const covered = new Set(readers.flatMap((r) => r.covers ?? [r.read]));
    const missing: string[] = [];
    for (const file of sourceFiles(SRC)) {
      const names = [...readFileSync(file, 'utf8').matchAll(/^export (?:async )?(?:function|const) ((?:parse|read)[A-Z]\w*)/gm)].map((m) => m[1]);
      if (names.length === 0) continue;
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      const exported = require(file) as Record<string, unknown>;
      for (const name of names) {
        if (!covered.has(exported[name]) && !notAnswerReaders.includes(name)) missing.push(`${relative(SRC, file)}: ${name}`);
      }
    }
    expect(missing).toEqual([]);
  });

  test('readers are named readX, one rule for every module', () => {
    const misnamed = sourceFiles(SRC).flatMap((file) =>
      [...readFileSync(file, 'utf8').matchAll(/^export (?:async )?(?:function|const) (parse[A-Z]\w*)/gm)].map(
        (m) => `${relative(SRC, file)}: ${m[1]}`,
      ),
    );
    expect(misnamed).toEqual([]);
  });
});
