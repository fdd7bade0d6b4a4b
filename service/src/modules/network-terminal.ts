// The router terminal: a fixed list of read-only RouterOS commands and their simulated output,
// built from the stored configuration and the live state. Nothing is ever executed: a command is
// only matched against the list and answered from data, shaped like the RouterOS API's replies.
import type { Db } from '../context.ts';
import { say, type Langue } from '../format.ts';
import { networkTexts } from './network-texts.ts';
import { fleetSnapshot, loadInterfaces, type FleetSnapshot, type RouterLive } from './network-live.ts';
import { routerOsDuration, seedOf, unit } from './network-util.ts';

/**
 * These strings are both the whitelist of parseCommand and the case labels of runTerminal, so an
 * entry added here also needs a case there, or the reply is null. Matching is exact and
 * case-sensitive once spaces are collapsed. From there runTerminal loads the router's live state
 * and sends the command to a branch that shapes records. Addresses, MACs and similar details are
 * computed from stored seeds instead of being saved, which keeps one subscriber consistent across
 * the PPP, hotspot and DHCP lists.
 */
export const TERMINAL_COMMANDS: readonly string[] = [
  '/ip address print',
  '/ppp active print',
  '/ip hotspot active print',
  '/interface print',
  '/system resource print',
  '/system identity print',
  '/system routerboard print',
  '/ip route print',
  '/ip dhcp-server lease print',
  '/system clock print',
  '/log print',
  '/ping 8.8.8.8',
];

/** Longest command accepted (a ping target included). */
export const MAX_COMMAND_LENGTH = 200;

/** At most this many rows of a list, then one line telling how many were left out. */
const MAX_ROWS = 40;

/**
 * The kind field separates the two shapes: a fixed command carries its exact text, a ping carries
 * a host and count that parseCommand has already checked.
 */
export type ParsedCommand = { kind: 'fixed'; command: string } | { kind: 'ping'; host: string; count: number };

/**
 * Accepts a dotted IPv4 address or a host name. Names need at least one letter, so a partial
 * address such as 10.0.1 is refused.
 */
function validHost(host: string): boolean {
  if (/^\d{1,3}(\.\d{1,3}){3}$/.test(host)) return host.split('.').every((p) => Number(p) <= 255);
  if (host.length > 253 || !/[a-z]/i.test(host)) return false;
  // Each label has 1 to 63 characters (1 + 61 + 1) and neither starts nor ends with a hyphen. An
  // empty label, as in a..b, fails too.
  return host.split('.').every((label) => /^[a-z0-9]([a-z0-9-]{0,61}[a-z0-9])?$/i.test(label));
}

/** The command normalised (spaces collapsed), or null when it is not one the terminal accepts. */
export function parseCommand(text: string): ParsedCommand | null {
  // Collapsing comes before the length check, so extra spaces do not count towards the limit.
  const command = text.trim().replace(/\s+/g, ' ');
  if (command.length === 0 || command.length > MAX_COMMAND_LENGTH) return null;
  const ping = /^\/ping (?:address=)?(\S+?)(?: count=(\d{1,2}))?$/.exec(command);
  if (ping) {
    // Without count= four probes are sent. A count outside 1 to 10 refuses the whole command
    // instead of being clamped.
    const count = ping[2] === undefined ? 4 : Number(ping[2]);
    if (!validHost(ping[1]) || count < 1 || count > 10) return null;
    // The host seeds the simulated figures, so lower case makes Example.org and example.org answer
    // alike.
    return { kind: 'ping', host: ping[1].toLowerCase(), count };
  }
  return TERMINAL_COMMANDS.includes(command) ? { kind: 'fixed', command } : null;
}

/**
 * The columns runTerminal selects from sites. uplink decides the WAN address and the ping latency,
 * and pays is the key into TIME_ZONES.
 */
interface SiteRow {
  nom: string;
  ville: string;
  pays: string;
  uplink: string;
}

/**
 * Keys must equal sites.pays to the letter, accents and curly apostrophe included; a country not
 * found falls back to Africa/Lome. Fixed offsets are enough because these zones have no daylight
 * saving.
 */
const TIME_ZONES: Record<string, { name: string; offsetMin: number }> = {
  Togo: { name: 'Africa/Lome', offsetMin: 0 },
  Bénin: { name: 'Africa/Porto-Novo', offsetMin: 60 },
  'Côte d’Ivoire': { name: 'Africa/Abidjan', offsetMin: 0 },
};

/**
 * Switches unit at exactly 1024 MiB and keeps one decimal: 1536 MiB reads 1.5GiB, 16 MiB reads
 * 16.0MiB.
 */
