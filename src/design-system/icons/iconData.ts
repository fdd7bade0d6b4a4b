/**
 * The line icons: 24-unit stroke drawings, drawn without fill in the current colour with round caps
 * and joins. Each entry is a list of shapes: a path's data, or a circle / rounded rectangle.
 */
export type IconShape =
  | string
  | { circle: [cx: number, cy: number, r: number] }
  | { rect: [x: number, y: number, width: number, height: number, rx: number] };

/**
 * The outline of a toothed wheel centred on (12, 12). Eight teeth have their tips about 9.3 units
 * from the centre, and the eight `A7.1 7.1` arcs join them along the root circle: the start point
 * (10.28, 5.11) lies 1.72 left of and 6.89 above the centre, which gives a radius of 7.1. The
 * pieces are joined with no separator, so each continuation begins with a command letter; one
 * beginning with a digit would run into the number before it. The last arc returns to the start
 * point before `Z`. The `cog` entry adds the hub circle.
 */
const gear =
  'M10.28 5.11L10.71 2.79L13.29 2.79L13.72 5.11A7.1 7.1 0 0 1 15.66 5.91L17.6 4.57L19.43 6.4L18.09 8.34' +
  'A7.1 7.1 0 0 1 18.89 10.28L21.21 10.71L21.21 13.29L18.89 13.72A7.1 7.1 0 0 1 18.09 15.66L19.43 17.6' +
  'L17.6 19.43L15.66 18.09A7.1 7.1 0 0 1 13.72 18.89L13.29 21.21L10.71 21.21L10.28 18.89' +
  'A7.1 7.1 0 0 1 8.34 18.09L6.4 19.43L4.57 17.6L5.91 15.66A7.1 7.1 0 0 1 5.11 13.72L2.79 13.29' +
  'L2.79 10.71L5.11 10.28A7.1 7.1 0 0 1 5.91 8.34L4.57 6.4L6.4 4.57L8.34 5.91A7.1 7.1 0 0 1 10.28 5.11Z';

/**
 * Uppercase path commands take absolute coordinates and lowercase ones are relative: `chev`, `M9
 * 6l6 6-6 6`, runs from (9, 6) to (15, 12) and back to (9, 18). One string may hold several
 * strokes, each started by its own `M`. A segment such as `h.01` is almost without length, so the
 * round caps turn it into a dot; with butt caps it would all but vanish. `satisfies` checks every
 * entry against `IconShape` yet keeps the literal keys, whereas a `Record<string, …>` annotation
 * would widen them to `string` and leave `IconName` accepting any text.
 */
