// Demo network: sites in Togo, Benin and Côte d'Ivoire, their MikroTik routers, a Starlink uplink
// with its throttling levels, the RADIUS engine and the declared topology.
import type { Db, SeedContext } from '../context.ts';
import { DAY_MS, HOUR_MS, MINUTE_MS } from './network-util.ts';

/**
 * `code` is the prefix of the names of the site's routers, and `uplink` decides the gateway's
 * first interface, the type of its uplink and whether the site can get a Starlink terminal.
 */
interface SiteTemplate {
  nom: string;
  code: string;
  ville: string;
  pays: string;
  /** Uplink of the site's gateway. */
  uplink: 'STARLINK' | 'FIBRE' | 'RADIO';
  fai: string;
}

/**
 * The order matters. Earlier sites receive more routers, the first two are joined by the backhaul
 * link, and the second is the preferred place for the unreachable access point. The first entry
 * uses Starlink, so its site holds the terminal that is near its quota.
 */
export const SITE_TEMPLATES: SiteTemplate[] = [
  { nom: 'Lomé — Bè', code: 'LOME-BE', ville: 'Lomé', pays: 'Togo', uplink: 'STARLINK', fai: 'Starlink' },
  { nom: 'Kpalimé — Centre', code: 'KPALIME', ville: 'Kpalimé', pays: 'Togo', uplink: 'FIBRE', fai: 'Togocom Fibre' },
  { nom: 'Cotonou — Akpakpa', code: 'COTONOU-AKP', ville: 'Cotonou', pays: 'Bénin', uplink: 'FIBRE', fai: 'SBIN Fibre' },
  { nom: 'Lomé — Adidogomé', code: 'LOME-ADI', ville: 'Lomé', pays: 'Togo', uplink: 'FIBRE', fai: 'Moov Africa Fibre' },
  { nom: 'Abidjan — Yopougon', code: 'ABJ-YOP', ville: 'Abidjan', pays: 'Côte d’Ivoire', uplink: 'FIBRE', fai: 'Orange Fibre' },
  { nom: 'Atakpamé', code: 'ATAKPAME', ville: 'Atakpamé', pays: 'Togo', uplink: 'STARLINK', fai: 'Starlink' },
  { nom: 'Porto-Novo — Ouando', code: 'PNOVO', ville: 'Porto-Novo', pays: 'Bénin', uplink: 'FIBRE', fai: 'SBIN Fibre' },
  { nom: 'Abidjan — Cocody', code: 'ABJ-COC', ville: 'Abidjan', pays: 'Côte d’Ivoire', uplink: 'FIBRE', fai: 'MTN Fibre' },
  { nom: 'Sokodé', code: 'SOKODE', ville: 'Sokodé', pays: 'Togo', uplink: 'STARLINK', fai: 'Starlink' },
  { nom: 'Parakou', code: 'PARAKOU', ville: 'Parakou', pays: 'Bénin', uplink: 'RADIO', fai: 'Moov Africa Bénin' },
  { nom: 'Bouaké', code: 'BOUAKE', ville: 'Bouaké', pays: 'Côte d’Ivoire', uplink: 'FIBRE', fai: 'Orange Fibre' },
  { nom: 'Kara', code: 'KARA', ville: 'Kara', pays: 'Togo', uplink: 'STARLINK', fai: 'Starlink' },
  { nom: 'Abomey-Calavi', code: 'CALAVI', ville: 'Abomey-Calavi', pays: 'Bénin', uplink: 'FIBRE', fai: 'SBIN Fibre' },
  { nom: 'Yamoussoukro', code: 'YAKRO', ville: 'Yamoussoukro', pays: 'Côte d’Ivoire', uplink: 'FIBRE', fai: 'Moov Africa CI' },
  { nom: 'Aného', code: 'ANEHO', ville: 'Aného', pays: 'Togo', uplink: 'FIBRE', fai: 'Togocom Fibre' },
  { nom: 'Ouidah', code: 'OUIDAH', ville: 'Ouidah', pays: 'Bénin', uplink: 'RADIO', fai: 'Moov Africa Bénin' },
  { nom: 'San-Pédro', code: 'SANPEDRO', ville: 'San-Pédro', pays: 'Côte d’Ivoire', uplink: 'STARLINK', fai: 'Starlink' },
  { nom: 'Tsévié', code: 'TSEVIE', ville: 'Tsévié', pays: 'Togo', uplink: 'FIBRE', fai: 'Togocom Fibre' },
  { nom: 'Bohicon', code: 'BOHICON', ville: 'Bohicon', pays: 'Bénin', uplink: 'FIBRE', fai: 'SBIN Fibre' },
  { nom: 'Daloa', code: 'DALOA', ville: 'Daloa', pays: 'Côte d’Ivoire', uplink: 'RADIO', fai: 'Orange CI' },
  { nom: 'Dapaong', code: 'DAPAONG', ville: 'Dapaong', pays: 'Togo', uplink: 'STARLINK', fai: 'Starlink' },
  { nom: 'Natitingou', code: 'NATI', ville: 'Natitingou', pays: 'Bénin', uplink: 'STARLINK', fai: 'Starlink' },
  { nom: 'Korhogo', code: 'KORHOGO', ville: 'Korhogo', pays: 'Côte d’Ivoire', uplink: 'FIBRE', fai: 'Orange Fibre' },
  { nom: 'Grand-Bassam', code: 'BASSAM', ville: 'Grand-Bassam', pays: 'Côte d’Ivoire', uplink: 'FIBRE', fai: 'MTN Fibre' },
  { nom: 'Lomé — Agoè', code: 'LOME-AGOE', ville: 'Lomé', pays: 'Togo', uplink: 'FIBRE', fai: 'Moov Africa Fibre' },
];

