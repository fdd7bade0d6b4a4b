/*
 * Taps the segments and reads the outcome from their accessibility state and the handler's calls.
 * The control keeps no selection of its own: `selected` comes from the caller.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { SegmentedControl } from './Segmented';

const options = [
  { value: 'a', label: 'Alpha', testID: 'seg-a' },
  { value: 'b', label: 'Beta', testID: 'seg-b' },
] as const;

describe('SegmentedControl', () => {
  test('marks the selected option and reports every tap, the selected one included', async () => {
    const onSelect = jest.fn();
    await render(<SegmentedControl options={options} selected="b" onSelect={onSelect} accessibilityLabel="Engine" />);
    expect(screen.getByTestId('seg-a').props.accessibilityState).toMatchObject({ selected: false });
    expect(screen.getByTestId('seg-b').props.accessibilityState).toMatchObject({ selected: true });
    await fireEvent.press(screen.getByTestId('seg-a'));
    // The mock feeds no new `selected` back, so b is still the selected option here and its tap
    // must be reported too.
    await fireEvent.press(screen.getByTestId('seg-b'));
    expect(onSelect.mock.calls).toEqual([['a'], ['b']]);
  });

  test('without a handler a tap changes nothing and throws nothing', async () => {
    // With no `onSelect`, the segments get an undefined press handler.
    await render(<SegmentedControl options={options} selected="a" accessibilityLabel="Engine" />);
    await fireEvent.press(screen.getByTestId('seg-b'));
    expect(screen.getByTestId('seg-a').props.accessibilityState).toMatchObject({ selected: true });
  });
});