function mib(bytes: number): string {
  return bytes >= 1024 ** 3 ? `${(bytes / 1024 ** 3).toFixed(1)}GiB` : `${(bytes / 1024 ** 2).toFixed(1)}MiB`;
}

/**
 * Shifts the instant and then reads its UTC fields, so the server's own time zone plays no part.
 * 23:30 UTC with an offset of 60 gives 00:30 on the next date.
 */
function clockParts(ms: number, offsetMin: number): { date: string; time: string } {
  const iso = new Date(ms + offsetMin * 60_000).toISOString();
  return { date: iso.slice(0, 10), time: iso.slice(11, 19) };
}

/** Addresses of a router's interfaces, derived from its management address and role. */
function addresses(live: RouterLive, site: SiteRow, siteIndex: number): { address: string; network: string; iface: string }[] {
  const r = live.row;
  const ifs = new Map<string, string>();
  const out: { address: string; network: string; iface: string }[] = [];
  const hostParts = r.host_ip.split('.');
  const mgmtNet = `${hostParts.slice(0, 3).join('.')}.0`;
  const g = r.graine;
  if (r.role === 'PASSERELLE') {
    const wan =
      site.uplink === 'STARLINK'
        ? { address: `100.${64 + (g % 60)}.${(g >>> 8) & 0xff}.${2 + ((g >>> 16) % 250)}/10`, network: '100.64.0.0' }
        : { address: `41.207.${(g >>> 8) & 0xff}.${((g >>> 16) % 60) * 4 + 2}/30`, network: `41.207.${(g >>> 8) & 0xff}.${((g >>> 16) % 60) * 4}` };
    out.push({ ...wan, iface: 'wan' });
  }
  ifs.set('mgmt', `${r.host_ip}/24`);
  out.push({ address: `${r.host_ip}/24`, network: mgmtNet, iface: 'mgmt' });
  if (r.role !== 'ACCES') {
    const lan = 88 + ((siteIndex * 7 + r.ordre) % 100);
    out.push({ address: `192.168.${lan}.1/24`, network: `192.168.${lan}.0`, iface: 'lan' });
  }
  return out;
}

function subscriberIp(routerOrdre: number, graine: number): string {
  return `10.${100 + (routerOrdre % 100)}.${(graine >>> 8) % 64}.${2 + (graine % 250)}`;
}

/**
 * A fixed first byte, the four seed bytes from high to low, then seed bits 4 to 11. Seed
 * 0x12345678 gives 3C:12:34:56:78:67. The hotspot and DHCP lists use it only when no adresse_mac
 * is stored.
 */
function subscriberMac(graine: number): string {
  const b = [0x3c, (graine >>> 24) & 0xff, (graine >>> 16) & 0xff, (graine >>> 8) & 0xff, graine & 0xff, (graine >>> 4) & 0xff];
  return b.map((x) => x.toString(16).toUpperCase().padStart(2, '0')).join(':');
}

/**
 * Up to 40 rows pass unchanged; 45 rows become 40 plus a translated text saying 5 were left out.
 * The result can therefore mix records with one final string.
 */
function capped<T>(rows: T[], langue: Langue): (T | string)[] {
  if (rows.length <= MAX_ROWS) return rows;
  const rest = rows.length - MAX_ROWS;
  return [...rows.slice(0, MAX_ROWS), say(networkTexts.moreEntries, langue, { n: String(rest) })];
}

/**
 * command must come from parseCommand, since runTerminal does not check a host or count again.
 * langue affects only the line that capped adds.
 */
export interface TerminalInput {
  db: Db;
  routerId: string;
  nowMs: number;
  command: ParsedCommand;
  langue: Langue;
}

