/*
 * Renders design-system components at font scales 1, 1.3 and 2 and measures the styles that reach
 * the native elements. Each test draws through a provider with a given scale, finds the native
 * text under a test id and compares its size with the unscaled size times the scale. Text inside
 * fixed shapes is compared with a capped scale instead. The heights of buttons and list rows are
 * checked too, since a taller text must not be cut.
 */
import { render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { StyleSheet, type TextStyle } from 'react-native';

import { Button, ButtonPair } from '../components/Button';
import { BottomBar } from '../components/BottomBar';
import { InitialsDisc } from '../components/InitialsDisc';
import { HeaderAction } from '../components/HeaderAction';
import { VirtualListPage } from '../components/VirtualListPage';
import { VirtualListRow } from '../components/VirtualListRow';
import { Text } from '../text/Text';
import { TextField } from '../text/TextField';
import { FIXED_SHAPE_MAX_SCALE, FontScaleProvider } from './fontScale';

/**
 * A scale given to the provider wins over the window's setting, so the results do not depend on
 * the environment the tests run in.
 */
const at = (scale: number, ui: ReactElement) => render(<FontScaleProvider scale={scale}>{ui}</FontScaleProvider>);

type HostNode = { type: string; props: Record<string, unknown>; children: (HostNode | string)[] };

/**
 * Searches depth first, so the text returned is the first in drawing order; plain strings are
 * skipped because they carry no style.
 */
function firstText(node: HostNode): HostNode | undefined {
  if (node.type === 'Text') return node;
  for (const child of node.children) {
    const found = typeof child === 'string' ? undefined : firstText(child);
    if (found) return found;
  }
  return undefined;
}

/** The drawn style of the first native text under a test id (or the element itself). */
function textOf(testID: string) {
  // A test id with no native text under it makes the next line throw, which fails the test.
  const text = firstText(screen.getByTestId(testID) as unknown as HostNode)!;
  return { style: StyleSheet.flatten(text.props.style as TextStyle), props: text.props };
}

// Android's own scaling is off on every design-system text: the scale below is applied once, by it.
describe.each([1, 1.3, 2])('at font scale %p', (scale) => {
  // With the cap at 1.3, the three scales give 1, 1.3 and 1.3.
  const capped = Math.min(scale, FIXED_SHAPE_MAX_SCALE);

  test('body text, its line height and a field grow by the scale, the platform adding nothing', async () => {
    await at(
      scale,
      <>
        <Text testID="texte">Router LOME-CORE-1</Text>
        <TextField value="" onChangeText={() => {}} testID="champ" />
      </>,
    );
    const { style, props } = textOf('texte');
    expect(style.fontSize).toBeCloseTo(14 * scale);
    // At scale 2 the line is 14 × 1.45 × 2 = 40.6 points; one decimal of precision leaves room for
    // a rounded line height.
    expect(style.lineHeight).toBeCloseTo(14 * 1.45 * scale, 1);
    expect(props.allowFontScaling).toBe(false);
    const field = screen.getByTestId('champ');
    expect(StyleSheet.flatten(field.props.style).fontSize).toBeCloseTo(15 * scale);
    expect(field.props.allowFontScaling).toBe(false);
  });

  test('a button grows with its label and never cuts it, even in a pair', async () => {
    await at(
      scale,
      <ButtonPair>
        <Button label="Decline" variant="ghost" onPress={() => {}} testID="refuser" />
        <Button label="Approve" onPress={() => {}} testID="approuver" />
      </ButtonPair>,
    );
    for (const id of ['refuser', 'approuver']) {
      const pill = StyleSheet.flatten(screen.getByTestId(id).props.style);
      // A set height would cut a label that wraps or grows, so only a minimum is allowed, and it
      // stays at 48 at each scale.
      expect(pill.height).toBeUndefined();
      expect(pill.minHeight).toBe(48);
      const label = textOf(id);
      // Without a line limit a long label wraps instead of ending in an ellipsis.
      expect(label.props.numberOfLines).toBeUndefined();
      expect(label.style.fontSize).toBeCloseTo(15 * scale);
    }
  });

  test('fixed shapes cap their text: tab labels, the badge, initials discs', async () => {
    await at(
      scale,
      <>
        <BottomBar items={[{ icon: 'home', label: 'Home', testID: 'onglet' }]} selectedIndex={0} onSelect={() => {}} accessibilityLabel="Navigation" />
        <HeaderAction icon="bell" label="Alerts" badge={120} onPress={() => {}} testID="alertes" />
        <InitialsDisc name="Awa Diallo" testID="disque" />
      </>,
    );
    // At scale 2 the label is 10.5 × 1.3 = 13.65 points, not 21.
    expect(textOf('onglet').style.fontSize).toBeCloseTo(10.5 * capped);
    expect(textOf('alertes-badge').style.fontSize).toBeCloseTo(10.5 * capped);
    // The badge's text is capped, yet its box still has no set height, so the box can follow the
    // text.
    expect(StyleSheet.flatten(screen.getByTestId('alertes-badge').props.style).height).toBeUndefined();
    expect(textOf('disque').style.fontSize).toBeCloseTo(13 * capped);
  });

  test('a long list’s rows are as tall as their two lines of text', async () => {
    await at(
      scale,
      <VirtualListPage
        header={null}
        items={[{ id: '1', name: 'Kossi Agbeko', plan: 'Pro 20 Mbps · PPPoE' }]}
        renderRow={(row) => (
          <VirtualListRow title={row.name} subtitle={row.plan} discName={row.name} onPress={() => {}} testID={`abonne-${row.id}`} />
        )}
      />,
    );
    expect(StyleSheet.flatten(screen.getByText('Kossi Agbeko').props.style).fontSize).toBeCloseTo(14 * scale);
    // The height is set on the cell around the row, hence the parent. At scale 1 it must be at
    // least 26 + 20.3 + 16.8 = 63.1 points, and at scale 2 at least 100.2.
    const cell = StyleSheet.flatten(screen.getByTestId('abonne-1').parent!.props.style);
    // Padding 24, divider 1 and 1 between the lines; a title line of 1.45 and a subtitle line of 1.4, scaled.
    expect(cell.height).toBeGreaterThanOrEqual(26 + (14 * 1.45 + 12 * 1.4) * scale);
  });
});
