/*
 * Checks the parsing of the router list into pickable choices, and which malformed bodies are
 * refused. Odd fields inside an item are tolerated, while a wrong overall shape throws.
 */
import { ParseError } from '@/core/data';

import { readRouterChoices } from './routerChoices';

describe('readRouterChoices', () => {
  // toEqual ignores properties that are undefined, so rows may leave out reachable and place. For
  // r5, a numeric niveau and an object localisation both read as absent instead of failing the
  // list.
  it.each([
    ['null body', null, []],
    ['empty list', [], []],
    ['text ids', [{ id: 'r1', nom: 'Lomé centre' }], [{ id: 'r1', name: 'Lomé centre' }]],
    ['numeric id in its decimal text', [{ id: 7, nom: 'Kara' }], [{ id: '7', name: 'Kara' }]],
    ['missing name', [{ id: 'r2' }], [{ id: 'r2', name: '' }]],
    [
      'its health and place, read leniently',
      [
        { id: 'r3', niveau: 'crit', localisation: ' Kara ' },
        { id: 'r4', niveau: 'warn', localisation: '' },
        { id: 'r5', niveau: 3, localisation: { ville: 'Lomé' } },
      ],
      [
        { id: 'r3', name: '', reachable: false, place: 'Kara' },
        { id: 'r4', name: '', reachable: true, place: undefined },
        { id: 'r5', name: '', reachable: undefined, place: undefined },
      ],
    ],
  ])('%s', (_case, body, expected) => {
    expect(readRouterChoices(body)).toEqual(expected);
  });

  it.each([
    ['an object body', { id: 'r1' }],
    ['an item that is not an object', ['r1']],
  ])('fails the load on %s', (_case, body) => {
    expect(() => readRouterChoices(body)).toThrow(ParseError);
  });
});
