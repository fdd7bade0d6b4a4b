/*
 * Checks the rule for what a composer may send and where chat bubbles sit. The sending rule is
 * tested first as a pure function, then through two ways of triggering it, the button and the
 * keyboard. The bubble tests read the layout styles of a bubble and its parent under both reading
 * directions.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { DirectionProvider } from '../theme/ThemeProvider';
import { ChatBubble, Composer, sendableText } from './Chat';

describe('Composer', () => {
  test.each([
    ['  hello  ', true, 'hello'],
    ['hello', false, null],
    ['', true, null],
    ['   \n ', true, null],
  ])('text %j, enabled %p: sends %p', (value, enabled, sent) => {
    expect(sendableText(value, enabled)).toBe(sent);
  });

  // Undefined in the last column means that `onSend` must not be called at all. The composer's
  // text comes from `value`, so the change handler that does nothing has no effect on what is
  // sent.
  test.each([
    ['  show the routers ', true, 'show the routers'],
    ['   ', true, undefined],
    ['show the routers', false, undefined],
  ])('pressing send with %j (enabled %p) sends %p', async (value, enabled, sent) => {
    const onSend = jest.fn();
    await render(
      <Composer value={value} onChangeText={() => {}} hint="Ask" onSend={onSend} sendLabel="Send" enabled={enabled} />,
    );
    await fireEvent.press(screen.getByRole('button', { name: 'Send' }));
    if (sent === undefined) expect(onSend).not.toHaveBeenCalled();
    else expect(onSend).toHaveBeenCalledWith(sent);
  });

  test('the keyboard send action follows the same rule', async () => {
    const onSend = jest.fn();
    await render(
      <Composer value=" uptime " onChangeText={() => {}} hint="Ask" onSend={onSend} sendLabel="Send" enabled />,
    );
    await fireEvent(screen.getByPlaceholderText('Ask'), 'submitEditing');
    expect(onSend).toHaveBeenCalledWith('uptime');
  });
});

describe('ChatBubble', () => {
  const side = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style).alignSelf;
  // The direction is read from the bubble's immediate parent, so an extra view between the two
  // would break this lookup.
  const lane = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).parent!.props.style).direction;

  test.each([false, true])('keeps the user on the right and the assistant on the left (rtl %p)', async (rtl) => {
    await render(
      <DirectionProvider rtl={rtl}>
        <ChatBubble text="How many clients?" fromUser testID="moi" />
        <ChatBubble text="128 clients are online." fromUser={false} testID="assistant" />
      </DirectionProvider>,
    );
    // The lane is laid out left to right in every direction, so flex-end is the right edge.
    expect(lane('moi')).toBe('ltr');
    expect(lane('assistant')).toBe('ltr');
    expect(side('moi')).toBe('flex-end');
    expect(side('assistant')).toBe('flex-start');
  });
});
