import { useId, useState, type ReactNode } from 'react';
import { Platform, Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { radioGroupKeys } from '../a11y/keys';
import { withRadioStops } from '../a11y/radioStops';
import { Icon } from '../icons/Icon';
import { useCloseOnBack } from '../overlays/sheetBack';
import { ChoiceChip } from './Choice';
import { useIsRtl, usePalette } from '../theme/ThemeProvider';
import { Text } from '../text/Text';
import { TextField } from '../text/TextField';

export type Choice<V extends string> = { value: V; label: string; testID?: string };

export type ChoiceChipsProps<V extends string> = {
  choices: readonly Choice<V>[];
  selected: V;
  onSelect: (value: V) => void;
  /** The group's name: what the choice is about (a filter). */
  label: string;
  testID?: string;
};

/**
 * One row of pill chips, exactly one of them selected: a radio group of `ChoiceChip`s, named by
 * `label`, one Tab stop with the arrow keys inside.
 */
export function ChoiceChips<V extends string>({ choices, selected, onSelect, label, testID }: ChoiceChipsProps<V>) {
  const rtl = useIsRtl();
  return (
    <View style={styles.chips} testID={testID} role="radiogroup" accessibilityLabel={label} {...radioGroupKeys(rtl)}>
      {withRadioStops(
        choices.map((c) => (
          <ChoiceChip
            key={c.value}
            label={c.label}
            selected={c.value === selected}
            onPress={() => onSelect(c.value)}
            radio
            testID={c.testID}
          />
        )),
      )}
    </View>
  );
}

export type DropdownProps<V extends string> = {
  choices: readonly Choice<V>[];
  selected: V | undefined;
  onSelect: (value: V) => void;
  /** Accessibility label of the field (its visible label stands above it). */
  label: string;
  /** Shown while nothing is chosen. */
  placeholder?: string;
  testID?: string;
  /** An entry first in the list that takes the choice back (with `onClear`). */
  clearLabel?: string;
  onClear?: () => void;
  /** With more than `SEARCH_FROM` entries, a field at the top of the list narrows it by name. */
  searchHint?: string;
};

/** From how many entries a drop-down with a `searchHint` can be searched. */
export const SEARCH_FROM = 9;

/** The entries whose label holds the query, case aside; all of them for a blank query. */
export function narrowChoices<C extends { label: string }>(choices: readonly C[], query: string): readonly C[] {
  const q = query.trim().toLowerCase();
  return q === '' ? choices : choices.filter((c) => c.label.toLowerCase().includes(q));
}

/**
 * A field showing the chosen entry; a tap unfolds the entries under it and a tap on one chooses it.
 * Unfolding in place keeps it usable inside a sheet, where a second sheet would stack.
 */
export function Dropdown<V extends string>({
  choices,
  selected,
  onSelect,
  label,
  placeholder = '—',
  testID,
  clearLabel,
  onClear,
  searchHint,
}: DropdownProps<V>) {
  const palette = usePalette();
  const [open, setOpen] = useState(false);
  useCloseOnBack(open, () => setOpen(false));
  const [query, setQuery] = useState('');
  const current = choices.find((c) => c.value === selected);
  const searchable = searchHint !== undefined && choices.length >= SEARCH_FROM;
  const shown = searchable ? narrowChoices(choices, query) : choices;
  const clear = clearLabel !== undefined && onClear !== undefined && current !== undefined;
  // The unfolded entries are the field's menu: the browser's readers find it by its id.
  const menuId = `menu-${useId().replace(/[^a-zA-Z0-9_-]/g, '')}`;
  const controls = Platform.OS === 'web' ? ({ 'aria-haspopup': 'menu', ...(open ? { 'aria-controls': menuId } : {}) } as object) : {};
  return (
    <View>
      <Pressable
        onPress={() => setOpen((o) => !o)}
        role="combobox"
        accessibilityLabel={label}
        accessibilityState={{ expanded: open }}
        aria-expanded={open}
        {...controls}
        testID={testID}
        style={[styles.field, { backgroundColor: palette.surface, boxShadow: palette.cardShadow }]}
      >
        <Text size={15} color={current ? 'text' : 'textMuted'} numberOfLines={1} style={styles.fieldText}>
          {current ? current.label : placeholder}
        </Text>
        <Icon name="chev" size={16} strokeWidth={2} color="textFaint" style={styles.fold} />
      </Pressable>
      {open ? (
        <View role="menu" nativeID={menuId} style={[styles.options, { backgroundColor: palette.surface, boxShadow: palette.cardShadow }]}>
          {searchable ? (
            <View style={styles.search}>
              <TextField
                value={query}
                onChangeText={setQuery}
                placeholder={searchHint}
                accessibilityLabel={searchHint}
                autoCapitalize="none"
                testID={testID ? `${testID}-recherche` : undefined}
              />
            </View>
          ) : null}
          {clear ? (
            <Pressable
              role="menuitem"
              accessibilityLabel={clearLabel}
              testID={testID ? `${testID}-aucun` : undefined}
              onPress={() => {
                setOpen(false);
                onClear();
              }}
              style={styles.option}
            >
              <Text size={14.5} color="textMuted" numberOfLines={1} style={styles.fieldText}>
                {clearLabel}
              </Text>
            </Pressable>
          ) : null}
          {/* A long list scrolls within its own height under the search field. */}
          <ScrollView style={searchable ? styles.longList : undefined} nestedScrollEnabled keyboardShouldPersistTaps="handled">
          {shown.map((c, i) => {
            const on = c.value === selected;
            return (
              <Pressable
                key={c.value}
                role="menuitem"
                accessibilityState={{ selected: on }}
                accessibilityLabel={c.label}
                testID={c.testID}
                onPress={() => {
                  setOpen(false);
                  onSelect(c.value);
                }}
                style={[styles.option, (i > 0 || clear) && { borderTopWidth: 1, borderTopColor: palette.divider }]}
              >
                <Text size={14.5} weight={on ? 600 : 400} color={on ? 'brandStrong' : 'text'} numberOfLines={1} style={styles.fieldText}>
                  {c.label}
                </Text>
                {on ? <Icon name="check" size={16} strokeWidth={2} color="brandStrong" /> : null}
              </Pressable>
            );
          })}
          </ScrollView>
        </View>
      ) : null}
    </View>
  );
}

/** A form control with its label above it. */
export function FormField({ label, children }: { label: string; children: ReactNode }) {
  return (
    <View style={styles.formField}>
      <Text variant="label">{label}</Text>
      {children}
    </View>
  );
}

/**
 * `ltr`: a value that keeps left-to-right order in a right-to-left layout (a phone, an amount); monospace values take their own direction.
 * `alert`: a value that calls for attention (a date gone by), in the danger colour.
 */
export type DetailRow = { label: string; value: string; mono?: boolean; ltr?: boolean; alert?: boolean; testID?: string };

/** A label-and-value panel: one line per row, the label muted at the start, the value at the end. */
export function DetailRows({ rows, testID }: { rows: readonly DetailRow[]; testID?: string }) {
  const palette = usePalette();
  const rtl = useIsRtl();
  return (
    <View testID={testID}>
      {rows.map((r, i) => (
        <View key={r.label} style={[styles.detail, i > 0 && { borderTopWidth: 1, borderTopColor: palette.divider }]}>
          <Text size={13} color="textMuted" style={styles.detailLabel}>
            {r.label}
          </Text>
          <Text
            size={14}
            weight={500}
            mono={r.mono}
            ltr={r.ltr}
            color={r.alert ? 'danger' : undefined}
            testID={r.testID}
            align={rtl ? 'left' : 'right'}
            style={styles.detailValue}
          >
            {r.value}
          </Text>
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  field: { borderRadius: 14, minHeight: 48, paddingHorizontal: 14, flexDirection: 'row', alignItems: 'center' },
  fieldText: { flex: 1 },
  fold: { transform: [{ rotate: '90deg' }], marginStart: 8 },
  options: { marginTop: 6, borderRadius: 14, overflow: 'hidden' },
  option: { minHeight: 44, paddingHorizontal: 14, flexDirection: 'row', alignItems: 'center' },
  search: { padding: 8 },
  longList: { maxHeight: 264 },
  formField: { gap: 6 },
  detail: { flexDirection: 'row', alignItems: 'center', paddingVertical: 10, gap: 12 },
  detailLabel: { flexShrink: 0 },
  detailValue: { flex: 1 },
});
