/*
 * Follows the subscriber list from the service's answer to the rows on screen. The list is read
 * strictly and the connections into a map by subscriber id; the pill and plan texts are worked out
 * from single values. For selection, searchIndex prepares a list once, selectRows applies a filter
 * and a query to it, and refineRows narrows or sorts rows with the help of the online map.
 * Selection cases build their rows directly, without the reader.
 */
import { ParseError } from '@/core/data';

import {
  activeCount,
  connectionOf,
  noRefinement,
  readConnectionSnapshot,
  readConnections,
  readSubscriberList,
  planAndKind,
  refineRows,
  searchIndex,
  selectRows,
  subscriberPill,
  type FiltreAbonnes,
  type SubscriberSummary,
} from './subscriberSummary';

/**
 * The defaults equal what readSubscriberList gives for missing fields. `extra` is spread last, so
 * a case states only the fields it is about.
 */
const sub = (id: string, extra: Partial<SubscriberSummary> = {}): SubscriberSummary => ({
  id,
  name: '',
  type: 'PPPOE',
  login: '',
  status: 'ACTIF',
  ...extra,
});

describe('readSubscriberList', () => {
  test('defaults of missing and null fields', () => {
    // A null field reads like a missing one: both elements get type PPPOE and status ACTIF.
    expect(readSubscriberList([{ id: 'c1' }, { id: 'c2', nom: null, telephone: null, type: null, statut: null }])).toEqual([
      { id: 'c1', name: '', phone: undefined, type: 'PPPOE', login: '', plan: undefined, status: 'ACTIF' },
      { id: 'c2', name: '', phone: undefined, type: 'PPPOE', login: '', plan: undefined, status: 'ACTIF' },
    ]);
  });

  test('a null body is an empty list; order is kept', () => {
    expect(readSubscriberList(null)).toEqual([]);
    expect(readSubscriberList([{ id: 'b' }, { id: 'a' }]).map((c) => c.id)).toEqual(['b', 'a']);
  });

  // One bad element fails the load even after a good one, as with c1 and c2 here, so a partial
  // list is never returned. A numeric id fails too, although readConnections accepts one.
  it.each([
    ['a number as id', [{ id: 7 }]],
    ['a missing id', [{ nom: 'Ama' }]],
    ['an object as name', [{ id: 'c1' }, { id: 'c2', nom: { fr: 'Ama' } }]],
    ['a number as phone', [{ id: 'c1', telephone: 90123456 }]],
    ['a boolean as status', [{ id: 'c1', statut: true }]],
    ['an element that is not an object', [{ id: 'c1' }, 'c2']],
    ['an object body', { id: 'c1' }],
  ])('fails the whole load on %s', (_, body) => {
    expect(() => readSubscriberList(body)).toThrow(ParseError);
  });
});

describe('readConnections', () => {
  test('numeric ids as text, online only for true, later entries win', () => {
    // "d" and "e" each appear twice with opposite values, which shows that the last entry wins and
    // not simply the one saying true.
    const map = readConnections([
      { clientId: 12, enLigne: true },
      { clientId: 'a', enLigne: 'true' },
      { clientId: 'b', enLigne: 1 },
      { clientId: 'c' },
      { clientId: 'd', enLigne: true },
      { clientId: 'd', enLigne: false },
      { clientId: 'e', enLigne: false },
      { clientId: 'e', enLigne: true },
    ]);
    expect([...map]).toEqual([
      ['12', true],
      ['a', false],
      ['b', false],
      ['c', false],
      ['d', false],
      ['e', true],
    ]);
    // "none" means no entry for the id, or no map at all; "offline" needs an entry holding false.
    expect([connectionOf(map, '12'), connectionOf(map, 'a'), connectionOf(map, 'zz'), connectionOf(undefined, '12')]).toEqual([
      'online',
      'offline',
      'none',
      'none',
    ]);
  });
});

