import { StyleSheet, View } from 'react-native';

import { clock } from '@/core/clock';
import { useRefresh } from '@/core/data';
import { moreLocation } from '@/core/locations';
import { useGo } from '@/core/navigation';
import { HubTile, ListPage, PageHeader, SectionTitle, TileGrid, space } from '@/design-system';
import { canReadWith, useCurrentProfile, type RightCode } from '@/core/rights';
import { useFormats } from '@/presentation/formatting';
import { useS } from '@/presentation/l10n';

import { emptyMoreSummary, visibleHubSections } from './hubTiles';
import { useMoreSummary } from '@/resources/assistance/moreSummary';

/** `/plus`: tiles to the secondary screens, each with one live figure. */
export function MoreScreen() {
  const s = useS();
  const f = useFormats();
  const go = useGo();
  const more = useMoreSummary();
  const refresh = useRefresh(more);
  // Watched, so that tiles appear or go when the profile's rights change.
  const profile = useCurrentProfile();
  const canRead = (code: RightCode) => canReadWith(profile, code);
  // No panel of its own: without a summary the tiles simply show no figure.
  const summary = more.data ?? emptyMoreSummary;
  const now = clock.now();

  return (
    <ListPage header={<PageHeader title={s.more} />} onRefresh={refresh} testID="plus">
      {visibleHubSections(canRead).map((section) => (
        <View key={section.key} style={styles.section} testID={`plus-section-${section.key}`}>
          <SectionTitle title={section.title(s)} />
          <TileGrid>
            {section.tiles.map((tile) => (
              <HubTile
                key={tile.segment}
                icon={tile.icon}
                label={tile.label(s)}
                value={tile.value(summary, f, s, now)}
                onPress={() => go(moreLocation(tile.segment))}
                testID={`plus-${tile.segment}`}
              />
            ))}
          </TileGrid>
        </View>
      ))}
    </ListPage>
  );
}

const styles = StyleSheet.create({
  section: { gap: space.s10 },
});