/** The simulated reply: an array of records, one record, or a text, as the RouterOS API gives them. */
export function runTerminal(input: TerminalInput): unknown {
  const { db, routerId, nowMs, command, langue } = input;
  const snap: FleetSnapshot = fleetSnapshot(db, nowMs, true);
  const live = snap.byId.get(routerId);
  // An unknown router gives null, before any query that needs its row.
  if (!live) return null;
  const r = live.row;
  const site = db.prepare('SELECT nom, ville, pays, uplink FROM sites WHERE id = ?').get(r.site_id) as SiteRow;
  // ordre is read without a guard, so the router's site_id must match a row in sites.
  const siteIndex = (db.prepare('SELECT ordre FROM sites WHERE id = ?').get(r.site_id) as { ordre: number }).ordre;
  const interfaces = loadInterfaces(db, r.id);
  const onRouter = snap.subscribers.filter((s) => s.routeur_id === r.id);
  // A subscriber may have no session in the snapshot despite the non-null assertion, hence the
  // optional chaining in the filter. After it, the branches below can read x.session directly.
  const online = onRouter
    .map((s) => ({ s, session: snap.sessions.get(s.id)! }))
    .filter((x) => x.session?.enLigne);

  // Returning here also narrows command to the fixed kind, which the switch relies on.
  if (command.kind === 'ping') return ping(command.host, command.count, live, site, nowMs);

  switch (command.command) {
    case '/ip address print': {
      const wanIf = interfaces.find((i) => i.role === 'wan')?.nom ?? 'ether1';
      const mgmtIf = interfaces.find((i) => i.role === 'autre' && i.type === 'ether')?.nom ?? wanIf;
      const lanIf = interfaces.find((i) => i.role === 'lan')?.nom ?? 'bridge';
      // Maps the symbolic names produced by addresses() to the router's real interface names.
      // Outside a PASSERELLE the management address is shown on the WAN interface.
      const names: Record<string, string> = { wan: wanIf, mgmt: r.role === 'PASSERELLE' ? mgmtIf : wanIf, lan: lanIf };
      return addresses(live, site, siteIndex).map((a, k) => ({
        '.id': `*${k + 1}`,
        address: a.address,
        network: a.network,
        interface: names[a.iface],
        'actual-interface': names[a.iface],
        disabled: 'false',
        dynamic: a.iface === 'wan' && site.uplink === 'STARLINK' ? 'true' : 'false',
      }));
    }
    // A session without a start time counts as started now, which gives it zero uptime. The
    // session-id takes the low 24 bits of the seed, padded to six hex digits.
    case '/ppp active print':
      return capped(
        online
          .filter((x) => x.s.type === 'PPPOE')
          .map((x, k) => ({
            '.id': `*8000${(k + 1).toString(16).toUpperCase().padStart(4, '0')}`,
            name: x.s.identifiant,
            service: 'pppoe',
            'caller-id': subscriberMac(x.s.graine),
            address: subscriberIp(r.ordre, x.s.graine),
            uptime: routerOsDuration(nowMs - (x.session.depuisMs ?? nowMs)),
            encoding: '',
            'session-id': `0x81${(x.s.graine & 0xffffff).toString(16).toUpperCase().padStart(6, '0')}`,
            radius: 'true',
          })),
        langue,
      );
    // Covers every online subscriber that is not PPPOE. A HOTSPOT one appears under its
    // identifier, the others under their MAC address when one is stored.
    case '/ip hotspot active print':
      return capped(
        online
          .filter((x) => x.s.type !== 'PPPOE')
          .map((x, k) => {
            // The byte counters apply the current rate to the whole session, with 0.125 turning
            // bits into bytes: 10 minutes at 8,000,000 bit/s is 600,000,000 bytes.
            const up = nowMs - (x.session.depuisMs ?? nowMs);
            return {
              '.id': `*${(k + 1).toString(16).toUpperCase()}`,
              server: 'hotspot1',
              user: x.s.type === 'HOTSPOT' ? x.s.identifiant : (x.s.adresse_mac ?? x.s.identifiant),
              address: subscriberIp(r.ordre, x.s.graine),
              'mac-address': x.s.adresse_mac ?? subscriberMac(x.s.graine),
              'login-by': x.s.type === 'HOTSPOT' ? 'http-chap' : 'mac',
              uptime: routerOsDuration(up),
              'idle-time': `${Math.floor(unit(x.s.graine, Math.floor(nowMs / 60_000)) * 40)}s`,
              'bytes-in': String(Math.round((up / 1000) * x.session.upBps * 0.125)),
              'bytes-out': String(Math.round((up / 1000) * x.session.downBps * 0.125)),
            };
          }),
        langue,
      );
    case '/interface print':
      return interfaces.map((i, k) => ({
        '.id': `*${k + 1}`,
        name: i.nom,
        type: i.type,
        mtu: String(i.mtu),
        'mac-address': i.mac,
        running: 'true',
        disabled: 'false',
      }));
    case '/system resource print': {
      const total = r.total_memoire_octets;
      // A total of 1 GiB at 40 % use leaves 614.4MiB free.
      const free = Math.round(total * (1 - live.ramPct / 100));
      // Storage size is inferred from memory: 128 MiB from 1 GiB of RAM upwards, 16 MiB below. Its
      // free share depends on the router's seed and not on the time.
      const hdd = r.total_memoire_octets >= 1024 ** 3 ? 128 * 1024 ** 2 : 16 * 1024 ** 2;
      return {
        uptime: routerOsDuration(live.uptimeMs),
        version: `${r.version} (stable)`,
        'build-time': '2024-05-28 12:44:09',
        'free-memory': mib(free),
        'total-memory': mib(total),
        cpu: r.architecture === 'arm64' ? 'ARM64' : 'ARM',
        'cpu-count': String(r.cpu_count),
        'cpu-load': `${live.cpuPct}%`,
        'free-hdd-space': mib(Math.round(hdd * (0.55 + 0.2 * unit(r.graine, 9)))),
        'total-hdd-space': mib(hdd),
        'architecture-name': r.architecture,
        'board-name': r.carte,
        platform: 'MikroTik',
      };
    }
    case '/system identity print':
      return { name: r.nom };
    // The serial number uses the seed's upper 28 bits, at most seven hex digits, padded to eight:
    // seed 0x12345678 gives HE01234567.
    case '/system routerboard print':
      return {
        routerboard: 'yes',
        model: r.carte,
        'serial-number': `HE${(r.graine >>> 4).toString(16).toUpperCase().padStart(8, '0').slice(0, 8)}`,
        'firmware-type': r.architecture === 'arm64' ? 'an7581' : 'al2',
        'factory-firmware': '7.10',
        'current-firmware': r.version,
        'upgrade-firmware': r.version,
      };
    case '/ip route print': {
      const addrs = addresses(live, site, siteIndex);
      const wan = addrs.find((a) => a.iface === 'wan');
      const gateway = wan ? wan.network.replace(/\.\d+$/, (m) => `.${Number(m.slice(1)) + 1}`) : r.host_ip.replace(/\.\d+$/, '.1');
      const routes: Record<string, string>[] = [
        { '.id': '*1', 'dst-address': '0.0.0.0/0', gateway, distance: '1', 'routing-table': 'main', active: 'true', static: 'true' },
      ];
      // Adds one connected route per address, with the prefix length taken from the address
      // itself. Numbering starts at *2 because the default route holds *1.
      addrs.forEach((a, k) =>
        routes.push({
          '.id': `*${k + 2}`,
          'dst-address': `${a.network}/${a.address.split('/')[1]}`,
          gateway: a.iface,
          distance: '0',
          'routing-table': 'main',
          active: 'true',
          connect: 'true',
        }),
      );
      return routes;
    }
    // All leases expire together at the next ten-minute boundary of the clock: at 12:03:00 each
    // shows seven minutes left.
    case '/ip dhcp-server lease print':
      return capped(
        online
          .filter((x) => x.s.type !== 'PPPOE')
          .map((x, k) => ({
            '.id': `*${(k + 1).toString(16).toUpperCase()}`,
            address: subscriberIp(r.ordre, x.s.graine),
            'mac-address': x.s.adresse_mac ?? subscriberMac(x.s.graine),
            server: 'dhcp-hotspot',
            status: 'bound',
            'expires-after': routerOsDuration(600_000 - (nowMs % 600_000)),
            dynamic: 'true',
          })),
        langue,
      );
    // gmt-offset knows two values only, which fits the offsets 0 and 60 in TIME_ZONES; a zone with
    // another offset would need this line changed as well.
    case '/system clock print': {
      const tz = TIME_ZONES[site.pays] ?? { name: 'Africa/Lome', offsetMin: 0 };
      const c = clockParts(nowMs, tz.offsetMin);
      return {
        time: c.time,
        date: c.date,
        'time-zone-autodetect': 'false',
        'time-zone-name': tz.name,
        'gmt-offset': tz.offsetMin === 0 ? '+00:00' : '+01:00',
        'dst-active': 'false',
      };
    }
    case '/log print':
      return logLines(db, live, online.map((x) => ({ identifiant: x.s.identifiant, type: x.s.type, depuisMs: x.session.depuisMs ?? nowMs })), nowMs);
    case '/ping 8.8.8.8':
      return ping('8.8.8.8', 4, live, site, nowMs);
    default:
      return null;
  }
}

