import { useQuery } from '@tanstack/react-query';

import { apiClient } from '@/core/api/client';
import { objectItems, objectOrEmpty, strictInt, textOf } from '@/core/data/json';
import { fixedColors } from '@/design-system';

export interface TopoNode {
  readonly cle: string;
  readonly etat: string;
  readonly nom: string;
  readonly sorte: string;
}

export interface TopoLink {
  readonly de: string;
  readonly deNom: string;
  readonly etat: string;
  readonly octetsJour?: number;
  readonly type: string;
  readonly vers: string;
  readonly versNom: string;
}

export interface Topology {
  readonly noeuds: readonly TopoNode[];
  readonly liaisons: readonly TopoLink[];
}

export function parseTopology(body: unknown): Topology {
  const o = objectOrEmpty(body, 'topologie');
  return Object.freeze({
    noeuds: Object.freeze(
      objectItems(o.noeuds, 'noeuds').map((n) =>
        Object.freeze({ cle: textOf(n.cle), etat: textOf(n.etat, 'inconnu'), nom: textOf(n.nom), sorte: textOf(n.sorte, 'sw') }),
      ),
    ),
    liaisons: Object.freeze(
      objectItems(o.liaisons, 'liaisons').map((l) =>
        Object.freeze({
          de: textOf(l.de),
          deNom: textOf(l.deNom),
          etat: textOf(l.etat, 'inconnu'),
          octetsJour: strictInt(l.octetsJour, 'octetsJour'),
          type: textOf(l.type),
          vers: textOf(l.vers),
          versNom: textOf(l.versNom),
        }),
      ),
    ),
  });
}

/** The design space of the map; the drawing scales it to its width. */
export const designWidth = 320;
export const designHeight = 240;
const levelY = [26, 86, 150, 214] as const;
/** Nodes other than the roots: the brand green, the same in both themes. */
export const nodeGreen = fixedColors.logo;
export const internetKey = '_internet';

export interface PlacedNode {
  readonly x: number;
  readonly y: number;
  readonly label: string;
  readonly color: string;
  readonly radius: number;
  readonly root: boolean;
}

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
  const keys = nodes.map((n) => n.cle);
  const names = new Map<string, string>();
  const states = new Map<string, string>();
  for (const n of nodes) {
    names.set(n.cle, n.nom);
    states.set(n.cle, n.etat);
  }
  const edges: { de: string; vers: string; critical: boolean }[] = links
    .filter((l) => names.has(l.de) && names.has(l.vers))
    .map((l) => ({ de: l.de, vers: l.vers, critical: l.etat === 'crit' }));

  let roots: string[];
  const isps = nodes.filter((n) => n.sorte === 'isp').map((n) => n.cle);
  const gateways = nodes.filter((n) => n.sorte === 'gw').map((n) => n.cle);
  if (isps.length > 0) {
    roots = isps;
  } else if (gateways.length > 0) {
    keys.unshift(internetKey);
    names.set(internetKey, options.internetName);
    states.set(internetKey, 'ok');
    for (const gw of gateways) edges.push({ de: internetKey, vers: gw, critical: false });
    roots = [internetKey];
  } else {
    roots = keys.length > 0 ? [keys[0]] : [];
  }

  const neighbours = new Map<string, string[]>(keys.map((k) => [k, []]));
  for (const e of edges) {
    neighbours.get(e.de)?.push(e.vers);
    neighbours.get(e.vers)?.push(e.de);
  }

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
  const depthOf = (k: string) => depth.get(k) ?? 3;

  const levels: number[][] = [[], [], [], []];
  keys.forEach((k, i) => levels[Math.min(Math.max(depthOf(k), 0), 3)].push(i));
  const position: { x: number; y: number }[] = new Array(keys.length);
  levels.forEach((members, level) => {
    members.forEach((index, i) => {
      position[index] = { x: (designWidth * (i + 1)) / (members.length + 1), y: levelY[level] };
    });
  });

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
  const drawn = edges.map((e) =>
    Object.freeze({ from: keys.lastIndexOf(e.de), to: keys.lastIndexOf(e.vers), critical: e.critical }),
  );
  return { nodes: placed, edges: drawn };
}

export const topologyKeys = {
  all: ['topologie'] as const,
};

export async function fetchTopology(): Promise<Topology> {
  return parseTopology(await apiClient().get('/admin/mobile/topologie'));
}

export function useTopology() {
  return useQuery({ queryKey: topologyKeys.all, queryFn: fetchTopology });
}
