/*
 * Checks the map layout and the reading of its wire body. The layout cases pass small graphs to
 * layoutTopology and compare exact coordinates, so they depend on the 320-wide design space and
 * its four fixed heights. Node order matters throughout: edges name their ends by index in the
 * returned node list, and that list keeps the input order, with one extra node in front when the
 * upstream node is made up. The reading cases pin down which missing values get a default and
 * which malformed bodies throw.
 */
import { layoutTopology, nodeGreen, readTopology, type TopoLink, type TopoNode } from './topology';

const options = { rootColor: 'ROOT', internetName: 'Internet', criticalColor: 'CRIT' };
const node = (cle: string, sorte = 'sw', etat = 'ok', nom = cle.toUpperCase()): TopoNode => ({ key: cle, kind: sorte, state: etat, name: nom });
const link = (de: string, vers: string, etat = 'ok'): TopoLink => ({ from: de, to: vers, state: etat, fromName: de, toName: vers, type: '' });
const at = (r: { nodes: { x: number; y: number; label: string }[] }) => r.nodes.map((n) => [n.label, n.x, n.y]);

describe('topology layout', () => {
  test('gateways only: "Internet" at the top centre, linked to each gateway', () => {
    // The made-up node sits at depth 0, GW1 at 1 and SW1 at 2. Each is alone on its level, so x is
    // 320 * 1 / 2 = 160 for all three.
    const r = layoutTopology([node('gw1', 'gw'), node('sw1')], [link('gw1', 'sw1')], options);
    expect(at(r)).toEqual([
      ['Internet', 160, 26],
      ['GW1', 160, 86],
      ['SW1', 160, 150],
    ]);
    // Given links come first and the made-up ones after them. The indexes already count the node
    // put in front, so GW1 is 1 and SW1 is 2.
    expect(r.edges).toEqual([
      { from: 1, to: 2, critical: false },
      { from: 0, to: 1, critical: false },
    ]);
    expect(r.nodes.map((n) => [n.color, n.radius, n.root])).toEqual([
      ['ROOT', 11, true],
      [nodeGreen, 11, false],
      [nodeGreen, 8, false],
    ]);
  });

  test('"isp" nodes are the roots, all on the top level, no synthetic node', () => {
    // "b" has no link, yet it shares the top level because roots start at depth 0. With two
    // members the x values are 320 * 1 / 3 and 320 * 2 / 3.
    const r = layoutTopology([node('a', 'isp'), node('gw', 'gw'), node('b', 'isp')], [link('a', 'gw')], options);
    expect(at(r)).toEqual([
      ['A', 320 / 3, 26],
      ['GW', 160, 86],
      ['B', 640 / 3, 26],
    ]);
    expect(r.nodes.some((n) => n.label === 'Internet')).toBe(false);
  });

  test('no "isp" and no "gw": the first node is the root', () => {
    // The link runs from y to x, so y is reached from the root only because links are followed
    // both ways.
    const r = layoutTopology([node('x'), node('y')], [link('y', 'x')], options);
    expect(r.nodes.map((n) => n.root)).toEqual([true, false]);
    expect(at(r)).toEqual([
      ['X', 160, 26],
      ['Y', 160, 86],
    ]);
  });

  test('a node not connected to any root is on the bottom level; deeper than three levels is kept at three', () => {
    const chain = ['r', 'a', 'b', 'c', 'd'].map((k, i) => node(k, i === 0 ? 'isp' : 'sw'));
    const r = layoutTopology([...chain, node('lost')], [link('r', 'a'), link('a', 'b'), link('b', 'c'), link('c', 'd')], options);
    // "c" has depth 3, "d" has depth 4 and is held at 3, and "lost" was never reached and falls
    // back to 3, so all three share y = 214.
    expect(r.nodes.map((n) => n.y)).toEqual([26, 86, 150, 214, 214, 214]);
    expect(r.nodes.slice(3).map((n) => n.x)).toEqual([80, 160, 240]);
  });

  test('a critical node and a critical link; links to an unknown key are not drawn', () => {
    const r = layoutTopology(
      [node('isp', 'isp'), node('gw', 'gw', 'crit')],
      [link('isp', 'gw', 'crit'), link('gw', 'ghost')],
      options,
    );
    expect(r.nodes[1].color).toBe('CRIT');
    expect(r.edges).toEqual([{ from: 0, to: 1, critical: true }]);
  });

  test('a repeated key: the later name and state win, edges point at its last appearance', () => {
    // Names and states are kept by key, so both "b" nodes show the later values, while the edge
    // goes to index 2, the last "b".
    const r = layoutTopology([node('a', 'isp'), node('b', 'sw', 'ok', 'first'), node('b', 'sw', 'crit', 'second')], [link('a', 'b')], options);
    expect(r.nodes.map((n) => n.label)).toEqual(['A', 'second', 'second']);
    expect(r.edges).toEqual([{ from: 0, to: 2, critical: false }]);
    expect(r.nodes[2].color).toBe('CRIT');
  });

  test('no node: nothing placed', () => {
    expect(layoutTopology([], [link('a', 'b')], options)).toEqual({ nodes: [], edges: [] });
  });
});

describe('topology answer', () => {
  test('defaults: state "inconnu", kind "sw", empty names; values in text form', () => {
    const t = readTopology({ noeuds: [{ cle: 7 }], liaisons: [{ de: 7, vers: 'x', octetsJour: 12.9 }] });
    expect(t.nodes).toEqual([{ key: '7', state: 'inconnu', name: '', kind: 'sw' }]);
    expect(t.links[0]).toEqual({ from: '7', fromName: '', state: 'inconnu', bytesToday: 12, type: '', to: 'x', toName: '' });
  });

  test.each([[{ liaisons: [{ octetsJour: '12' }] }], [{ noeuds: {} }], [{ noeuds: ['a'] }]])('fails on %p', (body) => {
    // The three bodies fail for different reasons: a byte count sent as text, a node list that is
    // an object, and a node that is a plain string.
    expect(() => readTopology(body)).toThrow();
  });

  test('an empty body', () => {
    expect(readTopology(null)).toEqual({ nodes: [], links: [] });
  });
});