describe('subscriber status pill', () => {
  // Suspension and throttling come before the connection: a suspended subscriber who is online
  // still shows as suspended. ACTIF goes by the connection, and without a connection state it
  // reads as active, as the unknown INCONNU does.
  it.each([
    ['SUSPENDU', 'online', 'suspended', 'idle'],
    ['SUSPENDU', 'none', 'suspended', 'idle'],
    ['DEBIT_BRIDE', 'online', 'throttled', 'warn'],
    ['DEBIT_BRIDE', 'offline', 'throttled', 'warn'],
    ['ACTIF', 'online', 'online', 'ok'],
    ['ACTIF', 'offline', 'offline', 'idle'],
    ['ACTIF', 'none', 'active', 'ok'],
    ['INCONNU', 'none', 'active', 'ok'],
  ] as const)('%s and %s give %s (%s)', (status, connection, key, tone) => {
    expect(subscriberPill(status, connection)).toEqual({ key, tone });
  });
});

// A missing or empty plan leaves the kind alone, without the separator. A kind that is not known,
// such as WIFI, reads as MAC.
test.each([
  [undefined, 'PPPOE', 'PPPoE'],
  ['', 'HOTSPOT', 'Hotspot'],
  ['Confort 10 Mbps', 'PPPOE', 'Confort 10 Mbps · PPPoE'],
  ['Équipement', 'MAC', 'Équipement · MAC'],
  [undefined, 'WIFI', 'MAC'],
])('plan %p and type %s read %p', (plan, type, text) => {
  expect(planAndKind(plan, type)).toBe(text);
});

describe('row selection', () => {
  // Marianna contains "anna", so matches inside a word show up. Éric's login has no accent, and
  // the last phone mixes a plain space with a no-break one.
  const list = [
    sub('anna', { name: 'Anna Diallo', phone: '+228 90 12 34 56', login: 'anna.diallo' }),
    sub('marianna', { name: 'Marianna', type: 'HOTSPOT', login: 'marianna' }),
    sub('jean', { name: 'Jean Dupont', login: 'jean.dupont', status: 'DEBIT_BRIDE' }),
    sub('eric', { name: 'Éric Mensah', login: 'eric.m', type: 'HOTSPOT', status: 'SUSPENDU' }),
    sub('cam', { name: 'Caméra Bawa', login: '02:AB:CD:EF:00:11', type: 'MAC', status: 'SUSPENDU' }),
    sub('tab', { name: 'Tablette', type: 'HOTSPOT', phone: '9 0\u00a012' }),
  ];
  const index = searchIndex(list);
  const ids = (filter: FiltreAbonnes, query: string) => selectRows(index, filter, query).map((c) => c.id);

  // The query matches anywhere in name, login or phone, whatever the case. Phones are compared
  // without plain spaces on either side: "0 1 2" becomes "012", which is found in "+22890123456".
  // Filter and query must both hold, so "anna" among hotspots leaves out Anna Diallo, who is
  // PPPOE.
  it.each([
    ['tous', '', ['anna', 'marianna', 'jean', 'eric', 'cam', 'tab']],
    ['tous', ' ANNA ', ['anna', 'marianna']],
    ['tous', '901', ['anna']],
    ['tous', '0 1 2', ['anna']],
    ['tous', '12 34 56', ['anna']],
    ['tous', '+228', ['anna']],
    ['tous', 'DUPONT', ['jean']],
    ['tous', 'eric', ['eric']], // by the login eric.m, not by the name Éric
    ['tous', 'éric', ['eric']],
    ['tous', 'mensah', ['eric']],
    ['tous', 'ab:cd', ['cam']],
    ['tous', 'zzz', []],
    ['pppoe', '', ['anna', 'jean']],
    ['hotspot', '', ['marianna', 'eric', 'tab']],
    ['suspendus', '', ['eric', 'cam']],
    ['hotspot', 'anna', ['marianna']],
    ['suspendus', 'bawa', ['cam']],
  ] as const)('%s / %p', (filter, query, expected) => {
    expect(ids(filter, query)).toEqual(expected);
  });

  test('a name Éric alone is not found by eric', () => {
    // The login x1 cannot match, which leaves only the accented name: search does not fold
    // accents, unlike suggestLogin.
    const only = searchIndex([sub('x', { name: 'Éric', login: 'x1' })]);
    expect(selectRows(only, 'tous', 'eric')).toEqual([]);
  });

  test('only plain spaces are removed from phones', () => {
    // "9 0<no-break space>12" becomes "90\u00a012": a query typed with a plain space does not match it.
    expect(ids('tous', '9012')).toEqual(['anna']);
  });

  test('active count: every status but SUSPENDU, whatever the filter', () => {
    // Six rows less the two suspended ones give 4; the throttled one counts as active.
    expect(activeCount(list)).toBe(4);
    expect(activeCount([])).toBe(0);
  });

  test('rows are the loaded objects, so memoised rows keep their props', () => {
    // toBe compares identity, so a copy with equal fields would fail here.
    expect(selectRows(index, 'tous', 'anna')[0]).toBe(list[0]);
  });
});

