import { Children, createContext, isValidElement, useContext, type ReactNode } from 'react';
import { Platform, Pressable, StyleSheet, View } from 'react-native';

import { radioGroupKeys } from '../a11y/keys';
import { shownName, spokenName } from '../a11y/names';
import { withRadioStops } from '../a11y/radioStops';
import { Icon } from '../icons/Icon';
import type { IconName } from '../icons/iconData';
import { kpiColor, type VgKpiCouleur } from '../theme/palette';
import { useIsRtl, usePalette } from '../theme/ThemeProvider';
import { Text } from '../text/Text';

/** Set inside a grid cell: the tile fills the cell so that a row's tiles share one height. */
const CellContext = createContext(false);

export type FigureTileProps = {
  label: string;
  value: string;
  caption?: string;
  accent: VgKpiCouleur;
  onPress?: () => void;
  testID?: string;
};

export function FigureTile({ label, value, caption, accent, onPress, testID }: FigureTileProps) {
  const palette = usePalette();
  const inCell = useContext(CellContext);
  const body = (
    <>
      <Text size={12} color="textMuted" numberOfLines={2} lineHeight={1.35}>
        {label}
      </Text>
      <Text
        variant="figure"
        size={24}
        color={kpiColor(accent)}
        letterSpacing={-0.48}
        // A figure with no space to break at (its groups are held by no-break spaces) keeps to one line
        // on the phone, shrinking rather than breaking inside; a figure and its unit may take two.
        numberOfLines={Platform.OS !== 'web' && !/[ \t\n]/.test(value.trim()) ? 1 : 2}
        shrinkToFit
        lineHeight={1.2}
        style={styles.figureValue}
      >
        {value}
      </Text>
      {caption ? (
        <Text size={11.5} color="textMuted" lineHeight={1.35} style={styles.figureCaption}>
          {caption}
        </Text>
      ) : null}
    </>
  );
  const box = [
    styles.figureTile,
    inCell && styles.fill,
    { backgroundColor: palette.surface, boxShadow: palette.cardShadow },
  ];
  // One stop for a screen reader: the label, the figure and its second line.
  const name = spokenName(label, value, caption);
  if (!onPress) {
    return (
      <View style={box} testID={testID} accessible {...shownName(name)}>
        {body}
      </View>
    );
  }
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      {...shownName(name)}
      testID={testID}
      style={({ pressed }) => [box, pressed && styles.pressed]}
    >
      {body}
    </Pressable>
  );
}

export type HubTileProps = {
  icon: IconName;
  label: string;
  value?: string | null;
  onPress: () => void;
  testID?: string;
};

export function HubTile({ icon, label, value, onPress, testID }: HubTileProps) {
  const palette = usePalette();
  const inCell = useContext(CellContext);
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      {...shownName(spokenName(label, value))}
      testID={testID}
      style={({ pressed }) => [
        styles.hubTile,
        inCell && styles.fill,
        { backgroundColor: palette.surface, boxShadow: palette.cardShadow },
        pressed && styles.pressed,
      ]}
    >
      <View style={[styles.hubIcon, { backgroundColor: palette.brandWash }]}>
        <Icon name={icon} size={20} strokeWidth={2} color="brandStrong" />
      </View>
      <Text size={13} weight={600} lineHeight={1.25} style={styles.hubLabel}>
        {label}
      </Text>
      {value ? (
        <Text size={11} color="textMuted" figure weight={400} lineHeight={1.3} style={styles.hubValue}>
          {value}
        </Text>
      ) : null}
    </Pressable>
  );
}

/** Splits children into rows of `columns`, completing the last row with empty cells. */
export function gridRows<T>(items: readonly T[], columns: number): (T | null)[][] {
  const rows: (T | null)[][] = [];
  for (let i = 0; i < items.length; i += columns) {
    const row: (T | null)[] = items.slice(i, i + columns);
    while (row.length < columns) row.push(null);
    rows.push(row);
  }
  return rows;
}

/**
 * Rows of three equal cells, 10 points apart both ways. With `radio`, a radio group of
 * `ChoiceTile`s given `radio`, exactly one of them selected, named by `accessibilityLabel`: one
 * Tab stop, the arrow keys move the choice.
 */
export function TileGrid({
  children,
  columns = 3,
  gap = 10,
  radio = false,
  accessibilityLabel,
  testID,
}: {
  children?: ReactNode;
  columns?: number;
  gap?: number;
  radio?: boolean;
  accessibilityLabel?: string;
  testID?: string;
}) {
  const rtl = useIsRtl();
  const tiles = radio ? withRadioStops(children) : Children.toArray(children);
  return (
    <View
      style={{ gap }}
      testID={testID}
      role={radio ? 'radiogroup' : undefined}
      accessibilityLabel={radio ? accessibilityLabel : undefined}
      {...(radio ? radioGroupKeys(rtl) : {})}
    >
      {gridRows(tiles, columns).map((row, r) => (
        <View key={r} style={[styles.gridRow, { gap }]}>
          {row.map((tile, c) => (
            <View
              key={tile && isValidElement(tile) && tile.key != null ? tile.key : `empty-${c}`}
              style={styles.cell}
              testID={tile ? undefined : 'grille-vide'}
            >
              <CellContext.Provider value={true}>{tile}</CellContext.Provider>
            </View>
          ))}
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  pressed: { opacity: 0.7 },
  fill: { flexGrow: 1 },
  figureTile: { borderRadius: 20, padding: 14 },
  figureValue: { marginTop: 2 },
  figureCaption: { marginTop: 2 },
  hubTile: { borderRadius: 18, paddingHorizontal: 12, paddingVertical: 14, minHeight: 104 },
  hubIcon: { width: 38, height: 38, borderRadius: 12, alignItems: 'center', justifyContent: 'center' },
  hubLabel: { marginTop: 10 },
  hubValue: { marginTop: 4 },
  gridRow: { flexDirection: 'row' },
  cell: { flex: 1, minWidth: 0 },
});
