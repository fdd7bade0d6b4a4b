/*
 * Checks the start rule as a pure function of path and token, without a browser, and then its
 * agreement with the root's redirect.
 */
import { startPathFor } from './startLocation.web';
import { resolveRedirect } from './redirect';

describe('the browser start address', () => {
  test.each([
    ['/', false, '/connexion'],
    ['/', true, undefined],
    ['/accueil', false, undefined],
    ['/connexion', false, undefined],
    ['/abonnes/42', false, undefined],
    ['/verrou', true, undefined],
  ])('%s with a stored token %s starts at %s', (pathname, hasToken, expected) => {
    expect(startPathFor(pathname, hasToken)).toBe(expected);
  });
});

// Compares with the redirect itself, so changing one destination alone fails here.
test('a start without a token goes where the root would send it', () => {
  expect(startPathFor('/', false)).toBe(resolveRedirect('nonConnecte', '/'));
});