describe('what the list and connections may carry beyond their own fields', () => {
  // `unpaid` has three states: true when something is owed, false when the figures read and are
  // zero, absent when none reads. These extra fields are lenient: a wrong type is dropped, whereas
  // in a name or phone it fails the whole load.
  test.each([
    ['nothing', {}, {}],
    ['a router id as text or number', { routeurId: 'rt-1' }, { routerId: 'rt-1' }],
    ['a router id as a number', { routeurId: 7 }, { routerId: '7' }],
    ['a router id of another type, or empty', { routeurId: { id: 1 } }, {}],
    ['unpaid invoices', { facturesImpayees: 2 }, { unpaid: true }],
    ['nothing owed', { facturesImpayees: 0, montantDu: 0 }, { unpaid: false }],
    ['an amount owed alone', { montantDu: 500 }, { unpaid: true }],
    ['figures as text are not read', { facturesImpayees: '2', montantDu: 'beaucoup' }, {}],
  ])('a list element with %s', (_, extra, read) => {
    const [c] = readSubscriberList([{ id: 'c1', ...extra }]);
    expect({ routerId: c.routerId, unpaid: c.unpaid }).toEqual({ routerId: undefined, unpaid: undefined, ...read });
  });

  test('a session’s address and start when they read; the online map as strict as ever', () => {
    // The address is trimmed. For id 7 neither the numeric address nor "hier" reads, which leaves
    // an empty detail but does not affect its online state.
    const snapshot = readConnectionSnapshot([
      { clientId: 'a', enLigne: true, adresseIp: ' 10.1.2.3 ', depuis: '2026-12-21T06:05:00Z' },
      { clientId: 7, enLigne: true, adresseIp: 12, depuis: 'hier' },
      { clientId: 'c', enLigne: false },
    ]);
    expect(snapshot.details.get('a')).toEqual({ address: '10.1.2.3', since: new Date('2026-12-21T06:05:00Z') });
    expect(snapshot.details.get('7')).toEqual({});
    expect([...snapshot.online]).toEqual([['a', true], ['7', true], ['c', false]]);
    // Leniency stops at the details: an element that is not an object still fails the whole
    // snapshot.
    expect(() => readConnectionSnapshot([{ clientId: 'a' }, 'b'])).toThrow();
  });
});

describe('refineRows', () => {
  const rows = [
    sub('a', { name: 'Zoé', routerId: 'r1', unpaid: true }),
    sub('b', { name: 'ama', routerId: 'r2' }),
    sub('c', { name: 'Éric', routerId: 'r1', unpaid: false }),
    sub('d', { name: 'Ama' }),
  ];
  const online = new Map([['a', true], ['b', false], ['c', true]]);
  // French collation places É with E, and "ama" before "Ama" when only case differs. Plain string
  // comparison would put "Ama" first and "Éric" last.
  const collate = new Intl.Collator('fr').compare;
  // Rows with an unknown value are left out when it is asked for: "d" has no router, no online
  // entry and no unpaid field. In the last case, online and r1 keep Zoé and Éric, and sorting by
  // name then gives "c" before "a".
  test.each([
    ['nothing asked: the same rows', {}, ['a', 'b', 'c', 'd']],
    ['online now', { onlineOnly: true }, ['a', 'c']],
    ['something owed', { unpaidOnly: true }, ['a']],
    ['one router', { router: 'r1' }, ['a', 'c']],
    ['by name, in the language’s order (case and accents as it sorts them)', { byName: true }, ['b', 'd', 'c', 'a']],
    ['all together', { onlineOnly: true, router: 'r1', byName: true }, ['c', 'a']],
  ])('%s', (_, refinement, ids) => {
    // Spreading over noRefinement fills in whatever a case does not ask for.
    const out = refineRows(rows, { ...noRefinement, ...refinement }, online, collate);
    expect(out.map((c) => c.id)).toEqual(ids);
  });
});
