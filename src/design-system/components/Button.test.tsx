/*
 * Checks how a button's enabled state, which depends on having an action and not being busy, shows
 * up in its disabled state, opacity, tap handling and accessibility hint. The tests find the
 * button by role to press it, and by test ID where raw props or ancestors are read.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { Button } from './Button';

function outerOpacity(testID: string): number | undefined {
  // The opacity sits on the animated wrapper around the pressable.
  let node = screen.getByTestId(testID).parent;
  // The walk starts above the pressable and stops at the nearest ancestor with a numeric opacity;
  // undefined means that none was found.
  while (node) {
    const style = StyleSheet.flatten(node.props.style);
    if (style && typeof style.opacity === 'number') return style.opacity;
    node = node.parent;
  }
  return undefined;
}

describe('Button', () => {
  test('without an action it is disabled, drawn at 45 % and ignores taps', async () => {
    await render(<Button label="Generate" testID="bouton" />);
    const button = screen.getByRole('button', { name: 'Generate' });
    expect(button).toBeDisabled();
    expect(outerOpacity('bouton')).toBe(0.45);
    await fireEvent.press(button);
    // Nothing to call; pressing must not throw either.
  });

  test('with an action it is enabled and runs it on tap', async () => {
    const onPress = jest.fn();
    await render(<Button label="Generate" onPress={onPress} testID="bouton" />);
    const button = screen.getByRole('button', { name: 'Generate' });
    expect(button).toBeEnabled();
    expect(outerOpacity('bouton')).toBe(1);
    await fireEvent.press(button);
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  test('a disabled button keeps ignoring taps even when pressed repeatedly', async () => {
    const spy = jest.fn();
    const { rerender } = await render(<Button label="Send" onPress={spy} />);
    // Rerendering keeps the same mounted button and only removes its action, so a handler held
    // over from the first render would be caught.
    await rerender(<Button label="Send" onPress={undefined} />);
    await fireEvent.press(screen.getByRole('button', { name: 'Send' }));
    await fireEvent.press(screen.getByRole('button', { name: 'Send' }));
    expect(spy).not.toHaveBeenCalled();
  });

  describe('the reason a button is disabled', () => {
    // The busy case has an action but is still disabled, so it shows that the reason is withheld
    // because of the work in progress and not because the button can be pressed.
    test.each([
      ['disabled', undefined, false, 'Choose a router to generate the batch.'],
      ['enabled', () => {}, false, undefined],
      ['busy, which says itself', () => {}, true, undefined],
    ])('is its accessibility hint when %s', async (_state, onPress, busy, hint) => {
      await render(
        <Button label="Generate" onPress={onPress} busy={busy} disabledReason="Choose a router to generate the batch." testID="bouton" />,
      );
      expect(screen.getByTestId('bouton').props.accessibilityHint).toBe(hint);
    });
  });
});
