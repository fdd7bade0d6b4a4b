/**
 * The navigation state in the shape of the route table. expo-router builds the pages beneath a
 * deep location (a launch route, a link from another tab) with the deep location's own parameters,
 * on every level up to the root, and the address merges them all: `/reseau?id=7` once the router
 * page is popped. It also puts only the tab root beneath a nested page, whatever its depth. This
 * reshapes a state so that:
 * - a navigator's route and a page below the front one keep only the parameters of their own path
 *   (`routeur/[id]/index` keeps `id`, `index` keeps none), and no page keeps the anchor flag;
 * - the front page of a stack has its parent page right beneath it (`routeur/[id]/index` under
 *   `routeur/[id]/terminal`, with the same id), however it was opened.
 * It answers undefined when the state already has that shape.
 */

const ROOT = 'index';
/** Set by a navigation that asks for the parent beneath (`withAnchor`); never a parameter of a location. */
const ANCHOR_FLAG = 'initial';

export interface NavRoute {
  key?: string;
  name: string;
  params?: object;
  state?: NavState;
}

export interface NavState {
  type?: string;
  index?: number;
  routes: NavRoute[];
  routeNames?: string[];
  [other: string]: unknown;
}

/** The parameter names of a route name's own path: `routeur/[id]/terminal` has `id`. */
function pathParams(name: string): string[] {
  return [...name.matchAll(/\[(?:\.\.\.)?([^\]]+)\]/g)].map((m) => m[1]);
}

function keepOnly(params: object | undefined, names: readonly string[], exceptAnchor: boolean): object | undefined {
  if (params === undefined) return undefined;
  const entries = Object.entries(params).filter(([key]) =>
    exceptAnchor ? key !== ANCHOR_FLAG : names.includes(key),
  );
  return entries.length > 0 ? Object.fromEntries(entries) : undefined;
}

function sameParams(a: object | undefined, b: object | undefined): boolean {
  const ea = Object.entries(a ?? {});
  const eb = b ?? {};
  return ea.length === Object.keys(eb).length && ea.every(([k, v]) => (eb as Record<string, unknown>)[k] === v);
}

/** The page a nested page sits on, when the stack has it: `routeur/[id]/terminal` on `routeur/[id]/index`. */
function parentName(name: string, routeNames: readonly string[] | undefined): string | undefined {
  const segments = name.split('/');
  if (segments.length < 2 || segments[segments.length - 1] === ROOT) return undefined;
  const parent = [...segments.slice(0, -1), ROOT].join('/');
  return routeNames?.includes(parent) ? parent : undefined;
}

const focusedIndex = (state: NavState): number => state.index ?? state.routes.length - 1;

function reshape(state: NavState, onFocusedPath: boolean): NavState {
  const focused = focusedIndex(state);
  let routes = state.routes.map((route, i) => {
    const front = onFocusedPath && i === focused;
    if (route.state) {
      // A navigator's route: its parameters only told it where to open.
      return { ...route, params: keepOnly(route.params, pathParams(route.name), false), state: reshape(route.state, front) };
    }
    if (state.type !== 'stack') return route;
    return { ...route, params: keepOnly(route.params, pathParams(route.name), front) };
  });
  let index = state.index;
  if (state.type === 'stack') {
    const top = routes[focused];
    const parent = top && !top.state ? parentName(top.name, state.routeNames) : undefined;
    if (top && parent) {
      const wanted = keepOnly(top.params, pathParams(parent), false);
      const beneath = routes[focused - 1];
      if (beneath?.name !== parent || !sameParams(beneath.params, wanted)) {
        routes = [...routes.slice(0, focused), { name: parent, params: wanted }, ...routes.slice(focused)];
        index = focused + 1;
      }
    }
  }
  return { ...state, routes, index };
}

function sameShape(a: NavState, b: NavState): boolean {
  if (a.routes.length !== b.routes.length || (a.index ?? 0) !== (b.index ?? 0)) return false;
  return a.routes.every((route, i) => {
    const other = b.routes[i];
    if (route.name !== other.name || route.key !== other.key || !sameParams(route.params, other.params)) return false;
    if (!route.state || !other.state) return !route.state === !other.state;
    return sameShape(route.state, other.state);
  });
}

export function reshapedNavigationState(state: NavState): NavState | undefined {
  const next = reshape(state, true);
  return sameShape(state, next) ? undefined : next;
}
