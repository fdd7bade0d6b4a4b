/** The catalogue messages that word an elapsed time (the catalogue `S` has them all). */
export interface RelativeTimeMessages {
  justNow: string;
  minutesAgo(n: number): string;
  hoursAgo(n: number): string;
  daysAgo(n: string): string;
  yesterday: string;
}

const minuteMs = 60_000;

/**
 * Time elapsed from `t` to `now`, worded by the catalogue: whole minutes under an hour, hours rounded
 * to the nearest under a day (90 minutes reads 2 hours), then days rounded the same way.
 * An instant in the future reads "just now".
 */
export function relativeTime(messages: RelativeTimeMessages, now: Date, t: Date): string {
  const minutes = Math.trunc((now.getTime() - t.getTime()) / minuteMs);
  // Also catches an invalid date (NaN), which must not read "NaN days ago".
  if (!(minutes >= 1)) return messages.justNow;
  if (minutes < 60) return messages.minutesAgo(minutes);
  // Math.round goes half up, which is half away from zero for the positive values here.
  if (minutes < 1440) return messages.hoursAgo(Math.round(minutes / 60));
  const days = Math.round(minutes / 1440);
  return days > 1 ? messages.daysAgo(String(days)) : messages.yesterday;
}
