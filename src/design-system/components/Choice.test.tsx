/*
 * Checks what choice controls tell assistive technology, and that they respond to presses only
 * when given an action. The first suite runs one scenario over a tile and a chip used alone, which
 * are toggle buttons. The second runs one scenario over four kinds of group, which must all expose
 * the same radio group structure however they are built.
 */
import { fireEvent, render, screen, within } from '@testing-library/react-native';

import { Text } from '../text/Text';
import { ChoiceChip, ChoiceRow, ChoiceTile } from './Choice';
import { ChoiceChips } from './FormFields';
import { SegmentedControl } from './Segmented';
import { TileGrid } from './Tiles';

describe('choice tiles and chips', () => {
  // Each row supplies a factory instead of an element, because the test renders the same control
  // twice with different props.
  test.each([
    ['tile', (selected: boolean, onPress?: () => void) => (
      <ChoiceTile selected={selected} onPress={onPress} accessibilityLabel="Journée" testID="choix">
        <Text>Journée</Text>
      </ChoiceTile>
    )],
    ['chip', (selected: boolean, onPress?: () => void) => (
      <ChoiceChip label="Journée" selected={selected} onPress={onPress} testID="choix" />
    )],
  ])('a %s tells whether it is selected and takes taps only with an action', async (_kind, make) => {
    const onPress = jest.fn();
    const { rerender } = await render(make(true, onPress));
    const choice = screen.getByRole('button', { name: 'Journée' });
    expect(choice.props.accessibilityState).toEqual({ selected: true, disabled: false });
    await fireEvent.press(choice);
    expect(onPress).toHaveBeenCalledTimes(1);

    // This render flips the selection and drops the action together, so both halves of the
    // accessibility state must change.
    await rerender(make(false));
    expect(screen.getByTestId('choix').props.accessibilityState).toEqual({ selected: false, disabled: true });
    await fireEvent.press(screen.getByTestId('choix'));
    // The count carries over from the first press: still 1 means that the second press added
    // nothing.
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});

describe('radio groups', () => {
  // A chip or tile without onPress is disabled, so the options get an action that does nothing.
  const noop = () => {};
  // All four groups offer "All" and "Offline" with "Offline" chosen, so one body can check them.
  // ChoiceChips and SegmentedControl receive the chosen value "b"; in ChoiceRow and TileGrid the
  // caller marks each child as selected.
  test.each([
    ['ChoiceChips', <ChoiceChips key="g" testID="groupe" label="Filter" choices={[{ value: 'a', label: 'All' }, { value: 'b', label: 'Offline' }]} selected="b" onSelect={noop} />],
    [
      'ChoiceRow',
      <ChoiceRow key="g" testID="groupe" radio accessibilityLabel="Filter">
        <ChoiceChip label="All" selected={false} onPress={noop} radio />
        <ChoiceChip label="Offline" selected onPress={noop} radio />
      </ChoiceRow>,
    ],
    [
      'TileGrid',
      <TileGrid key="g" testID="groupe" radio accessibilityLabel="Filter" columns={2}>
        <ChoiceTile selected={false} onPress={noop} accessibilityLabel="All" radio>
          <Text>All</Text>
        </ChoiceTile>
        <ChoiceTile selected onPress={noop} accessibilityLabel="Offline" radio>
          <Text>Offline</Text>
        </ChoiceTile>
      </TileGrid>,
    ],
    ['SegmentedControl', <SegmentedControl key="g" testID="groupe" accessibilityLabel="Filter" options={[{ value: 'a', label: 'All' }, { value: 'b', label: 'Offline' }]} selected="b" onSelect={noop} />],
  ])('%s is a radio group named by its label, its options radios checked as selected', async (_kind, group) => {
    await render(group);
    // A container, not an element of its own (it would swallow its options): found by its key.
    const named = screen.getByTestId('groupe');
    expect(named.props.role).toBe('radiogroup');
    expect(named.props.accessibilityLabel).toBe('Filter');
    // Both options are checked, since a group that marked every radio, or none, would pass one of
    // these two lines.
    expect(within(named).getByRole('radio', { name: 'Offline' })).toBeChecked();
    expect(within(named).getByRole('radio', { name: 'All' })).not.toBeChecked();
  });
});
