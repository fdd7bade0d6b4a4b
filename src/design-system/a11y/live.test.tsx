/*
 * Checks the two ways of speaking to a screen reader: a region that stays mounted while its text
 * comes and goes, and an announcer that speaks when its turn changes. Both are rendered once and
 * then rerendered with new props, since what matters is what happens between renders.
 */
import { act, render, screen } from '@testing-library/react-native';
import { AccessibilityInfo, Text } from 'react-native';

import { Announcer, LiveRegion } from './live';

describe('LiveRegion', () => {
  test('is in place, empty, before its text, which then lands inside it', async () => {
    const error = (text?: string) => (
      <LiveRegion politeness="assertive" testID="region">
        {text ? <Text testID="erreur">{text}</Text> : null}
      </LiveRegion>
    );
    const { rerender } = await render(error());
    const region = screen.getByTestId('region');
    expect(region.props.accessibilityLiveRegion).toBe('assertive');
    expect(region.props['aria-live']).toBe('assertive');
    expect(region.props.collapsable).toBe(false);
    expect(region).toHaveTextContent('');
    await rerender(error('Incorrect email or password.'));
    // The same instance as before the text came: a region mounted anew along with its text would
    // not be announced by a browser.
    expect(screen.getByTestId('region')).toBe(region);
    expect(region).toHaveTextContent('Incorrect email or password.');
  });
});

describe('Announcer', () => {
  test('hands each answer to the screen reader once, a repeated answer again on its own turn', async () => {
    const announce = jest.spyOn(AccessibilityInfo, 'announceForAccessibility').mockImplementation(() => {});
    // React Native's mock keeps the calls of earlier tests.
    announce.mockClear();
    // The effect runs on mount as well, but with no message it stays silent.
    const { rerender } = await render(<Announcer message={undefined} turn={0} />);
    expect(announce).not.toHaveBeenCalled();
    await rerender(<Announcer message="0 address=192.168.88.1/24" turn={1} />);
    // A render of the same turn (the page refreshed) says nothing more.
    await rerender(<Announcer message="0 address=192.168.88.1/24" turn={1} />);
    // Lets pending effects finish, so that a wrongly repeated announcement would be counted below.
    await act(async () => {});
    expect(announce.mock.calls).toEqual([['0 address=192.168.88.1/24']]);
    // The text is unchanged and the turn goes from 1 to 2: the effect depends on the turn alone,
    // so the message is spoken a second time.
    await rerender(<Announcer message="0 address=192.168.88.1/24" turn={2} />);
    expect(announce).toHaveBeenCalledTimes(2);
    announce.mockRestore();
  });
});
