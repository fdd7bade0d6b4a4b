// `npm run fuzz`: the readers' property test with 10 000 hostile bodies each (FUZZ_RUNS to change),
// printing what each reader made of them. Not part of `npm test`.
import { checkReader, type ReaderCounts } from './hostileJson';
import { isSharedParseError, readers } from './readers';

const runs = Number(process.env.FUZZ_RUNS) || 10_000;
const results: ReaderCounts[] = [];

afterAll(() => {
  const width = Math.max(...results.map((r) => r.name.length));
  const lines = results.map(
    (r) => `${r.name.padEnd(width)}  ${String(r.runs).padStart(6)} runs  ${String(r.values).padStart(6)} values  ${String(r.parseErrors).padStart(6)} parse errors`,
  );
  process.stdout.write(`\nReaders of service answers, ${runs} hostile bodies each:\n${lines.join('\n')}\n\n`);
});

test.each(readers.map((r) => [r.name, r] as const))('%s', (_name, reader) => {
  results.push(checkReader(reader, isSharedParseError, runs));
}, 600_000);