/**
 * Builds one record per probe, with running totals like a real ping. Loss and jitter depend on the
 * host and the second, and loss also on the router's seed, so no random state is kept between
 * calls.
 */
function ping(host: string, count: number, live: RouterLive, site: SiteRow, nowMs: number): Record<string, string>[] {
  const h = seedOf(host);
  const local = /^(10|127)\./.test(host) || /^192\.168\./.test(host);
  const known = /^10\./.test(host) || /^127\./.test(host);
  // Among the local ranges tested, only 192.168.x.x is unreachable: each probe to it times out,
  // while 10.x and 127.x answer with a short delay.
  const reachable = !local || known;
  const base = local ? 0.6 + 2 * unit(h, 1) : site.uplink === 'STARLINK' ? 32 + 20 * unit(h, 2) : 14 + 14 * unit(h, 3);
  const rows: Record<string, string>[] = [];
  let received = 0;
  let sum = 0;
  let min = Infinity;
  let max = 0;
  for (let seq = 0; seq < count; seq++) {
    // Probes are spaced one second apart by number, without waiting, so each one draws its own
    // loss and jitter.
    const second = Math.floor(nowMs / 1000) + seq;
    // The loss threshold is 0.04 on a STARLINK site and 0.01 elsewhere.
    const lost = !reachable || unit(h, second, live.row.graine) < (site.uplink === 'STARLINK' ? 0.04 : 0.01);
    if (lost) {
      // Loss is counted over the probes sent so far: three replies and then a timeout give 25. A
      // lost probe carries no time and leaves the min, average and max untouched.
      rows.push({ seq: String(seq), host, status: 'timeout', sent: String(seq + 1), received: String(received), 'packet-loss': String(Math.round(((seq + 1 - received) / (seq + 1)) * 100)) });
      continue;
    }
    const ms = base * (0.85 + 0.5 * unit(h, second, 7));
    // Counted before the row is built, so the average never divides by zero and the loss figure
    // includes this reply.
    received++;
    sum += ms;
    min = Math.min(min, ms);
    max = Math.max(max, ms);
    rows.push({
      seq: String(seq),
      host,
      size: '56',
      ttl: local ? '64' : String(52 + (h % 66)),
      time: rtt(ms),
      sent: String(seq + 1),
      received: String(received),
      'packet-loss': String(Math.round(((seq + 1 - received) / (seq + 1)) * 100)),
      'min-rtt': rtt(min),
      'avg-rtt': rtt(sum / received),
      'max-rtt': rtt(max),
    });
  }
  return rows;
}

