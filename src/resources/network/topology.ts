/*
 * Turns the service's topology answer into frozen nodes and links, and computes where to draw
 * them. The query fetches the body and readTopology checks and renames its fields; layoutTopology
 * is a separate step, a pure function that the caller runs on the result with its own colours and
 * upstream label. The layout works on keys while it searches the graph and changes to array
 * indexes at the end, so the order of the key list must stay fixed once positions are computed.
 */
import { useQuery } from '@tanstack/react-query';

import { apiClient } from '@/core/api/client';
import { objectItems, objectOrEmpty, strictInt, textOf } from '@/core/data/json';
import { fixedColors } from '@/design-system';

export interface TopoNode {
  readonly key: string;
  readonly state: string;
  readonly name: string;
  readonly kind: string;
}

export interface TopoLink {
  readonly from: string;
  readonly fromName: string;
  readonly state: string;
  readonly bytesToday?: number;
  readonly type: string;
  readonly to: string;
  readonly toName: string;
}

export interface Topology {
  readonly nodes: readonly TopoNode[];
  readonly links: readonly TopoLink[];
}

/** GET /admin/mobile/topologie: the answer as the service sends it. */
export type TopologyWire = {
  readonly noeuds?: readonly {
    readonly cle?: string;
    readonly nom?: string;
    readonly sorte?: string;
    readonly etat?: string;
    readonly routeurId?: string | null;
  }[];
  readonly liaisons?: readonly {
    readonly id?: string;
    readonly de?: string;
    readonly deNom?: string;
    readonly vers?: string;
    readonly versNom?: string;
    readonly type?: string;
    readonly etat?: string;
    readonly octetsJour?: number;
  }[];
};

/**
 * Missing texts become defaults, but a wrong container or a byte count that is not a number
 * throws, so one bad item fails the whole answer.
 */
export function readTopology(body: unknown): Topology {
  const o = objectOrEmpty(body, 'topologie');
  return Object.freeze({
    nodes: Object.freeze(
      objectItems(o.noeuds, 'noeuds').map((n) =>
        Object.freeze({ key: textOf(n.cle), state: textOf(n.etat, 'inconnu'), name: textOf(n.nom), kind: textOf(n.sorte, 'sw') }),
      ),
    ),
    links: Object.freeze(
      objectItems(o.liaisons, 'liaisons').map((l) =>
        Object.freeze({
          from: textOf(l.de),
          fromName: textOf(l.deNom),
          state: textOf(l.etat, 'inconnu'),
          bytesToday: strictInt(l.octetsJour, 'octetsJour'),
          type: textOf(l.type),
          to: textOf(l.vers),
          toName: textOf(l.versNom),
        }),
      ),
    ),
  });
}

/** The design space of the map; the drawing scales it to its width. */
export const designWidth = 320;
export const designHeight = 240;
/**
 * One height per level, all inside designHeight. The layout's level buckets and its depth limit of
 * 3 rely on there being four entries.
 */
const levelY = [26, 86, 150, 214] as const;
/** Nodes other than the roots: the brand green, the same in both themes. */
export const nodeGreen = fixedColors.logo;
/**
 * Shares one key space with the real nodes, so it has to differ from any key the service sends.
 */
export const internetKey = '_internet';

/**
 * Coordinates are in the design space, not in screen pixels.
 */
export interface PlacedNode {
  readonly x: number;
  readonly y: number;
  readonly label: string;
  readonly color: string;
  readonly radius: number;
  readonly root: boolean;
}

/**
 * Both ends are indexes into the node list returned with the edge, so reordering or filtering that
 * list breaks the edges.
 */
export interface DrawnEdge {
  readonly from: number;
  readonly to: number;
  readonly critical: boolean;
}

export interface LayoutOptions {
  rootColor: string;
  /** The synthetic upstream node's name. */
  internetName: string;
  criticalColor: string;
}

/**
 * The layered map: roots on top (the "isp" nodes; else an "Internet" node above the gateways; else
 * the first node), then breadth-first depth, four levels, nodes spread evenly across each level.
 */
