/*
 * Checks the functions around creating a subscriber, from the login suggested for a name, through
 * the choice of router and the request body, to the reading of the creation answer and of the
 * plans on offer. No request is made: plain values go in and results are compared. The
 * creationBody cases also run through routerFor, which decides whether a body can be built at all.
 */
import {
  creationBody,
  readCreationResult,
  readPlans,
  plansFor,
  routerFor,
  routersLastUsedFirst,
  suggestLogin,
  type NewSubscriberForm,
} from './newSubscriber';

// A letter missing from the fold table acts as a separator: "Muñoz" splits at ñ into "mu" and
// "oz", and "Åsa Øberg" keeps only "sa" and "berg". A name made only of such letters suggests an
// empty login.
test.each([
  ['Jean-Marc  Dupré', 'jean.marc.dupre'],
  ['Élodie N’Guessan', 'elodie.n.guessan'],
  ["Élodie N'Guessan", 'elodie.n.guessan'],
  ['Muñoz', 'mu.oz'],
  ['ñÑ', ''],
  ['Åsa Øberg', 'sa.berg'],
  ['  Koffi  ', 'koffi'],
  ['FRANÇOISE ÀÏÔÜ', 'francoise.aiou'],
  ['Kossi 2', 'kossi.2'],
  ['', ''],
])('the name %p suggests %p', (name, login) => {
  expect(suggestLogin(name)).toBe(login);
});

/**
 * With `one`, routerFor can pick without a choice; with `two`, the form has to name the router.
 */
const one = [{ id: 'rt-1', name: 'Lomé' }];
const two = [...one, { id: 'rt-2', name: 'Kara' }];

test.each([
  [undefined, [], undefined],
  [undefined, one, 'rt-1'],
  [undefined, two, undefined],
  ['rt-2', two, 'rt-2'],
])('router: chosen %p among %j gives %p', (chosen, routers, expected) => {
  expect(routerFor(chosen, routers)).toBe(expected);
});

describe('creationBody', () => {
  // Name, phone and login carry outer spaces so that trimming shows in the result. The free plan
  // is empty, so a plan appears only in the cases that set one.
  const form: NewSubscriberForm = {
    name: '  Ama Mensah ',
    phone: ' +228 90 11 22 33 ',
    login: ' ama.mensah ',
    freePlan: '',
    type: 'PPPOE',
  };

  test('every value trimmed, in order, the only router used', () => {
    const body = creationBody({ ...form, freePlan: ' Confort ' }, one, false);
    expect(body).toEqual({
      nom: 'Ama Mensah',
      telephone: '+228 90 11 22 33',
      routeurId: 'rt-1',
      type: 'PPPOE',
      identifiant: 'ama.mensah',
      forfait: 'Confort',
    });
    // toEqual passes whatever the order of the keys, so their order is checked separately.
    expect(Object.keys(body!)).toEqual(['nom', 'telephone', 'routeurId', 'type', 'identifiant', 'forfait']);
  });

  // Keys are compared because an empty phone or plan must be left out of the body altogether;
  // toEqual alone would also accept a key holding undefined.
  it.each([
    ['a blank phone and no plan', { phone: '  ' }, false, ['nom', 'routeurId', 'type', 'identifiant']],
    ['a plan picked from the list', { chosenPlan: 'Pro 20 Mbps' }, true, ['nom', 'telephone', 'routeurId', 'type', 'identifiant', 'forfait']],
    // The free text of a field no longer on screen is not sent.
    ['free text while the list is shown', { freePlan: 'Maison' }, true, ['nom', 'telephone', 'routeurId', 'type', 'identifiant']],
    ['a blank free plan', { freePlan: '   ' }, false, ['nom', 'telephone', 'routeurId', 'type', 'identifiant']],
  ] as const)('%s', (_, change, listShown, keys) => {
    const body = creationBody({ ...form, ...change }, one, listShown);
    expect(Object.keys(body!)).toEqual(keys);
    if ('chosenPlan' in change) expect(body!.forfait).toBe('Pro 20 Mbps');
  });

  // In the last two rows it is routerFor that returns undefined, once for too many routers and
  // once for none.
  it.each([
    ['a blank name', { name: '   ' }, one],
    ['a blank login', { login: ' ' }, one],
    ['two routers and none chosen', {}, two],
    ['no router at all', {}, []],
  ])('%s: no body', (_, change, routers) => {
    expect(creationBody({ ...form, ...change }, routers, false)).toBeUndefined();
  });

  test('a chosen router among two', () => {
    expect(creationBody({ ...form, chosenRouter: 'rt-2', type: 'HOTSPOT' }, two, false)).toMatchObject({ routeurId: 'rt-2', type: 'HOTSPOT' });
  });
});

