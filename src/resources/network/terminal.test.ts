/*
 * Exercises the terminal page's pure helpers: turning any command result into printable lines,
 * choosing which commands to suggest, and assembling the coloured output segments. Expected
 * strings are compared exactly, so spacing and padding are part of what is pinned.
 */
import { outputSegments, readAllowedCommands, resultToText, suggestions } from './terminal';

describe('result to text', () => {
  // Null is treated by position: a null entry of a top-level object is dropped, but inside an
  // array item it prints as x=null. Key width is measured before null entries are dropped.
  test.each([
    ['absent', undefined, ''],
    ['null', null, ''],
    ['a text', 'pong', 'pong'],
    ['a number', 42, '42'],
    ['a boolean', false, 'false'],
    [
      'an array of one object: index, .id skipped',
      [{ '.id': '*1', address: '10.0.0.1/24', interface: 'bridge' }],
      ' 0  address=10.0.0.1/24  interface=bridge',
    ],
    [
      'an array item values other than text as JSON',
      [{ name: 'ether1', running: true, mtu: 1500, tags: ['a'] }],
      ' 0  name=ether1  running=true  mtu=1500  tags=["a"]',
    ],
    ['an array of texts and other items', ['a', 3, null, { x: null }], ' 0  a\n 1  3\n 2  null\n 3  x=null'],
    ['an object: keys right-aligned to the longest', { uptime: '3d', cpu: 12 }, 'uptime: 3d\n   cpu: 12'],
    ['an object: null entries skipped', { a: null, board: 'RB5009', nested: { x: 1 } }, ' board: RB5009\nnested: {"x":1}'],
    ['an empty array', [], ''],
    ['an empty object', {}, ''],
  ])('%s', (_, value, expected) => {
    expect(resultToText(value)).toBe(expected);
  });

  // The loop ends on an odd i, so the outermost layer is an object. Sixteen object and array pairs
  // fill depths 0 to 31, and the object met at depth 32 becomes the ellipsis.
  test('a result nested past 32 levels is cut with an ellipsis instead of overflowing the stack', () => {
    let deep: unknown = 'leaf';
    for (let i = 0; i < 100_000; i += 1) deep = i % 2 === 0 ? [deep] : { k: deep };
    const text = resultToText({ deep });
    expect(text).toBe(`deep: ${'{"k":['.repeat(16)}{…}${']}'.repeat(16)}`);
    // Within the limit, exactly JSON's text.
    expect(resultToText({ v: [1, { a: [true, null] }, 'x'] })).toBe(`v: ${JSON.stringify([1, { a: [true, null] }, 'x'])}`);
  });

  // Indexes are padded to two characters, so 9 gains a leading space and lines up with 10.
  test('the tenth item is right-aligned to two characters', () => {
    const lines = resultToText(Array.from({ length: 11 }, (_, i) => `l${i}`)).split('\n');
    expect(lines[9]).toBe(' 9  l9');
    expect(lines[10]).toBe('10  l10');
  });
});

// Suggestions filter the defaults, so their order holds whatever order the service lists, and the
// ping stays even when nothing is allowed.
describe('suggestions', () => {
  test.each([
    ['only /ppp active print allowed', ['/ppp active print'], ['/ppp active print', '/ping 8.8.8.8']],
    ['nothing allowed (or the list failed)', [], ['/ping 8.8.8.8']],
    [
      'every default allowed, order of the defaults kept',
      ['/ping 8.8.8.8', '/ip hotspot active print', '/ppp active print', '/ip address print'],
      ['/ip address print', '/ppp active print', '/ip hotspot active print', '/ping 8.8.8.8'],
    ],
  ])('%s', (_, allowed, expected) => {
    expect(suggestions(allowed)).toEqual(expected);
  });

  // Items become text before the exclusion is applied, so the number 7 survives as '7'. A null
  // body yields an empty list.
  test('the allowed list drops the three writing commands and reads items as text', () => {
    expect(
      readAllowedCommands(['/system backup save', '/ip address print', '/export compact', 7, '/system package update check-for-updates']),
    ).toEqual(['/ip address print', '7']);
    expect(readAllowedCommands(null)).toEqual([]);
  });
});

// Kinds drive the colouring, so prompt, command and result stay separate segments. Line breaks
// live inside the texts, and the leading '\n' segment puts a blank line before each entry.
test('output: the note, then per entry a break, the prompt, the command and its result', () => {
  expect(outputSegments('GW1', [{ command: '/ip address print', result: 'r' }], 'note')).toEqual([
    { kind: 'discret', text: 'note\n' },
    { kind: 'texte', text: '\n' },
    { kind: 'invite', text: '[admin@GW1] > ' },
    { kind: 'commande', text: '/ip address print\n' },
    { kind: 'texte', text: 'r\n' },
  ]);
});