const AP_PLACES = ['MARCHE', 'GARE', 'LYCEE', 'CAMPUS', 'PORT', 'STADE', 'CLINIQUE', 'MAIRIE', 'EGLISE', 'MOSQUEE'];

/**
 * The keys must cover each role that `seedNetwork` assigns, since the board list is looked up by
 * role without a fallback. `memoire` also decides the disk size shown by the resources route.
 */
const BOARDS: Record<string, { carte: string; architecture: string; cpu: number; memoire: number }[]> = {
  PASSERELLE: [
    { carte: 'CCR2004-1G-12S+2XS', architecture: 'arm64', cpu: 4, memoire: 4 * 1024 ** 3 },
    { carte: 'RB4011iGS+', architecture: 'arm', cpu: 4, memoire: 1024 ** 3 },
  ],
  CONCENTRATEUR: [{ carte: 'RB5009UG+S+', architecture: 'arm64', cpu: 4, memoire: 1024 ** 3 }],
  HOTSPOT: [
    { carte: 'hAP ax³', architecture: 'arm64', cpu: 4, memoire: 1024 ** 3 },
    { carte: 'hAP ac²', architecture: 'arm', cpu: 4, memoire: 128 * 1024 ** 2 },
  ],
  ACCES: [
    { carte: 'cAP ax', architecture: 'arm64', cpu: 4, memoire: 512 * 1024 ** 2 },
    { carte: 'SXTsq 5 ac', architecture: 'arm', cpu: 1, memoire: 256 * 1024 ** 2 },
  ],
};

/**
 * A version listed twice is drawn twice as often: 7.16.2 comes up in two draws out of five.
 */
const VERSIONS = ['7.15.3', '7.16.2', '7.14.3', '7.16.2', '7.13.5'];

/** Split `total` over `n` sites, larger first (largest remainders), at least one each when possible. */
function routersPerSite(total: number, n: number): number[] {
  if (n === 0) return [];
  // Site i weighs 1 / (1 + i). Splitting 10 routers over 3 sites: one each leaves 7, shared as
  // 3.82, 1.91 and 1.27. Rounding down gives 4, 2 and 2, and the 2 left over go to the largest
  // fractions, the second site then the first, for 5, 3 and 2.
  const weights = Array.from({ length: n }, (_, i) => 1 / (1 + i));
  const sum = weights.reduce((a, b) => a + b, 0);
  // With fewer routers than sites there is no guaranteed minimum and some sites end up with none:
  // 2 routers over 3 sites give 1, 1 and 0.
  const minEach = total >= n ? 1 : 0;
  const rest = total - minEach * n;
  const raw = weights.map((w) => (w / sum) * rest);
  const counts = raw.map((r) => minEach + Math.floor(r));
  let left = total - counts.reduce((a, b) => a + b, 0);
  const order = raw.map((r, i) => [r - Math.floor(r), i] as const).sort((a, b) => b[0] - a[0]);
  // Hands out what rounding down left over, one router per site in order of the largest fraction,
  // so the counts add up to `total` exactly.
  for (let k = 0; left > 0; k++, left--) counts[order[k % n][1]]++;
  return counts;
}

