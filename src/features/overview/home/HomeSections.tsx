/*
 * Draws the dashboard's cards, tiles and shortcut buttons from a summary that has already been
 * loaded. Amounts and series first pass through the pure functions of homeRules, then through the
 * formatter for the current language, so the components keep no state and fetch no summary data. A
 * part missing from the summary leaves its tile out, while the shortcuts depend on the user's read
 * rights instead. Presses go through the navigation hook to fixed paths.
 */
import { StyleSheet, View } from 'react-native';

import { activeCurrency } from '@/presentation/formatting/currency';
import type { Location } from '@/core/locations';
import { useGo } from '@/core/navigation';
import {
  Button,
  Card,
  FigureTile,
  SectionTitle,
  StatusChip,
  Text,
  TileGrid,
  radius,
  space,
  usePalette,
  type IconName,
} from '@/design-system';
import { AlertRows, NoAlertsNote } from '@/features/overview/alerts/AlertList';
import type { Alert } from '@/resources/overview/alert';
import { useCanRead } from '@/core/rights';
import { starlinkTierLabel, useFormats } from '@/presentation/formatting';
import { useLang, useS, type S } from '@/presentation/l10n';

import { collectionsTrend, especes, paymentBoxes, shownValue, sparklinePoints, withPlus } from './homeRules';
import type { Collections, HomeSummary, Traffic } from '@/resources/overview/homeSummary';
import { Sparkline } from './Sparkline';

/** Technology names, written the same in every language. */
const technologies = { pppoe: 'PPPoE', hotspot: 'Hotspot' } as const;

/**
 * Only the cash name is swapped for the catalogue's word. Other means are shown exactly as they
 * came, so a name the app has never met still gets a readable box.
 */
function meansLabel(moyen: string, s: S): string {
  // The comparison is exact, accent included: "Especes" would be shown as it is.
  return moyen === especes ? s.cash : moyen;
}

/**
 * The boxes come from paymentBoxes, which returns three entries even for an empty list, so the row
 * keeps its shape on a day without payments. It doesn't merge entries with the same name, which is
 * why the React key joins the name and the index. Box amounts are written without a plus sign,
 * unlike the total.
 */
export function CollectionsCard({ collections }: { collections: Collections }) {
  const s = useS();
  const f = useFormats();
  const palette = usePalette();
  // Null when the day before collected nothing, since no percentage can be computed from 0; the
  // chip is then left out.
  const rawTrend = collectionsTrend(collections.total, collections.totalDayBefore);
  // Values that would read as zero are flattened before the sign and the tone are chosen. A total
  // of 9996 after 10000 gives -0.04, which rounds to 0 at one decimal, so the chip gets a plus and
  // the "ok" tone instead of a red minus zero. A trend of -0.05 stays negative and turns "crit".
  const trend = rawTrend === null ? null : shownValue(rawTrend, 1);
  return (
    <Card testID="accueil-encaissements">
      <View style={styles.titleRow}>
        <Text variant="label" style={styles.grow}>
          {s.collectionsToday}
        </Text>
        {trend === null ? null : (
          <StatusChip
            text={withPlus(f.formatPercent(trend, 1))}
            tone={trend >= 0 ? 'ok' : 'crit'}
            testID="accueil-tendance"
          />
        )}
      </View>
      <Text variant="figure" style={styles.amount} testID="accueil-total">
        {withPlus(f.formatNumber(shownValue(collections.total, 0), 0))}
        <Text variant="heading" color="textMuted">{` ${activeCurrency().symbol}`}</Text>
      </Text>
      <View style={styles.boxes}>
        {paymentBoxes(collections.byMeans).map((box, i) => (
          <View
            key={`${box.means}-${i}`}
            style={[styles.box, { backgroundColor: palette.surfaceAlt }]}
            testID={`accueil-moyen-${i}`}
          >
            <Text variant="label" numberOfLines={2}>
              {meansLabel(box.means, s)}
            </Text>
            <Text variant="bodyStrong" figure>
              {f.formatNumber(box.amount, 0)}
            </Text>
          </View>
        ))}
      </View>
    </Card>
  );
}

/**
 * Each tile depends on its own part of the summary, so a missing part removes one tile and the
 * others close up in the same order. The test is on the part and not on its figures: a part whose
 * counts are 0 still gets its tile. The clients tile adds the two technologies for its value and
 * repeats them in its caption, for example 42 above 12 and 30.
 */
