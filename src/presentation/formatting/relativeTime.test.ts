/*
 * Checks which message `relativeTime` picks and the number it passes, using a fixed `now` and rows
 * given as elapsed milliseconds.
 */
import { relativeTime, type RelativeTimeMessages } from './relativeTime';

// A stand-in for the catalogue that shows which message was chosen and with what.
const messages: RelativeTimeMessages = {
  justNow: 'just now',
  minutesAgo: (n) => `minutes(${n})`,
  hoursAgo: (n) => `hours(${n})`,
  daysAgo: (n) => `days(${n})`,
  yesterday: 'yesterday',
};

const now = new Date('2024-03-05T12:00:00Z');
/**
 * A negative argument gives an instant after `now`, which the two future rows use.
 */
const ago = (ms: number) => new Date(now.getTime() - ms);
const s = 1000;
const min = 60 * s;
const h = 60 * min;

// Rows sit on both sides of each limit. Minutes are cut, so 59 min 59 s stays 59; hours and days
// are rounded, so 89 min (1.48 h) is 1 hour and 90 min is 2, while 35 h 59 min (1.499 days) is
// still yesterday.
describe('relativeTime', () => {
  test.each([
    ['the same instant', 0, 'just now'],
    ['59 s', 59 * s, 'just now'],
    ['1 min', 1 * min, 'minutes(1)'],
    ['59 min 59 s', 59 * min + 59 * s, 'minutes(59)'],
    ['60 min', 60 * min, 'hours(1)'],
    ['89 min', 89 * min, 'hours(1)'],
    ['90 min', 90 * min, 'hours(2)'],
    ['1 430 min', 1430 * min, 'hours(24)'],
    ['1 439 min', 1439 * min, 'hours(24)'],
    ['24 h', 24 * h, 'yesterday'],
    ['30 h', 30 * h, 'yesterday'],
    ['35 h 59 min', 35 * h + 59 * min, 'yesterday'],
    ['36 h', 36 * h, 'days(2)'],
    ['10 days', 240 * h, 'days(10)'],
    ['1 s in the future', -1 * s, 'just now'],
    ['2 days in the future', -48 * h, 'just now'],
  ])('%s ago → %s', (_, elapsed, expected) => {
    expect(relativeTime(messages, now, ago(elapsed))).toBe(expected);
  });

  test('an invalid instant reads as just now', () => {
    expect(relativeTime(messages, now, new Date('not a date'))).toBe('just now');
  });
});
