/*
 * Checks the exact path strings that `mapShapes` builds from five small nodes at scale 2. One
 * table covers the links, a second test the grouping of the circles.
 */
import { mapShapes } from './mapShapes';
import type { PlacedNode } from '@/resources/network/topology';

/**
 * Label and root flag are fixed because `mapShapes` reads neither.
 */
const node = (x: number, y: number, color: string, radius: number): PlacedNode => ({ x, y, color, radius, label: '', root: false });
/**
 * Links name these by index. Nodes 1 and 4 share colour and radius; node 3 is green too, but its
 * radius of 8 puts it in a group of its own.
 */
const nodes = [node(160, 26, 'blue', 11), node(80, 86, 'green', 11), node(240, 86, 'red', 11), node(160, 150, 'green', 8), node(100, 86, 'green', 11)];

describe('map shapes', () => {
  test.each([
    ['no link', [], '', ''],
    ['solid and critical links apart, in order, at the scale', [
      { from: 0, to: 1, critical: false },
      { from: 0, to: 2, critical: true },
      { from: 1, to: 3, critical: false },
    ], 'M320 52L160 172M160 172L320 300', 'M320 52L480 172'],
    ['a link to a node out of range is left out', [
      { from: 0, to: 9, critical: false },
      { from: -1, to: 0, critical: true },
      { from: 2, to: 3, critical: true },
    ], '', 'M480 172L320 300'],
  ])('%s', (_, edges, solid, critical) => {
    // Node 0 at (160, 26) becomes `320 52` and node 1 at (80, 86) becomes `160 172`, hence `M320
    // 52L160 172`.
    const shapes = mapShapes(nodes, edges, 2);
    expect(shapes.solid).toBe(solid);
    expect(shapes.critical).toBe(critical);
  });

  test('nodes in one path per colour and radius, first met first, one circle per node', () => {
    const shapes = mapShapes(nodes, [], 2);
    expect(shapes.nodes.map((g) => [g.color, g.radius, g.count])).toEqual([
      ['blue', 11, 1],
      ['green', 11, 2],
      ['red', 11, 1],
      ['green', 8, 1],
    ]);
    // The circle of radius 22 (11 at scale 2) around (320, 52): from its leftmost point, two half arcs.
    expect(shapes.nodes[0].d).toBe('M298 52a22 22 0 1 0 44 0a22 22 0 1 0 -44 0Z');
    // Each circle opens with one capital M, so two matches mean two circles.
    expect(shapes.nodes[1].d.match(/M/g)).toHaveLength(2);
    expect(shapes.nodes.reduce((n, g) => n + g.count, 0)).toBe(nodes.length);
  });
});
