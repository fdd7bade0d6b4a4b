/*
 * Placeholder screens: locations of the route table whose real screens come later. Each shows the
 * page header with the screen's title (and the record id of an `[id]` location), so that navigation
 * can already be used and checked end to end.
 */
import { useLocalSearchParams } from 'expo-router';

import { useBack } from '@/core/navigation';
import { ListPage, PageHeader } from '@/design-system';
import { useS, type S } from '@/presentation/l10n';

export function PlaceholderScreen({ title, showId = false }: { title: (s: S) => string; showId?: boolean }) {
  const s = useS();
  const onBack = useBack();
  const { id } = useLocalSearchParams<{ id?: string }>();
  return (
    <ListPage
      header={
        <PageHeader
          title={title(s)}
          subtitle={showId && typeof id === 'string' ? id : undefined}
          subtitleMono
          onBack={onBack}
          backLabel={s.back}
        />
      }
      testID="placeholder"
    />
  );
}

/** Placeholder: router fleet. */
export const RouterFleetPlaceholder = () => <PlaceholderScreen title={(s) => s.network} />;
/** Placeholder: one router. */
export const RouterDetailPlaceholder = () => <PlaceholderScreen title={(s) => s.router} showId />;
/** Placeholder: a router's terminal. */
export const RouterTerminalPlaceholder = () => <PlaceholderScreen title={(s) => s.terminal} showId />;
/** Placeholder: topology map. */
export const TopologyPlaceholder = () => <PlaceholderScreen title={(s) => s.topology} />;
/** Placeholder: RADIUS engine. */
export const RadiusPlaceholder = () => <PlaceholderScreen title={(s) => s.radiusServer} />;
/** Placeholder: Starlink terminals. */
export const StarlinkPlaceholder = () => <PlaceholderScreen title={(s) => s.starlinkQuota} />;
/** Placeholder: subscriber list. */
export const SubscriberListPlaceholder = () => <PlaceholderScreen title={(s) => s.subscribers} />;
/** Placeholder: one subscriber's record. */
export const SubscriberDetailPlaceholder = () => <PlaceholderScreen title={(s) => s.customerRecord} showId />;
/** Placeholder: voucher batches. */
export const VouchersPlaceholder = () => <PlaceholderScreen title={(s) => s.vouchers} />;
/** Placeholder: event journal. */
export const JournalPlaceholder = () => <PlaceholderScreen title={(s) => s.log} />;
/** Placeholder: reports. */
export const ReportsPlaceholder = () => <PlaceholderScreen title={(s) => s.reports} />;
/** Placeholder: resellers. */
export const ResellersPlaceholder = () => <PlaceholderScreen title={(s) => s.resellers} />;
/** Placeholder: assistant chat. */
export const ChatPlaceholder = () => <PlaceholderScreen title={(s) => s.aiChat} />;
