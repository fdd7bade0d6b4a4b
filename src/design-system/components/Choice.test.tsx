import { fireEvent, render, screen } from '@testing-library/react-native';

import { Text } from '../text/Text';
import { ChoiceChip, ChoiceTile } from './Choice';

describe('choice tiles and chips', () => {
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

    await rerender(make(false));
    expect(screen.getByTestId('choix').props.accessibilityState).toEqual({ selected: false, disabled: true });
    await fireEvent.press(screen.getByTestId('choix'));
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});
