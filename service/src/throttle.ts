// The sign-in throttle. Three counts of failed sign-ins over a sliding 15-minute window, each
// against another abuse (service/README.md says which):
//   - the pair (e-mail, address): 5 failures, then 429 until the oldest leaves the window;
//   - the address across all e-mails: 50 failures, then 429 the same way;
//   - the e-mail across the other addresses: no refusal, a growing wait before the check.
// An attempt counts from the moment it starts (in flight) until it is settled, so that a burst sent
// at once is held to the limit like one sent in a row. A success clears its own pair only.
// Kept in memory: a restart forgets the counts.

export const SIGN_IN_WINDOW_SECONDS = 15 * 60;
/** Failures of one e-mail from one address within the window. */
export const PAIR_MAX_FAILURES = 5;
/** Failures from one address, whatever the e-mails, within the window. */
export const ADDRESS_MAX_FAILURES = 50;
/** From this many failures of an e-mail from other addresses, each attempt on it waits first. */
export const EMAIL_DELAY_FROM = 5;

export interface ThrottleTiming {
  /** The first wait, doubled with each further failure. */
  delayBaseMs: number;
  /** The longest wait: well under the app's 30-second answer deadline. */
  delayMaxMs: number;
}

export const DEFAULT_TIMING: ThrottleTiming = { delayBaseMs: 500, delayMaxMs: 8_000 };

export type Admission =
  | { refused: true; retryAfterSeconds: number }
  | { refused: false; delayMs: number; attempt: SignInAttempt };

export interface SignInAttempt {
  /** The password was right: the pair's count is cleared. */
  succeeded(): void;
  /** The password was wrong (or the e-mail unknown): counted on the pair, the address and the e-mail. */
  failed(): void;
  /** The attempt ended before its check (a refused body, an error): it counts for nothing. */
  abandoned(): void;
}

interface Failure {
  at: number;
  address: string;
}

export class SignInThrottle {
  private readonly failures = new Map<string, Failure[]>();
  private readonly inFlight = new Map<string, number>();

  constructor(
    private readonly now: () => Date,
    private readonly timing: ThrottleTiming = DEFAULT_TIMING,
  ) {}

  /** Admits an attempt, or refuses it with the seconds to wait; an admitted attempt must be settled. */
  begin(rawEmail: string, address: string): Admission {
    const email = rawEmail.trim().toLowerCase();
    const keys = { pair: `paire:${email} ${address}`, address: `adresse:${address}`, email: `email:${email}` };
    const nowMs = this.now().getTime();
    this.sweep(nowMs);
    let wait = 0;
    for (const [key, max] of [
      [keys.pair, PAIR_MAX_FAILURES],
      [keys.address, ADDRESS_MAX_FAILURES],
    ] as const) {
      const recent = this.recent(key, nowMs);
      const busy = this.inFlight.get(key) ?? 0;
      const excess = recent.length + busy - max;
      if (excess < 0) continue;
      // Refused until enough of the counted failures leave the window; attempts still in flight
      // settle within seconds.
      const freedAt = excess < recent.length ? recent[excess].at + SIGN_IN_WINDOW_SECONDS * 1000 : nowMs + 1000;
      wait = Math.max(wait, Math.ceil((freedAt - nowMs) / 1000));
    }
    if (wait > 0) return { refused: true, retryAfterSeconds: Math.max(1, wait) };

    const elsewhere =
      this.recent(keys.email, nowMs).filter((f) => f.address !== address).length +
      (this.inFlight.get(keys.email) ?? 0) -
      (this.inFlight.get(keys.pair) ?? 0);
    const delayMs =
      elsewhere < EMAIL_DELAY_FROM
        ? 0
        : Math.min(this.timing.delayMaxMs, this.timing.delayBaseMs * 2 ** Math.min(30, elsewhere - EMAIL_DELAY_FROM));

    for (const key of Object.values(keys)) this.inFlight.set(key, (this.inFlight.get(key) ?? 0) + 1);
    let settled = false;
    const settle = (outcome: 'succeeded' | 'failed' | 'abandoned') => {
      if (settled) return;
      settled = true;
      for (const key of Object.values(keys)) {
        const n = (this.inFlight.get(key) ?? 1) - 1;
        if (n > 0) this.inFlight.set(key, n);
        else this.inFlight.delete(key);
      }
      const at = this.now().getTime();
      if (outcome === 'failed') {
        for (const key of Object.values(keys)) this.failures.set(key, [...this.recent(key, at), { at, address }]);
      } else if (outcome === 'succeeded') {
        this.failures.delete(keys.pair);
      }
    };
    return {
      refused: false,
      delayMs,
      attempt: {
        succeeded: () => settle('succeeded'),
        failed: () => settle('failed'),
        abandoned: () => settle('abandoned'),
      },
    };
  }

  private recent(key: string, nowMs: number): Failure[] {
    const since = nowMs - SIGN_IN_WINDOW_SECONDS * 1000;
    const kept = (this.failures.get(key) ?? []).filter((f) => f.at > since);
    if (kept.length === 0) this.failures.delete(key);
    else this.failures.set(key, kept);
    return kept;
  }

  private lastSweep = 0;

  /** Forgets the counts that left the window, once a minute: random e-mails must not pile up. */
  private sweep(nowMs: number): void {
    if (nowMs - this.lastSweep < 60_000) return;
    this.lastSweep = nowMs;
    for (const key of [...this.failures.keys()]) this.recent(key, nowMs);
  }
}
