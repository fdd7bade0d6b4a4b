import type { IconName } from '@/design-system';
import type { Formats } from '@/presentation/formatting';
import type { MoreSegment } from '@/core/locations';
import type { RightCode } from '@/core/rights';
import type { S } from '@/presentation/l10n';
import { radiusEngineLabel } from '@/resources/network/radius';
import { starlinkGuard } from '@/resources/network/starlink';

import type { MoreSummary } from '@/resources/assistance/moreSummary';

export interface HubTileSpec {
  /** The last segment of the route it opens, also its key: `plus-{segment}`. */
  readonly segment: MoreSegment;
  readonly icon: IconName;
  /** The right that shows the tile; none: always shown. */
  readonly right?: RightCode;
  label(s: S): string;
  /** The live figure under the label; null when the summary lacks it. */
  value(m: MoreSummary, f: Formats, s: S, now: Date): string | null;
}

export interface HubSectionSpec {
  readonly key: string;
  title(s: S): string;
  readonly tiles: readonly HubTileSpec[];
}

const none = () => null;

export const hubSections: readonly HubSectionSpec[] = [
  {
    key: 'services',
    title: (s) => s.networkServices,
    tiles: [
      {
        segment: 'topologie',
        icon: 'topo',
        right: 'TOPOLOGIE',
        label: (s) => s.topology,
        value: (m, f, s) => (m.sites === null ? null : s.sites(f.formatNumber(m.sites), m.sites)),
      },
      {
        segment: 'radius',
        icon: 'radius',
        right: 'RADIUS',
        label: (s) => s.radiusServer,
        value: (m, _f, s) => radiusEngineLabel(m.radiusEngine, s),
      },
    ],
  },
  {
    key: 'supervision',
    title: (s) => s.monitoring,
    tiles: [
      {
        segment: 'starlink',
        icon: 'shield',
        right: 'STARLINK',
        label: () => starlinkGuard,
        value: (m, f) => (m.starlinkPercent === null ? null : f.formatPercent(m.starlinkPercent, 0)),
      },
      {
        segment: 'journal',
        icon: 'log',
        right: 'JOURNAL',
        label: (s) => s.log,
        value: (m, f, s) => (m.events === null ? null : s.eventsCount(f.formatNumber(m.events))),
      },
      {
        segment: 'rapports',
        icon: 'report',
        right: 'RAPPORTS',
        label: (s) => s.reports,
        // The current month, whatever the summary holds.
        value: (_m, f, _s, now) => f.formatMonthShort(now),
      },
    ],
  },
  {
    key: 'commerce',
    title: (s) => s.shopOrVenue,
    tiles: [
      {
        segment: 'vendeurs',
        icon: 'shop',
        right: 'VENDEURS',
        label: (s) => s.resellers,
        value: (m, f, s) =>
          m.activeResellers === null ? null : s.activeCount(f.formatNumber(m.activeResellers), m.activeResellers),
      },
      { segment: 'chat', icon: 'chat', right: 'CHAT_IA', label: (s) => s.aiChat, value: none },
      {
        segment: 'support',
        icon: 'help',
        label: (s) => s.support,
        value: (m, f, s) =>
          m.openTickets === null ? null : s.tickets(f.formatNumber(m.openTickets), m.openTickets),
      },
      { segment: 'parametres', icon: 'cog', label: (s) => s.settings, value: none },
    ],
  },
];

/** The sections with the tiles the operator may open; a section left empty is left out. */
export function visibleHubSections(canRead: (code: RightCode) => boolean): HubSectionSpec[] {
  return hubSections
    .map((sec) => ({ ...sec, tiles: sec.tiles.filter((t) => t.right === undefined || canRead(t.right)) }))
    .filter((sec) => sec.tiles.length > 0);
}

/** The summary with no figure at all: before a first load, or after a failed one. */
export const emptyMoreSummary: MoreSummary = Object.freeze({
  sites: null,
  radiusEngine: null,
  starlinkPercent: null,
  events: null,
  activeResellers: null,
  openTickets: null,
});
