import type { IconName } from '@/design-system';
import type { RightCode } from '@/core/rights';
import type { S } from '@/presentation/l10n';

/** A tab of the shell: its route folder, root location, icon, label and the right it needs. */
export interface TabDefinition {
  /** The tab's route name in the tab navigator (its folder under the tab group). */
  readonly name: 'accueil' | 'reseau' | 'abonnes' | 'vouchers' | 'plus';
  readonly root: string;
  readonly icon: IconName;
  readonly label: (s: S) => string;
  readonly right?: RightCode;
}

export const tabs: readonly TabDefinition[] = [
  { name: 'accueil', root: '/accueil', icon: 'home', label: (s) => s.home },
  { name: 'reseau', root: '/reseau', icon: 'router', label: (s) => s.network, right: 'ROUTEURS' },
  { name: 'abonnes', root: '/abonnes', icon: 'users', label: (s) => s.subscribers, right: 'CLIENTS' },
  { name: 'vouchers', root: '/vouchers', icon: 'ticket', label: (s) => s.vouchers, right: 'HOTSPOT_LOTS' },
  { name: 'plus', root: '/plus', icon: 'grid', label: (s) => s.more },
];

/** The tabs shown, in order: those needing no right, and those whose right can be read. */
export function visibleTabs(canRead: (code: RightCode) => boolean): TabDefinition[] {
  return tabs.filter((tab) => tab.right === undefined || canRead(tab.right));
}

/** The bar's selected position: the current tab's place among the visible ones, else the first. */
export function selectedPosition(visible: readonly TabDefinition[], currentName: string | undefined): number {
  const i = visible.findIndex((tab) => tab.name === currentName);
  return i < 0 ? 0 : i;
}