export function FigureTiles({ summary }: { summary: HomeSummary }) {
  const s = useS();
  const f = useFormats();
  const lang = useLang();
  const go = useGo();
  // Counts are whole numbers, so they share one formatter with no decimals.
  const n = (v: number) => f.formatNumber(v, 0);
  const { clients, routers: routeurs, vouchers, starlink } = summary;
  // With no part at all the grid itself is left out. This return has to stay below the hooks,
  // which React needs in the same order on each render.
  if (!clients && !routeurs && !vouchers && !starlink) return null;
  return (
    <TileGrid columns={2} gap={space.s12} testID="accueil-chiffres">
      {clients ? (
        <FigureTile
          key="clients"
          label={s.connectedClients}
          value={n(clients.pppoe + clients.hotspot)}
          caption={`${technologies.pppoe} ${n(clients.pppoe)} · ${technologies.hotspot} ${n(clients.hotspot)}`}
          accent="blue"
          onPress={() => go('/abonnes')}
          testID="kpi-clients"
        />
      ) : null}
      {routeurs ? (
        <FigureTile
          key="routeurs"
          label={s.onlineRouters}
          value={`${n(routeurs.online)} / ${n(routeurs.total)}`}
          caption={routeurs.firstOffline ? s.offlineCount(routeurs.firstOffline) : undefined}
          accent="green"
          onPress={() => go('/reseau')}
          testID="kpi-routeurs"
        />
      ) : null}
      {vouchers ? (
        <FigureTile
          key="vouchers"
          label={s.vouchersSold}
          value={n(vouchers.sold)}
          caption={s.ofGenerated(n(vouchers.generated))}
          accent="teal"
          onPress={() => go('/vouchers')}
          testID="kpi-vouchers"
        />
      ) : null}
      {starlink ? (
        <FigureTile
          key="starlink"
          label={s.starlinkQuota}
          value={f.formatPercent(starlink.percent, 0)}
          caption={starlink.level ? s.level(starlinkTierLabel(lang, starlink.level)) : undefined}
          accent="amber"
          onPress={() => go('/plus/starlink')}
          testID="kpi-starlink"
        />
      ) : null}
    </TileGrid>
  );
}

/**
 * The testID doubles as the React key in Shortcuts, so it must be unique within the list.
 */
interface Shortcut {
  icon: IconName;
  label: string;
  to: Location;
  testID: string;
}

/**
 * Builds the list from the rights at each render, in a fixed order: vouchers, subscribers,
 * terminal. A user with none of the three rights gets no row at all.
 */
export function Shortcuts() {
  const s = useS();
  const go = useGo();
  // The three rights are read up front into constants because hooks can't be called inside the
  // conditions below.
  const vouchers = useCanRead('HOTSPOT_LOTS');
  const subscribers = useCanRead('CLIENTS');
  const terminal = useCanRead('SYSTEME.TERMINAL');
  const shortcuts: Shortcut[] = [];
  if (vouchers) shortcuts.push({ icon: 'ticket', label: s.generateVouchers, to: '/vouchers', testID: 'raccourci-vouchers' });
  if (subscribers) shortcuts.push({ icon: 'users', label: s.allSubscribers, to: '/abonnes', testID: 'raccourci-abonnes' });
  if (terminal) shortcuts.push({ icon: 'term', label: s.terminal, to: '/reseau', testID: 'raccourci-terminal' });
  if (shortcuts.length === 0) return null;
  return (
    <View style={styles.shortcuts} testID="accueil-raccourcis">
      {shortcuts.map((sc) => (
        <Button key={sc.testID} icon={sc.icon} label={sc.label} variant="ghost" onPress={() => go(sc.to)} testID={sc.testID} />
      ))}
    </View>
  );
}

/**
 * The figure and the curve are independent: a rate can be shown without a curve, and the reverse.
 * The dash stands for an undefined rate only; a rate of 0 is a real measurement and is formatted.
 */
export function TrafficCard({ traffic }: { traffic: Traffic }) {
  const s = useS();
  const f = useFormats();
  // Null for fewer than two values, in which case the curve and its top margin are both dropped.
  const points = sparklinePoints(traffic.points);
  return (
    <Card testID="accueil-trafic">
      <Text variant="label">{s.networkTrafficLive}</Text>
      <Text variant="figure" style={styles.amount} testID="accueil-debit">
        {traffic.throughputBps === undefined ? '—' : f.formatBitRate(traffic.throughputBps)}
      </Text>
      {points ? (
        <View style={styles.spark}>
          <Sparkline points={points} testID="accueil-courbe" />
        </View>
      ) : null}
    </Card>
  );
}

/**
 * An empty list is not the same as a missing one. HomeScreen skips this section when the summary
 * has no alerts part, but an empty array is truthy and arrives here, where it shows the note under
 * the usual heading and "see all" link.
 */
export function AlertsToWatch({ alerts }: { alerts: readonly Alert[] }) {
  const s = useS();
  const go = useGo();
  return (
    <View style={styles.watch} testID="accueil-a-surveiller">
      <SectionTitle
        title={s.toWatch}
        actionText={s.seeAll}
        onAction={() => go('/accueil/alertes')}
        actionTestID="accueil-tout-voir"
      />
      <Card>{alerts.length === 0 ? <NoAlertsNote /> : <AlertRows alerts={alerts} />}</Card>
    </View>
  );
}

/**
 * In a row, flex: 1 gives the three payment boxes equal widths whatever their text, and lets the
 * card's title take the space left by the trend chip. The shortcuts wrap, so long labels move to a
 * second line.
 */
const styles = StyleSheet.create({
  titleRow: { flexDirection: 'row', alignItems: 'center', gap: space.s8 },
  grow: { flex: 1 },
  amount: { marginTop: space.s6 },
  boxes: { flexDirection: 'row', gap: space.s8, marginTop: space.s14 },
  box: { flex: 1, minWidth: 0, borderRadius: radius.r14, padding: space.s10, gap: space.s4 },
  shortcuts: { flexDirection: 'row', flexWrap: 'wrap', gap: space.s10 },
  spark: { marginTop: space.s10 },
  watch: { gap: space.s10 },
});