export const iconData = {
  home: ['M4 11l8-7 8 7v8a1 1 0 0 1-1 1h-4v-6H9v6H5a1 1 0 0 1-1-1z'],
  // A box router with two antennas, status lights and a port.
  router: [
    { rect: [3, 13, 18, 7, 2] },
    'M7.5 13V6.5M16.5 13V6.5',
    'M7 16.5h.01M10 16.5h.01M14 16.5h3',
  ],
  users: [
    { circle: [9, 8, 3.2] },
    'M3.5 19.5a5.5 5.5 0 0 1 11 0',
    'M15.5 5.2a3 3 0 0 1 0 5.6',
    'M17.2 14.3a5 5 0 0 1 3.3 5.2',
  ],
  ticket: [
    'M4 7a2 2 0 0 1 2-2h12a2 2 0 0 1 2 2v2.5a2.5 2.5 0 0 0 0 5V17a2 2 0 0 1-2 2H6a2 2 0 0 1-2-2v-2.5a2.5 2.5 0 0 0 0-5z',
    'M14.5 7.5v1.5M14.5 11.25v1.5M14.5 15v1.5',
  ],
  grid: [
    { rect: [4, 4, 6.5, 6.5, 1.5] },
    { rect: [13.5, 4, 6.5, 6.5, 1.5] },
    { rect: [4, 13.5, 6.5, 6.5, 1.5] },
    { rect: [13.5, 13.5, 6.5, 6.5, 1.5] },
  ],
  back: ['M19 12H5', 'M11 18l-6-6 6-6'],
  chev: ['M9 6l6 6-6 6'],
  bell: ['M6 16V11a6 6 0 1 1 12 0v5l2 2H4z', 'M10 20a2 2 0 0 0 4 0'],
  search: [{ circle: [11, 11, 6.5] }, 'M20 20l-4.3-4.3'],
  plus: ['M12 5v14M5 12h14'],
  check: ['M5 12.8l4.4 4.4L19 7.6'],
  wifi: ['M2.8 9.2a13.5 13.5 0 0 1 18.4 0', 'M5.9 12.6a9 9 0 0 1 12.2 0', 'M9 15.9a4.6 4.6 0 0 1 6 0', 'M12 19.2h.01'],
  alert: [{ circle: [12, 12, 8.6] }, 'M12 8v5M12 16h.01'],
  power: ['M12 3.5v8', 'M7.05 6.55a7 7 0 1 0 9.9 0'],
  term: [{ rect: [3, 4.5, 18, 15, 2.5] }, 'M7 9.5l3 2.5-3 2.5', 'M12.5 15H17'],
  // Three linked nodes.
  topo: [
    { circle: [12, 5, 2.2] },
    { circle: [5, 18, 2.2] },
    { circle: [19, 18, 2.2] },
    'M10.9 6.9l-4.8 9.2M13.1 6.9l4.8 9.2M7.2 18h9.6',
  ],
  // The authentication server: two stacked server units.
  radius: [
    { rect: [3.5, 4, 17, 7, 2] },
    { rect: [3.5, 13, 17, 7, 2] },
    'M7.5 7.5h.01M7.5 16.5h.01M11 7.5h6M11 16.5h6',
  ],
  // A key: the private tunnel's credential.
  vpn: [{ circle: [8, 15.5, 4] }, 'M10.9 12.6L19.5 4', 'M16.5 7l2.5 2.5', 'M14.2 9.3l2 2'],
  shop: [
    'M4 9.5L5.5 4h13L20 9.5',
    'M4 9.5a2.67 2.67 0 0 0 5.33 0 2.67 2.67 0 0 0 5.34 0 2.67 2.67 0 0 0 5.33 0',
    'M5.5 12.3V20h13v-7.7',
    'M10 20v-4.5h4V20',
  ],
  log: ['M9 6.5h11M9 12h11M9 17.5h11', 'M4.5 6.5h.01M4.5 12h.01M4.5 17.5h.01'],
  report: ['M4 20h16', 'M7 16.5v-5M12 16.5V6M17 16.5V9'],
  shield: ['M12 3l7 3v5.2c0 4.4-2.9 8.1-7 9.8-4.1-1.7-7-5.4-7-9.8V6z', 'M9 12l2.2 2.2L15.2 10'],
  chat: [
    'M6 5h12a2.5 2.5 0 0 1 2.5 2.5v8a2.5 2.5 0 0 1-2.5 2.5h-7l-4.5 3.5V18H6a2.5 2.5 0 0 1-2.5-2.5v-8A2.5 2.5 0 0 1 6 5z',
    'M8.5 11.5h.01M12 11.5h.01M15.5 11.5h.01',
  ],
  help: [{ circle: [12, 12, 8.6] }, 'M9.6 9.4a2.5 2.5 0 0 1 4.9.7c0 1.6-2.5 2.1-2.5 3.7', 'M12 16.6h.01'],
  cog: [gear, { circle: [12, 12, 3] }],
  moon: ['M19.5 14.6A8 8 0 0 1 9.4 4.5a8 8 0 1 0 10.1 10.1z'],
  globe: [{ circle: [12, 12, 9] }, 'M3 12h18', 'M12 3c2.4 2.5 3.6 5.5 3.6 9s-1.2 6.5-3.6 9c-2.4-2.5-3.6-5.5-3.6-9S9.6 5.5 12 3z'],
  print: [
    'M7 9V3.5h10V9',
    'M7 17.5H5.5a2 2 0 0 1-2-2V11a2 2 0 0 1 2-2h13a2 2 0 0 1 2 2v4.5a2 2 0 0 1-2 2H17',
    { rect: [7, 14, 10, 6.5, 1] },
  ],
  wallet: [
    'M4 7.5A2.5 2.5 0 0 1 6.5 5H17v3',
    'M4 7.5V17a2.5 2.5 0 0 0 2.5 2.5H19a1 1 0 0 0 1-1V9a1 1 0 0 0-1-1H6.5A2.5 2.5 0 0 1 4 5.5',
    'M16 13.8h.01',
  ],
  // A clock face with the hands and an arrow turning back.
  history: ['M3.5 12a8.5 8.5 0 1 0 2.6-6.1L3.5 8.5', 'M3.5 4v4.5H8', 'M12 7.5V12l3 2'],
  user: [{ circle: [12, 8, 4] }, 'M4.5 20.5a7.5 7.5 0 0 1 15 0'],
  cloudoff: [
    'M3 3l18 18',
    'M8.7 6.6A6 6 0 0 1 17.4 10h.1a3.8 3.8 0 0 1 2.7 6.5',
    'M17 18.5H7.5a4.5 4.5 0 0 1-1.4-8.8',
  ],
  send: ['M4 4.5l16.5 7.5L4 19.5l2.8-7.5z', 'M6.8 12H12'],
  lock: [{ rect: [5, 10.5, 14, 10, 2] }, 'M8 10.5V7.5a4 4 0 0 1 8 0v3', 'M12 14.5v2'],
  refresh: ['M19.5 10.5a7.7 7.7 0 0 0-14.2-2.8', 'M5 3.8V8h4.2', 'M4.5 13.5a7.7 7.7 0 0 0 14.2 2.8', 'M19 20.2V16h-4.2'],
  sim: [
    'M7 3h7.5L19 7.5V19a2 2 0 0 1-2 2H7a2 2 0 0 1-2-2V5a2 2 0 0 1 2-2z',
    { rect: [8.5, 11, 7, 6.5, 1] },
    'M8.5 14.25h7M12 11v6.5',
  ],
  battery: [{ rect: [2.5, 7.5, 17, 9, 2] }, 'M22 11v2', 'M6 10.5v3M9.5 10.5v3'],
  x: ['M6 6l12 12M18 6L6 18'],
  logout: ['M9.5 20H6a2 2 0 0 1-2-2V6a2 2 0 0 1 2-2h3.5', 'M15.5 16l4-4-4-4', 'M19.5 12H9.5'],
} satisfies Record<string, readonly IconShape[]>;

/**
 * The union of the keys above, so a new entry extends the type by itself and renaming one turns
 * each typed use of the old name into a compile error. The list below is checked in one direction
 * only: a name that is no key is rejected, but an absent or repeated name still fits `readonly
 * IconName[]`. An icon added to or removed from `iconData` therefore needs the same change in the
 * list, and in the count its comment gives.
 */
export type IconName = keyof typeof iconData;

/** The 39 names in their documented order. */
export const iconNames: readonly IconName[] = [
  'home', 'router', 'users', 'ticket', 'grid', 'back', 'chev', 'bell', 'search', 'plus',
  'check', 'wifi', 'alert', 'power', 'term', 'topo', 'radius', 'vpn', 'shop', 'log',
  'report', 'shield', 'chat', 'help', 'cog', 'moon', 'globe', 'print', 'wallet', 'history',
  'user', 'cloudoff', 'send', 'lock', 'refresh', 'sim', 'battery', 'x', 'logout',
];
