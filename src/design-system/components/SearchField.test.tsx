/*
 * Checks the pill around the search input. The pill has no test ID of its own, so both tests find
 * the input by its ID and take its parent.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet, TextInput } from 'react-native';

import { lightPalette } from '../theme/palette';
import { SearchField } from './SearchField';

// The test renderer's inputs share one mocked `focus`; its calls' `this` tell which field took it.
const focus = (TextInput.prototype as unknown as { focus: jest.Mock }).focus;

describe('SearchField', () => {
  test('a tap on its icon or padding focuses the field; the pill is no control of its own', async () => {
    await render(<SearchField hint="Name, phone, login" onChangeText={() => {}} testID="recherche" />);
    const pill = screen.getByTestId('recherche').parent!;
    expect(pill.props.accessible).toBe(false);
    // The mock is shared, so earlier focus calls are dropped before the press.
    focus.mockClear();
    await fireEvent.press(pill);
    // Comparing the whole list proves that focus was called once as well as on which field.
    expect(focus.mock.contexts.map((input) => (input as { props: { testID?: string } }).props.testID)).toEqual(['recherche']);
  });

  test('has a visible edge in the palette’s muted text colour', async () => {
    await render(<SearchField hint="Name, phone, login" onChangeText={() => {}} testID="recherche" />);
    // The style is an array of fixed and palette parts; flattening merges them into one object to
    // read.
    const style = StyleSheet.flatten(screen.getByTestId('recherche').parent!.props.style);
    expect(style.borderWidth).toBe(1);
    expect(style.borderColor).toBe(lightPalette.textMuted);
  });
});
