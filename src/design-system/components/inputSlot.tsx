import type { ReactElement } from 'react';
import { StyleSheet, type TextStyle } from 'react-native';

import { MIN_TARGET } from '../a11y/names';

/** A search field's text input in its place in the pill, after the icon. */
export type InputSlot = {
  /** The input's own style for that place. */
  inputStyle: TextStyle | undefined;
  /** The input in its place. */
  place: (input: ReactElement) => ReactElement;
};

const styles = StyleSheet.create({
  // The rest of the row, as tall as a finger's target.
  slot: { flex: 1, minWidth: 0, minHeight: MIN_TARGET, marginStart: 8, alignSelf: 'stretch' },
});

const slot: InputSlot = { inputStyle: styles.slot, place: (input) => input };

/** On the phone the input itself takes its place in the pill. */
export function useInputSlot(): InputSlot {
  return slot;
}
