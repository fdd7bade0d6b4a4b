import type { DrawnEdge, PlacedNode } from '@/resources/network/topology';

/** One drawn set of nodes: every node of one colour and radius, as circles in one path. */
export interface NodeShape {
  readonly color: string;
  readonly radius: number;
  readonly d: string;
  readonly count: number;
}

const n2 = (v: number) => Math.round(v * 100) / 100;

/**
 * The map's shapes at scale `s`, as few elements as the drawing allows: the solid links in one path,
 * the critical links in another (each link its own subpath, so a dash pattern starts again at each
 * link's first end), and the nodes in one path per colour and radius, in the order first met (a later
 * group is drawn over an earlier one). A link whose node index is out of range is left out.
 */
export function mapShapes(nodes: readonly PlacedNode[], edges: readonly DrawnEdge[], s: number) {
  let solid = '';
  let critical = '';
  for (const e of edges) {
    const a = nodes[e.from];
    const b = nodes[e.to];
    if (!a || !b) continue;
    const segment = `M${n2(a.x * s)} ${n2(a.y * s)}L${n2(b.x * s)} ${n2(b.y * s)}`;
    if (e.critical) critical += segment;
    else solid += segment;
  }
  const groups = new Map<string, { color: string; radius: number; d: string; count: number }>();
  for (const node of nodes) {
    const key = `${node.color}|${node.radius}`;
    let group = groups.get(key);
    if (!group) {
      group = { color: node.color, radius: node.radius, d: '', count: 0 };
      groups.set(key, group);
    }
    const r = n2(node.radius * s);
    // A circle as two half arcs from its leftmost point.
    group.d += `M${n2(node.x * s - r)} ${n2(node.y * s)}a${r} ${r} 0 1 0 ${n2(2 * r)} 0a${r} ${r} 0 1 0 ${n2(-2 * r)} 0Z`;
    group.count += 1;
  }
  return { solid, critical, nodes: [...groups.values()] as NodeShape[] };
}