/**
 * Expects `rng` to return values from 0 up to but not including 1, and a list that is not empty;
 * otherwise the index falls outside the list.
 */
function pick<T>(rng: () => number, list: readonly T[]): T {
  return list[Math.floor(rng() * list.length)];
}

/**
 * The last three bytes come from the router's `graine`, and `k` shifts only the final one, so
 * interfaces of one router differ as long as there are no more than 256. That byte wraps without a
 * carry: a seed ending in 12 AB FF gives 12:AB:FF for k = 0 and 12:AB:00 for k = 1.
 */
function macFrom(seed: number, k: number): string {
  const b = [(seed >>> 16) & 0xff, (seed >>> 8) & 0xff, (seed + k) & 0xff];
  return ['DC', '2C', '6E', ...b.map((x) => x.toString(16).toUpperCase().padStart(2, '0'))].join(':');
}

/**
 * All random values come from the one `rng`, in call order, so adding, removing or moving a draw
 * changes every random value after it. Dates are counted back from `seedCtx.now`, which keeps
 * outages and cycles recent whatever the day of the seeding.
 */
export function seedNetwork(db: Db, seedCtx: SeedContext): void {
  const { rng, size } = seedCtx;
  const now = seedCtx.now.getTime();
  // At least one site is created even when the requested size is 0, so the division into routers
  // never runs over zero sites.
  const siteCount = Math.max(1, size.sites);
  const insertSite = db.prepare('INSERT INTO sites (id, ordre, nom, ville, pays, uplink, fai) VALUES (?, ?, ?, ?, ?, ?, ?)');
  const sites: { id: string; tpl: SiteTemplate; code: string; nom: string }[] = [];
  for (let i = 0; i < siteCount; i++) {
    const tpl = SITE_TEMPLATES[i % SITE_TEMPLATES.length];
    // When more sites are asked for than there are templates, the list starts again with a number
    // added. With 25 templates, the 26th site (i = 25) takes the first template with `round` 1 and
    // becomes "Lomé — Bè 2", code LOME-BE2, so names and router prefixes stay distinct.
    const round = Math.floor(i / SITE_TEMPLATES.length);
    const nom = round === 0 ? tpl.nom : `${tpl.nom} ${round + 1}`;
    const code = round === 0 ? tpl.code : `${tpl.code}${round + 1}`;
    const id = `site-${String(i + 1).padStart(2, '0')}`;
    insertSite.run(id, i, nom, tpl.ville, tpl.pays, tpl.uplink, tpl.fai);
    sites.push({ id, tpl, code, nom });
  }

  // The engine is fixed to the same value as the active engine written to `radius_etat` further
  // down, so no router starts out as waiting for reconfiguration.
  const insertRouter = db.prepare(`
    INSERT INTO routeurs (id, ordre, site_id, nom, role, host_ip, carte, version, architecture, cpu_count,
      total_memoire_octets, charge, graine, demarre_le, hors_ligne_depuis, moteur_radius)
    VALUES (@id, @ordre, @siteId, @nom, @role, @hostIp, @carte, @version, @architecture, @cpuCount,
      @memoire, @charge, @graine, @demarreLe, @horsLigneDepuis, 'RADIUS_CLOUD')`);
  const insertIf = db.prepare(`
    INSERT INTO routeur_interfaces (routeur_id, ordre, nom, type, mac, role, part, mtu)
    VALUES (?, ?, ?, ?, ?, ?, ?, ?)`);
  const insertNode = db.prepare('INSERT INTO topo_noeuds (cle, ordre, nom, sorte, routeur_id) VALUES (?, ?, ?, ?, ?)');
  const insertLink = db.prepare(`
    INSERT INTO topo_liaisons (id, ordre, de, vers, type, etat_fixe, part) VALUES (?, ?, ?, ?, ?, ?, ?)`);

  const perSite = routersPerSite(Math.max(0, size.routers), siteCount);
  // These counters run across all sites and are not reset per site, because the ids built from
  // them (`rt-001`, `lk-1`) must be unique in the whole network.
  let ordre = 0;
  let nodeOrder = 0;
  let linkOrder = 0;
  const gateways: string[] = [];
  const allRouters: { id: string; role: string; siteIndex: number }[] = [];
  for (let si = 0; si < sites.length; si++) {
    const site = sites[si];
    const ispKey = `isp-${site.id}`;
    // A site without routers gets no provider node, which would otherwise stand in the topology
    // with no link. Starlink nodes carry the town in their name, since the provider's name alone
    // would be the same at several sites.
    if (perSite[si] > 0) insertNode.run(ispKey, nodeOrder++, site.tpl.fai === 'Starlink' ? `Starlink ${site.tpl.ville}` : site.tpl.fai, 'isp', null);
    let gatewayId: string | null = null;
    const placesUsed = new Map<string, number>();
    for (let k = 0; k < perSite[si]; k++) {
      // The position in the site sets the role. Five routers become gateway, concentrator,
      // hotspot, access point, hotspot. A site of two has no concentrator, as that takes at least
      // three, so its second router is an access point.
      const role = k === 0 ? 'PASSERELLE' : k === 1 && perSite[si] >= 3 ? 'CONCENTRATEUR' : k % 2 === 0 ? 'HOTSPOT' : 'ACCES';
      let suffix: string;
      if (role === 'PASSERELLE') suffix = 'GW1';
      else if (role === 'CONCENTRATEUR') suffix = 'PPPOE1';
      else if (role === 'HOTSPOT') suffix = `HS${Math.floor(k / 2)}`;
      else {
        const place = AP_PLACES[Math.floor(rng() * AP_PLACES.length)];
        // The same place can be drawn more than once in a site; the count keeps names apart, so a
        // second MARCHE becomes AP-MARCHE2. The map starts empty for each site, where the site
        // code already separates the names.
        const n = (placesUsed.get(place) ?? 0) + 1;
        placesUsed.set(place, n);
        suffix = n === 1 ? `AP-${place}` : `AP-${place}${n}`;
      }
      const board = pick(rng, BOARDS[role]);
      const id = `rt-${String(ordre + 1).padStart(3, '0')}`;
      // A stable whole number below 2^31, stored with the router. The MAC addresses here and the
      // backup size in the maintenance routes are derived from it.
      const graine = Math.floor(rng() * 2 ** 31);
      // Concentrators start between 0.5 and 0.65 and the others between 0.2 and 0.45, well under
      // the 1.1 from which a backup is declined. Only the routers raised further down are hot.
      const charge = role === 'CONCENTRATEUR' ? 0.5 + rng() * 0.15 : 0.2 + rng() * 0.25;
      // In `hostIp` the site picks the second number, which repeats after 240 sites, and the
      // router's position fills the last two. The last one stays between 1 and 250, and the third
      // grows by one for every 250 routers. The start time lies between 2 and 40 days back.
      insertRouter.run({
        id,
        ordre,
        siteId: site.id,
        nom: `${site.code}-${suffix}`,
        role,
        hostIp: `10.${10 + (si % 240)}.${Math.floor(k / 250)}.${1 + (k % 250)}`,
        carte: board.carte,
        version: pick(rng, VERSIONS),
        architecture: board.architecture,
        cpuCount: board.cpu,
        memoire: board.memoire,
        charge: Math.round(charge * 1000) / 1000,
        graine,
        demarreLe: new Date(now - (2 * DAY_MS + Math.floor(rng() * 38 * DAY_MS))).toISOString(),
        horsLigneDepuis: null,
      });
      allRouters.push({ id, role, siteIndex: si });
      // The node's key is the router's own id, which is what the links below use as their ends.
      // The last argument ties the node to the router, whose live level `topology` then shows.
      insertNode.run(id, nodeOrder++, `${site.code}-${suffix}`, role === 'PASSERELLE' ? 'gw' : role === 'ACCES' ? 'ap' : 'rt', id);
      // Interfaces by role.
      const ifs: [string, string, string, number][] =
        role === 'PASSERELLE'
          ? [
              [site.tpl.uplink === 'STARLINK' ? 'ether1-starlink' : site.tpl.uplink === 'RADIO' ? 'ether1-radio' : 'sfp-sfpplus1-fibre', 'ether', 'wan', 1],
              ['bridge-lan', 'bridge', 'lan', 1],
              ['ether2-sites', 'ether', 'lan', 0.6],
              ['ether8-gestion', 'ether', 'autre', 0],
              ['wg-supervision', 'wg', 'autre', 0],
              // A tunnel the service does not classify: listed without a type.
              ['ovpn-out1', '', 'autre', 0],
            ]
          : role === 'CONCENTRATEUR'
            ? [
                ['ether1-uplink', 'ether', 'wan', 1],
                ['bridge-pppoe', 'bridge', 'lan', 1],
                ['vlan20-abonnes', 'vlan', 'lan', 0.85],
                ['ether5-gestion', 'ether', 'autre', 0],
              ]
            : role === 'HOTSPOT'
              ? [
                  ['ether1-uplink', 'ether', 'wan', 1],
                  ['bridge-hotspot', 'bridge', 'lan', 1],
                  ['wlan1-2ghz', 'wlan', 'wlan', 0.35],
                  ['wlan2-5ghz', 'wlan', 'wlan', 0.65],
                ]
              : [
                  ['ether1-poe', 'ether', 'wan', 1],
                  ['bridge', 'bridge', 'lan', 1],
                  ['wlan1', 'wlan', 'wlan', 1],
                ];
      // The position `n` serves as the display order and as the offset of the MAC address, so
      // reordering a list also changes its addresses. The WireGuard interface gets 1420 because
      // the tunnel's own headers take up part of a 1500-byte packet.
      ifs.forEach(([nom, type, ifRole, part], n) => insertIf.run(id, n, nom, type, macFrom(graine, n), ifRole, part, type === 'wg' ? 1420 : 1500));
      // The gateway is always the site's first router (k = 0), so `gatewayId` is set before any
      // other router of the site needs it as the start of its link.
      if (role === 'PASSERELLE') {
        gatewayId = id;
        gateways.push(id);
        // Arguments are evaluated from left to right: the id is built before `linkOrder++` takes
        // effect, so the first link is `lk-1` with order 0. Because this link starts at a provider
        // node, which has no router, `topology` counts the traffic of the whole site on it.
        insertLink.run(`lk-${linkOrder + 1}`, linkOrder++, ispKey, id, site.tpl.uplink === 'STARLINK' ? 'Starlink' : site.tpl.uplink === 'RADIO' ? 'Faisceau radio' : 'Fibre', null, 1);
      } else if (gatewayId) {
        const type = role === 'ACCES' ? 'Radio 5 GHz' : role === 'CONCENTRATEUR' ? 'Ethernet 10G' : 'Ethernet';
        insertLink.run(`lk-${linkOrder + 1}`, linkOrder++, gatewayId, id, type, null, 1);
      }
      ordre++;
    }
  }
  // A backhaul between the first two sites, kept under watch (a weak radio path).
  if (gateways.length >= 2) insertLink.run(`lk-${linkOrder + 1}`, linkOrder++, gateways[0], gateways[1], 'Faisceau radio 5 GHz', 'warn', 0.2);
  // The supervision tunnel of the first gateway ends outside the declared network: listed, not drawn.
  if (gateways.length >= 1) insertLink.run(`lk-${linkOrder + 1}`, linkOrder++, gateways[0], 'supervision', 'VPN WireGuard', null, 0.01);

  // One router does not answer (an access point of the second site when there is one), one is loaded.
  const offline =
    allRouters.find((r) => r.role === 'ACCES' && r.siteIndex === 1) ?? allRouters.find((r) => r.role === 'ACCES') ?? allRouters[allRouters.length - 1];
  // Small fleets may have no concentrator, as one needs a site with three routers; the second
  // router then takes the part. With a single router the result is undefined, which the check
  // before `setCharge` allows for.
  const loaded = allRouters.find((r) => r.role === 'CONCENTRATEUR') ?? allRouters[1];
  const setOffline = db.prepare('UPDATE routeurs SET hors_ligne_depuis = ? WHERE id = ?');
  const setCharge = db.prepare('UPDATE routeurs SET charge = ? WHERE id = ?');
  // A fleet of one router stays reachable, otherwise the whole demo network would be down. The
  // outage began 2 h 14 min before the seeding.
  if (offline && allRouters.length > 1) setOffline.run(new Date(now - 2 * HOUR_MS - 14 * MINUTE_MS).toISOString(), offline.id);
  // Hot enough to read "warn" at any hour (its memory stays above 85 % even at the night low).
  if (loaded && loaded !== offline) setCharge.run(1.4, loaded.id);
  // Larger fleets: a few more outages and hot routers.
  if (allRouters.length > 20) {
    for (const r of allRouters) {
      // Skipped routers use no draw. Gateways are left out so that these extra outages never hit
      // the router that carries a whole site.
      if (r === offline || r === loaded || r.role === 'PASSERELLE') continue;
      const x = rng();
      // One draw decides the fate: below 0.02 the router is down, from 0.02 to 0.06 it is hot, so
      // about 2 % and 4 % of those considered. Outages began between 10 minutes and 20 h 10 min
      // ago. Hot routers get a load from 1.1 to 1.2, enough for a backup to be declined.
      if (x < 0.02) setOffline.run(new Date(now - Math.floor(rng() * 20 * HOUR_MS) - 10 * MINUTE_MS).toISOString(), r.id);
      else if (x < 0.06) setCharge.run(1.1 + rng() * 0.1, r.id);
    }
  }

  // RADIUS: the hosted engine has been in use for two months.
  const since = new Date(now - 61 * DAY_MS).toISOString();
  // The row must have id 1, the one `radiusState` reads and the engine switch updates. Since
  // RADIUS use began well over a day ago, the log and the figures cover their full 24 hours from
  // the start.
  db.prepare('INSERT INTO radius_etat (id, moteur_actif, depuis, radius_depuis) VALUES (1, ?, ?, ?)').run('RADIUS_CLOUD', since, since);

  // Starlink: one terminal per Starlink site, in manual mode held at the first level.
  const insertTerminal = db.prepare(`
    INSERT INTO starlink_terminaux (id, ordre, nom, site_id, numero_serie, quota_go, cycle_jour, facteur, mode, palier_force_id)
    VALUES (?, ?, ?, ?, ?, ?, ?, ?, 'MANUEL', ?)`);
  const insertLevel = db.prepare(`
    INSERT INTO starlink_paliers (id, terminal_id, ordre, nom, seuil_pourcent, descendant_mbps, montant_mbps, actif)
    VALUES (?, ?, ?, ?, ?, ?, ?, ?)`);
  // Each tuple holds name, threshold in percent of the quota, download and upload in Mbit/s, and
  // whether the level is active. Inactive levels are passed over by `currentLevel`: in automatic
  // mode 60 % still means Veille, and 80 % means Économie. The threshold of 0 makes sure some
  // level applies from the start of a cycle.
  const levels: [string, number, number, number, number][] = [
    ['Veille', 0, 150, 20, 1],
    ['Vigilance', 50, 100, 15, 0],
    ['Économie', 75, 50, 10, 1],
    ['Restriction', 90, 20, 5, 1],
    ['Sauvegarde', 100, 5, 2, 1],
  ];
  let tOrder = 0;
  for (const site of sites) {
    if (site.tpl.uplink !== 'STARLINK') continue;
    // The first Starlink site always gets a terminal; each later one is passed over in about 3
    // cases out of 10. `tOrder` grows only when a terminal is inserted, so the ids have no gaps.
    if (tOrder > 0 && rng() < 0.3) continue;
    const id = `sl-${String(tOrder + 1).padStart(2, '0')}`;
    const serial = `UT${Math.floor(rng() * 1e8).toString().padStart(8, '0')}-${Math.floor(rng() * 1e8).toString(16).padStart(8, '0')}`;
    const first = `${id}-p1`;
    // The first terminal's cycle began 22 days ago, whatever the date: near its quota, heading past it.
    const firstCycleDay = Math.min(28, new Date(now - 22 * DAY_MS).getUTCDate());
    // The first terminal has a quota of 1000 and a factor of 1.12. In a 30-day cycle that is about
    // 37.3 GB a day, so 22 days use roughly 82 % and the projection is near 112 %, varying with
    // the daily factors. The cycle day is capped at 28 so that it exists in every month. `first`
    // must match the id given to the first level below.
    insertTerminal.run(id, tOrder, `Starlink ${site.tpl.ville}`, site.id, serial, tOrder === 0 ? 1000 : 2000, tOrder === 0 ? firstCycleDay : 1 + Math.floor(rng() * 27), tOrder === 0 ? 1.12 : 0.8 + rng() * 0.4, first);
    levels.forEach(([nom, seuil, down, up, actif], n) => insertLevel.run(`${id}-p${n + 1}`, id, n, nom, seuil, down, up, actif));
    tOrder++;
  }
}
