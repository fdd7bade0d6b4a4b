/*
 * Table test of buildUrl: each row gives a base, a path, a query and the exact URL expected,
 * covering joining, slash collapsing, absolute paths and query encoding.
 */
import { buildUrl, type QueryParams } from './url';

const BASE = 'https://console.example.net/api';

describe('buildUrl', () => {
  // With the base ending in "/", the joined text splits at ":/" into "https" and
  // "/console.example.net/api//admin/moi", and only the second piece has its "//" reduced. The
  // proxy row splits into three pieces, so it is left alone.
  test.each<[string, string, QueryParams | undefined, string]>([
    [BASE, '/admin/moi', undefined, 'https://console.example.net/api/admin/moi'],
    [BASE, '/api/langue', undefined, 'https://console.example.net/api/api/langue'],
    [`${BASE}/`, '/admin/moi', undefined, 'https://console.example.net/api/admin/moi'],
    ['http://127.0.0.1:4010/api', '/admin/clients', {}, 'http://127.0.0.1:4010/api/admin/clients'],
    [BASE, 'https://files.example.net/a//b', undefined, 'https://files.example.net/a//b'],
    [
      BASE,
      '/admin/clients',
      { q: 'Awa & fils', page: 2, actif: true, vide: undefined },
      'https://console.example.net/api/admin/clients?q=Awa%20%26%20fils&page=2&actif=true',
    ],
    [BASE, '/admin/journal', { type: ['a=b', 'c'] }, 'https://console.example.net/api/admin/journal?type=a%3Db&type=c'],
    [BASE, '/admin/x?lang=fr', { 'clé': 'é' }, 'https://console.example.net/api/admin/x?lang=fr&cl%C3%A9=%C3%A9'],
    // ":/" twice: nothing is collapsed.
    [BASE, '/proxy/http://other//x', undefined, 'https://console.example.net/api/proxy/http://other//x'],
  ])('%s + %s %p', (base, path, query, expected) => {
    expect(buildUrl(base, path, query)).toBe(expected);
  });
});
