/*
 * Runs the phone side of `rememberFocus` through a real button and sheet: a press opens the sheet,
 * closing it resolves the promise, and that calls the function which hands the screen reader its
 * focus back. The accessibility calls are spied on, so a test sets whether a screen reader is on
 * and counts the focus events sent. Timers are real, so the waits have to outlast both the sheet's
 * leaving and the 300 ms settling delay.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { AccessibilityInfo } from 'react-native';

import { Button } from '../components/Button';
import { OverlayHost, showSheet } from '../overlays/OverlayHost';
import { rememberFocus } from './focusReturn';

jest.mock('@/presentation/l10n', () => {
  const { testTexts } = jest.requireActual('@/testing/texts');
  return { useS: () => testTexts };
});

// A flow as the screens run one: the button's press opens a sheet, and the flow ends when it closes.
function Flow() {
  return (
    <Button
      label="Restart"
      testID="ouvrir"
      onPress={() => {
        // Called inside the press handler, before anything asynchronous: the pressed control is
        // noted only while that handler runs.
        const giveBack = rememberFocus();
        void showSheet<boolean>((close) => <Button label="Cancel" testID="annuler" onPress={() => close(false)} />).then(giveBack);
      }}
    />
  );
}

describe('the screen reader after a flow, on the phone', () => {
  let focus: jest.SpyInstance;
  beforeEach(() => {
    focus = jest.spyOn(AccessibilityInfo, 'sendAccessibilityEvent').mockImplementation(() => {});
    focus.mockClear();
  });
  afterEach(() => jest.restoreAllMocks());

  test.each([
    [true, 1],
    [false, 0],
  ])('with a screen reader on (%p) its focus goes back to the button that opened the flow, once the sheet has gone', async (on, calls) => {
    const asked = jest.spyOn(AccessibilityInfo, 'isScreenReaderEnabled').mockResolvedValue(on);
    // The platform's own mock outlives a test: count this test's calls only.
    asked.mockClear();
    await render(
      <>
        <Flow />
        <OverlayHost />
      </>,
    );
    await fireEvent.press(screen.getByTestId('ouvrir'));
    await fireEvent.press(screen.getByTestId('annuler'));
    // Not while the sheet slides out: the page's control must be there to take it.
    expect(focus).not.toHaveBeenCalled();
    // Shows that the question was put in both cases, so the silence of the `false` case follows
    // from the answer.
    expect(asked).toHaveBeenCalled();
    if (calls) await waitFor(() => expect(focus).toHaveBeenCalledTimes(calls), { timeout: 3000 });
    else await act(() => new Promise((r) => setTimeout(r, 900)));
    expect(focus).toHaveBeenCalledTimes(calls);
    if (calls) expect(focus).toHaveBeenCalledWith(expect.anything(), 'focus');
  });

  test('a flow that no press started (a timer, a notification) moves nothing', async () => {
    // The screen reader is on, so the silence can come only from there being no pressed control to
    // return to.
    jest.spyOn(AccessibilityInfo, 'isScreenReaderEnabled').mockResolvedValue(true);
    await render(<OverlayHost />);
    const giveBack = rememberFocus();
    // Replaced by the sheet's own close function once its content is built.
    let close: (v?: boolean) => void = () => {};
    await act(() => {
      void showSheet<boolean>((c) => {
        close = c;
        return <Button label="Cancel" onPress={() => c(false)} />;
      }).then(giveBack);
    });
    await act(() => close(false));
    await act(() => new Promise((r) => setTimeout(r, 900)));
    expect(focus).not.toHaveBeenCalled();
  });
});
