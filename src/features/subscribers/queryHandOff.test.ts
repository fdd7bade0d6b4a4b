/*
 * Checks both versions of `queryHandOff`, which wraps the callback receiving the typed text. The
 * phone's calls it at once; the browser's waits for the key's frame and a task after it, then
 * passes on the last text typed. Fake timers let each test step through that wait by hand.
 */
import { queryHandOff as atOnce } from './queryHandOff';
import { queryHandOff as afterPaint } from './queryHandOff.web';

describe('handing the typed text to the list', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('on the phone hands every text on at once', () => {
    const got: string[] = [];
    const change = atOnce((text) => got.push(text));
    change('a');
    change('ab');
    expect(got).toEqual(['a', 'ab']);
  });

  // The browser's version waits for the key's frame: a frame callback, then a task after it.
  it.each([
    { name: 'keys in separate frames each reach the list', frames: [['a'], ['ab'], ['a']], expected: ['a', 'ab', 'a'] },
    { name: 'keys within one frame hand on only the last text', frames: [['a', 'ab', 'abc']], expected: ['abc'] },
    { name: 'a text cleared within the frame reaches the list as empty', frames: [['a', '']], expected: [''] },
    { name: 'the last text of the last frame is where the list ends', frames: [['r', 'ro'], ['rob', 'ro']], expected: ['ro', 'ro'] },
  ])('in the browser, $name', ({ frames, expected }) => {
    const got: string[] = [];
    const change = afterPaint((text) => got.push(text));
    for (const keys of frames) {
      for (const text of keys) change(text);
      // Runs only what is already pending, so the task queued by the frame callback needs the
      // second call.
      jest.runOnlyPendingTimers(); // the frame callback
      jest.runOnlyPendingTimers(); // the task queued from it
    }
    // One text per frame, even when it repeats: `ro` then `rob`, `ro` gives `ro` twice.
    expect(got).toEqual(expected);
  });

  it('in the browser, nothing reaches the list before the key\'s frame', () => {
    const got: string[] = [];
    const change = afterPaint((text) => got.push(text));
    change('a');
    expect(got).toEqual([]);
    jest.runOnlyPendingTimers();
    jest.runOnlyPendingTimers();
    expect(got).toEqual(['a']);
  });
});
