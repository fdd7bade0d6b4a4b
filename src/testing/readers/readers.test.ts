import { checkReader } from './hostileJson';
import { isSharedParseError, readers } from './readers';

// Each reader of a service answer gives a value or its parse error on hostile JSON: wrong types,
// nulls, huge and non-finite numbers, deep nesting, lone surrogates. `npm run fuzz` runs it longer.
describe('readers of service answers', () => {
  test.each(readers.map((r) => [r.name, r] as const))('%s never throws anything but its parse error', (_name, reader) => {
    const counts = checkReader(reader, isSharedParseError, 300);
    expect(counts.values + counts.parseErrors).toBe(300);
  });
});
