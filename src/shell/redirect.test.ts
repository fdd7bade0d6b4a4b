/*
 * Checks the redirect rules and the tab bar's selection as plain functions, with nothing rendered.
 * The table feeds a session status and a location to `resolveRedirect`, where undefined means that
 * the location stays. The tab tests give `visibleTabs` a rights predicate and pass its result on
 * to `selectedPosition`.
 */
import { resolveRedirect } from './redirect';
import { selectedPosition, visibleTabs } from './tabs';

describe('resolveRedirect', () => {
  test.each([
    ['nonConnecte', '/abonnes/client/42', '/connexion'],
    ['nonConnecte', '/connexion', undefined],
    ['nonConnecte', '/connexion?retour=1', undefined],
    ['nonConnecte', '/verrou', '/connexion'],
    ['nonConnecte', '/nulle-part', '/connexion'],
    ['verrouille', '/accueil', '/verrou'],
    ['verrouille', '/connexion', '/verrou'],
    ['verrouille', '/verrou', undefined],
    ['connecte', '/connexion', '/accueil'],
    ['connecte', '/verrou?x=1', '/accueil'],
    ['connecte', '/', '/accueil'],
    ['connecte', '/reseau/routeur/7', undefined],
    ['connecte', '/nulle-part', undefined],
  ] as const)('%s at %s goes to %s', (etat, location, expected) => {
    expect(resolveRedirect(etat, location)).toBe(expected);
  });

  test('the gallery stays open in development only', () => {
    expect(resolveRedirect('nonConnecte', '/galerie', { devGallery: true })).toBeUndefined();
    expect(resolveRedirect('nonConnecte', '/galerie', { devGallery: false })).toBe('/connexion');
  });
});

describe('visible tabs', () => {
  test('a missing right hides its tab and shifts the positions after it', () => {
    // Only `CLIENTS` is refused, so `abonnes` drops out and `vouchers` moves from position 3 to 2.
    const visible = visibleTabs((code) => code !== 'CLIENTS');
    expect(visible.map((t) => t.name)).toEqual(['accueil', 'reseau', 'vouchers', 'plus']);
    expect(selectedPosition(visible, 'vouchers')).toBe(2);
  });

  test('a current tab that is hidden selects the first position', () => {
    // `accueil` and `plus` remain with every right refused, so there is a position 0 to fall back
    // on.
    const visible = visibleTabs(() => false);
    expect(visible.map((t) => t.name)).toEqual(['accueil', 'plus']);
    expect(selectedPosition(visible, 'abonnes')).toBe(0);
  });
});