// Identifier and id accept numbers (42 reads as "42", 12 as "12"), but a password must be a text,
// so 5 reads as empty. An array counts as no object, and an id that is itself an object leaves the
// key out.
test.each([
  [null, { login: '', generatedPassword: '' }],
  [{ identifiant: 'ama', motDePasseGenere: 'x7Kp2' }, { login: 'ama', generatedPassword: 'x7Kp2' }],
  [{ identifiant: 'ama', motDePasseGenere: '' }, { login: 'ama', generatedPassword: '' }],
  [{ identifiant: 42, motDePasseGenere: 5 }, { login: '42', generatedPassword: '' }],
  [[1], { login: '', generatedPassword: '' }],
  [{ id: 'cl-9', identifiant: 'ama' }, { id: 'cl-9', login: 'ama', generatedPassword: '' }],
  [{ id: 12, identifiant: 'ama' }, { id: '12', login: 'ama', generatedPassword: '' }],
  [{ id: { n: 1 }, identifiant: 'ama' }, { login: 'ama', generatedPassword: '' }],
])('creation answer %j', (body, expected) => {
  expect(readCreationResult(body)).toEqual(expected);
});

test('plan names in order', () => {
  expect(readPlans([{ forfait: 'Essentiel' }, { forfait: 'Pro' }]).map((p) => p.name)).toEqual(['Essentiel', 'Pro']);
  expect(readPlans(null)).toEqual([]);
});

// A price of 0 is kept while "gratuit" gives no price, so a free plan stays distinct from one
// whose price is unknown.
test.each([
  ['an id, a kind and a price', { id: 't1', forfait: 'Pro', type: 'PPPOE', prixMensuel: 15000 }, { key: 'id:t1', name: 'Pro', type: 'PPPOE', monthlyPrice: 15000 }],
  ['a numeric id and a price as text', { id: 4, forfait: 'Pro', prixMensuel: ' 1500 ' }, { key: 'id:4', name: 'Pro', monthlyPrice: 1500 }],
  ['a price of zero', { id: 't1', forfait: 'Libre', prixMensuel: 0 }, { key: 'id:t1', name: 'Libre', monthlyPrice: 0 }],
  ['no id, values of other types', { forfait: 'Pro', type: 3, prixMensuel: 'gratuit' }, { key: 'at:0', name: 'Pro' }],
  ['a price that is no finite number', { forfait: 'Pro', prixMensuel: { v: 1 } }, { key: 'at:0', name: 'Pro' }],
])('a plan with %s', (_, item, expected) => {
  expect(readPlans([item])).toEqual([expected]);
});

test('plans of one name each kept with their own key; nameless ones left out; a shared id falls back to the place', () => {
  // The second "a" finds its key taken and uses its index, giving "at:1". The blank name and the
  // plan with only an id are dropped.
  const plans = readPlans([{ id: 'a', forfait: 'Pro' }, { id: 'a', forfait: 'Pro' }, { forfait: '  ' }, { id: 'b' }, { id: 'c', forfait: 'Pro' }]);
  expect(plans.map((p) => [p.key, p.name])).toEqual([['id:a', 'Pro'], ['at:1', 'Pro'], ['id:c', 'Pro']]);
  // Plans without a type suit either kind of account, so only the HOTSPOT one goes.
  expect(plansFor([...plans, { key: 'x', name: 'Pass', type: 'HOTSPOT' }], 'PPPOE').map((p) => p.key)).toEqual(['id:a', 'at:1', 'id:c']);
});

// "a" at index 0 and the unlisted "z" at -1 both leave the order alone. "c" at index 2 moves to
// the front, and the others keep their order behind it.
test.each([
  ['no router used yet', undefined, ['a', 'b', 'c']],
  ['the first already', 'a', ['a', 'b', 'c']],
  ['one further down', 'c', ['c', 'a', 'b']],
  ['one no longer listed', 'z', ['a', 'b', 'c']],
])('routers, last used first: %s', (_, last, ids) => {
  const routers = ['a', 'b', 'c'].map((id) => ({ id, name: id.toUpperCase() }));
  expect(routersLastUsedFirst(routers, last).map((r) => r.id)).toEqual(ids);
});
