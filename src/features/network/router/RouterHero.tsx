/*
 * Draws the coloured card that introduces a router: a hardware line, its name and its present
 * condition. `reachable` picks the gradient and chooses between two gauges and an outage sentence,
 * `restarting` puts a note in place of that sentence, and `current` dims gauges whose figures are
 * old. Everything comes from props and from the clock read during render. The card has no timer of
 * its own, so the length of an outage advances only when something renders it again.
 */
import { useId } from 'react';
import { StyleSheet, View } from 'react-native';
import Svg, { Defs, LinearGradient, Rect, Stop } from 'react-native-svg';

import { clock } from '@/core/clock';
import { fixedColors, Icon, progressProps, radius, space, Text, waitingOpacity } from '@/design-system';
import { useFormats } from '@/presentation/formatting';
import { useS } from '@/presentation/l10n';

import type { RouterRecord } from '@/resources/network/fleet';

import { outageText } from './freshness';

/** The vendor and system names, written the same in every language. */
const vendor = 'MikroTik';
const systemName = 'RouterOS';
const cpuLabel = 'CPU';
const ramLabel = 'RAM';

/**
 * Starts with the vendor and adds only what is known, so no separator is left hanging. Board "X1"
 * with version "7.1" gives "MikroTik · X1 · RouterOS 7.1"; with neither, the vendor stands alone.
 */
export function heroLine(router: RouterRecord): string {
  const parts = [vendor];
  if (router.board != null) parts.push(router.board);
  if (router.version != null) parts.push(`${systemName} ${router.version}`);
  return parts.join(' · ');
}

function Gauge({ label, percent, testID }: { label: string; percent: number; testID: string }) {
  const f = useFormats();
  // Only the bar is limited to 0–100, since its width must stay inside the track. The text keeps
  // the reported figure: 104 fills the bar completely but still reads 104%.
  const fill = Math.min(100, Math.max(0, percent));
  // Formatted once, so that the printed figure and the text handed to `progressProps` are the
  // same.
  const shown = f.formatPercent(percent, 0);
  return (
    <View style={styles.gauge} testID={testID}>
      <View style={styles.gaugeHead}>
        <Text size={12} weight={500} style={{ color: fixedColors.heroMuted }}>
          {label}
        </Text>
        <Text variant="figure" size={20} style={{ color: fixedColors.white }} testID={`${testID}-valeur`}>
          {shown}
        </Text>
      </View>
      <View
        style={[styles.track, { backgroundColor: fixedColors.heroTrack }]}
        {...progressProps(label, fill, shown)}
      >
        <View style={[styles.fill, { width: `${fill}%`, backgroundColor: fixedColors.white }]} />
      </View>
    </View>
  );
}

/** The router's name, model and health: gauges while it answers, the outage otherwise. */
export function RouterHero({
  router,
  reachable,
  cpu,
  ram,
  current = true,
  restarting = false,
}: {
  router: RouterRecord;
  reachable: boolean;
  /**
   * Required even for a router that does not answer, but then neither this nor `ram` is drawn, so
   * the value passed has no effect.
   */
  cpu: number;
  ram: number;
  /** False while the live figures are older than a refresh: they are dimmed and said to be waiting. */
  current?: boolean;
  /** A restart was accepted and the router has not answered again since. */
  restarting?: boolean;
}) {
  const s = useS();
  const f = useFormats();
  // React's ids can contain characters such as colons, which do not belong in a `url(#…)`
  // reference, so they are removed: ":r1:" becomes "hero-r1". Having an id per instance stops two
  // cards on one page from sharing a gradient.
  const gradientId = `hero-${useId().replace(/[^a-zA-Z0-9_-]/g, '')}`;
  // Follows `reachable` alone: a restarting router that does not answer yet gets the "down"
  // colours, although the outage sentence is withheld.
  const [from, to] = reachable
    ? [fixedColors.heroUpFrom, fixedColors.heroUpTo]
    : [fixedColors.heroDownFrom, fixedColors.heroDownTo];
  const since = router.unreachableSince;
  // The flags combine as follows: reachable shows the gauges, plus the restart note if
  // `restarting`; unreachable shows the note alone if `restarting`, and the outage sentence
  // otherwise. `current` matters only while reachable, where false both dims the gauges and adds a
  // line saying why. The gradient is drawn first so that the texts lie on top of it.
  return (
    <View style={styles.card} testID="routeur-hero">
      <Svg style={StyleSheet.absoluteFill} width="100%" height="100%" preserveAspectRatio="none">
        <Defs>
          <LinearGradient id={gradientId} x1="0" y1="0" x2="1" y2="1">
            <Stop offset="0" stopColor={from} />
            <Stop offset="1" stopColor={to} />
          </LinearGradient>
        </Defs>
        <Rect x="0" y="0" width="100%" height="100%" fill={`url(#${gradientId})`} />
      </Svg>
      <Text size={12} style={{ color: fixedColors.heroMuted }} numberOfLines={2}>
        {heroLine(router)}
      </Text>
      <Text size={24} weight={700} mono style={[styles.name, { color: fixedColors.white }]} numberOfLines={2}>
        {router.name}
      </Text>
      {reachable ? (
        <View style={[styles.gauges, !current && styles.waiting]}>
          <Gauge label={cpuLabel} percent={cpu} testID="routeur-cpu" />
          <Gauge label={ramLabel} percent={ram} testID="routeur-ram" />
        </View>
      ) : restarting ? null : (
        <Text size={14} weight={500} style={[styles.down, { color: fixedColors.white }]} testID="routeur-injoignable">
          {outageText(since, clock.now(), s, f)}
        </Text>
      )}
      {restarting ? (
        <View style={styles.note} testID="routeur-redemarrage" accessibilityLiveRegion="polite" aria-live="polite">
          <Icon name="refresh" size={16} color={fixedColors.white} />
          <Text size={14} weight={500} style={{ color: fixedColors.white }}>
            {s.routerRestarting}
          </Text>
        </View>
      ) : null}
      {reachable && !current ? (
        <Text size={12} style={[styles.waitingNote, { color: fixedColors.heroMuted }]} testID="routeur-chiffres-anciens">
          {s.figuresNotUpdatedYet}
        </Text>
      ) : null}
    </View>
  );
}

/**
 * `overflow: 'hidden'` on the card clips the absolutely placed gradient to the rounded corners,
 * and on the track it does the same for the bar. The bar's percentage width is measured against
 * the track.
 */
const styles = StyleSheet.create({
  card: { borderRadius: radius.r20, overflow: 'hidden', padding: space.s18 },
  name: { marginTop: space.s4 },
  gauges: { flexDirection: 'row', gap: space.s16, marginTop: space.s16 },
  gauge: { flex: 1 },
  gaugeHead: { flexDirection: 'row', alignItems: 'baseline', justifyContent: 'space-between', marginBottom: space.s6 },
  track: { height: space.s6, borderRadius: radius.r4, overflow: 'hidden', flexDirection: 'row' },
  fill: { height: space.s6, borderRadius: radius.r4 },
  down: { marginTop: space.s16 },
  waiting: { opacity: waitingOpacity },
  waitingNote: { marginTop: space.s10 },
  note: { flexDirection: 'row', alignItems: 'center', gap: space.s8, marginTop: space.s16 },
});