/**
 * Microseconds are cut, not rounded, so they cannot reach 1000, and they are not zero-padded: 32.5
 * gives 32ms500us and 14.0078125 gives 14ms7us.
 */
function rtt(ms: number): string {
  const whole = Math.floor(ms);
  const us = Math.floor((ms - whole) * 1000);
  return `${whole}ms${us}us`;
}

/**
 * Collects logins, maintenance and the router start in no particular order, then lets the final
 * chain drop, sort and trim them.
 */
function logLines(
  db: Db,
  live: RouterLive,
  sessions: { identifiant: string; type: string; depuisMs: number }[],
  nowMs: number,
): Record<string, string>[] {
  const events: { at: number; topics: string; message: string }[] = [];
  for (const s of sessions) {
    // Sessions opened more than six hours ago add no login line.
    if (nowMs - s.depuisMs > 6 * 3_600_000) continue;
    events.push(
      s.type === 'PPPOE'
        ? { at: s.depuisMs, topics: 'pppoe,ppp,info', message: `<pppoe-${s.identifiant}>: authenticated` }
        : { at: s.depuisMs, topics: 'hotspot,info,debug', message: `${s.identifiant}: logged in` },
    );
  }
  // Newest first matters only for the LIMIT, which keeps the latest five; the events are sorted
  // again below.
  const maintenance = db
    .prepare('SELECT action, horodatage, fichier FROM routeur_maintenances WHERE routeur_id = ? ORDER BY horodatage DESC LIMIT 5')
    .all(live.row.id) as { action: string; horodatage: string; fichier: string | null }[];
  for (const m of maintenance) {
    const at = Date.parse(m.horodatage);
    if (m.action === 'REDEMARRAGE') {
      events.push({ at, topics: 'system,info', message: 'system rebooted by admin' });
      // The login line is dated one minute after the reboot, so it can still lie in the future
      // when the log is read.
      events.push({ at: at + 60_000, topics: 'system,info,account', message: 'user admin logged in via api' });
    } else {
      events.push({ at, topics: 'system,info', message: `configuration backup saved: ${m.fichier ?? 'backup'}` });
    }
  }
  events.push({ at: Date.parse(live.row.demarre_le), topics: 'system,info', message: 'system started' });
  // Future events go first, as does any date that fails to parse, since NaN fails the comparison;
  // they would otherwise take up places. The ascending sort must precede slice(-12) for it to keep
  // the newest twelve, and ids are numbered after the cut. Times are in UTC.
  return events
    .filter((e) => e.at <= nowMs)
    .sort((a, b) => a.at - b.at)
    .slice(-12)
    .map((e, k) => ({ '.id': `*${(k + 1).toString(16).toUpperCase()}`, time: new Date(e.at).toISOString().slice(11, 19), topics: e.topics, message: e.message }));
}