export function layoutTopology(
  nodes: readonly TopoNode[],
  links: readonly TopoLink[],
  options: LayoutOptions,
): { nodes: PlacedNode[]; edges: DrawnEdge[] } {
  // Repeated keys stay in this list, so each input node gets its own place, while the maps below
  // hold one entry per key and the last one wins.
  const keys = nodes.map((n) => n.key);
  const names = new Map<string, string>();
  const states = new Map<string, string>();
  for (const n of nodes) {
    names.set(n.key, n.name);
    states.set(n.key, n.state);
  }
  // A link with an unknown end is dropped here; kept, it would get index -1 from lastIndexOf at
  // the end.
  const edges: { from: string; to: string; critical: boolean }[] = links
    .filter((l) => names.has(l.from) && names.has(l.to))
    .map((l) => ({ from: l.from, to: l.to, critical: l.state === 'crit' }));

  let roots: string[];
  const isps = nodes.filter((n) => n.kind === 'isp').map((n) => n.key);
  const gateways = nodes.filter((n) => n.kind === 'gw').map((n) => n.key);
  if (isps.length > 0) {
    roots = isps;
  } else if (gateways.length > 0) {
    // Put in front before any index is taken, so all real nodes move up by one. Its name and state
    // must be set too, since label and colour are looked up by key.
    keys.unshift(internetKey);
    names.set(internetKey, options.internetName);
    states.set(internetKey, 'ok');
    for (const gw of gateways) edges.push({ from: internetKey, to: gw, critical: false });
    roots = [internetKey];
  } else {
    roots = keys.length > 0 ? [keys[0]] : [];
  }

  // Built after the upstream node and its edges are added, so the search can start from it. Links
  // are entered in both directions, which makes depth independent of which end the service calls
  // the source.
  const neighbours = new Map<string, string[]>(keys.map((k) => [k, []]));
  for (const e of edges) {
    neighbours.get(e.from)?.push(e.to);
    neighbours.get(e.to)?.push(e.from);
  }

  // Breadth-first search from all roots at once. A key's first visit gives its shortest distance
  // to a root, and the check on depth stops cycles and repeated roots from being queued again.
  const depth = new Map<string, number>();
  const queue: string[] = [];
  for (const r of roots) {
    if (!depth.has(r)) {
      depth.set(r, 0);
      queue.push(r);
    }
  }
  while (queue.length > 0) {
    const key = queue.shift()!;
    const d = depth.get(key)!;
    for (const next of neighbours.get(key) ?? []) {
      if (!depth.has(next)) {
        depth.set(next, d + 1);
        queue.push(next);
      }
    }
  }
  // A key that no root reaches goes to the bottom level, and so also gets the small radius.
  const depthOf = (k: string) => depth.get(k) ?? 3;

  const levels: number[][] = [[], [], [], []];
  // Deeper nodes share the last level: a depth of 5 lands in bucket 3. The buckets hold indexes
  // rather than keys, so repeated keys get separate positions.
  keys.forEach((k, i) => levels[Math.min(Math.max(depthOf(k), 0), 3)].push(i));
  const position: { x: number; y: number }[] = new Array(keys.length);
  levels.forEach((members, level) => {
    members.forEach((index, i) => {
      // Dividing by the member count plus one leaves equal gaps at both edges: three members stand
      // at 80, 160 and 240.
      position[index] = { x: (designWidth * (i + 1)) / (members.length + 1), y: levelY[level] };
    });
  });

  // A critical state wins over the root colour. Size and the root flag come from the unclamped
  // depth, with roots and their direct neighbours drawn larger.
  const placed = keys.map((k, i) => {
    const d = depthOf(k);
    return Object.freeze({
      ...position[i],
      label: names.get(k) ?? '',
      color: states.get(k) === 'crit' ? options.criticalColor : d === 0 ? options.rootColor : nodeGreen,
      radius: d <= 1 ? 11 : 8,
      root: d === 0,
    });
  });
  // For a repeated key the edge goes to its last copy, the one whose name and state were kept.
  const drawn = edges.map((e) =>
    Object.freeze({ from: keys.lastIndexOf(e.from), to: keys.lastIndexOf(e.to), critical: e.critical }),
  );
  return { nodes: placed, edges: drawn };
}

export const topologyKeys = {
  all: ['topology'] as const,
};

export async function fetchTopology(): Promise<Topology> {
  return readTopology(await apiClient().get('/admin/mobile/topologie'));
}

export function useTopology() {
  return useQuery({ queryKey: topologyKeys.all, queryFn: fetchTopology });
}
