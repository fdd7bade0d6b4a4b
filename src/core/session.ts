import { useEffect, useState } from 'react';

import { clock } from './clock';
import { API_BASE_URL } from './config';
import { errorKind } from './api/errors';
import { commonHeaders } from './api/headers';
import { exchange } from './api/http';
import { forgetTokenExpiry, tokenExpiry } from './api/jwt';
import { storeTokens } from './api/storeTokens';
import { buildUrl } from './api/url';
import { forgetBusinessData } from './stores/businessData';
import { SecureKeys } from './stores/keys';
import { preferences } from './stores/preferences';
import { secureStore } from './stores/secure';

/** Where the interface stands: signed out, signed in behind the fingerprint lock, or signed in. */
export type EtatSession = 'nonConnecte' | 'verrouille' | 'connecte';

export const RENEWAL_PATH = '/auth/mobile/rafraichir';

type Listener = () => void;

/**
 * The only writer of the session status. Every assignment notifies the watchers (the router
 * redirects on them). It also owns the one token renewal that concurrent callers share.
 */
class SessionController {
  private current: EtatSession = 'nonConnecte';
  private readonly listeners = new Set<Listener>();
  private readonly firstListeners = new Set<Listener>();
  private readonly endedListeners = new Set<Listener>();
  private renewal: Promise<boolean> | undefined;
  /**
   * Counts the sessions: it moves when one ends and when one begins. A renewal answered after
   * its session ended must not write tokens that would reopen it at the next start.
   */
  private generation = 0;
  /** Token writes and deletions, one after the other, so that an end never interleaves with a write. */
  private tokenWrites: Promise<void> = Promise.resolve();

  get status(): EtatSession {
    return this.current;
  }

  subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  /**
   * A watcher told before every other one: for the work a change must start before the interface
   * follows it (the first signed-in screen's requests at the opening of a session).
   */
  subscribeFirst(listener: Listener): () => void {
    this.firstListeners.add(listener);
    return () => {
      this.firstListeners.delete(listener);
    };
  }

  /** Told after every end of session, once the tokens are gone (the root drops its query cache). */
  onSessionEnded(listener: Listener): () => void {
    this.endedListeners.add(listener);
    return () => {
      this.endedListeners.delete(listener);
    };
  }

  /** The status start-up decided, before the interface is built. */
  init(status: EtatSession): void {
    this.set(status);
  }

  async signedIn(access: string, refresh?: string | null): Promise<void> {
    this.generation += 1;
    this.renewal = undefined;
    await this.serialised(() => storeTokens(access, refresh));
    this.set('connecte');
  }

  lock(): void {
    if (this.current === 'connecte') this.set('verrouille');
  }

  /** After a successful biometric check: renews an expired token first, or ends the session. */
  async unlock(): Promise<void> {
    if (this.current !== 'verrouille') return;
    const generation = this.generation;
    const token = await secureStore.read(SecureKeys.jwtCourant);
    const expiry = token ? tokenExpiry(token) : undefined;
    const renewalNeeded = !token || (expiry !== undefined && expiry.getTime() <= clock.now().getTime());
    const renewed = !renewalNeeded || (await this.refreshTokens());
    // The session may have ended while the renewal ran ("Use password"): never reopen it from here.
    if (generation !== this.generation) return;
    if (!renewed) {
      await this.endSession();
      return;
    }
    if (this.current === 'verrouille') this.set('connecte');
  }

  /** The current session's number; a caller compares it after a wait to see if the session ended meanwhile. */
  get sessionGeneration(): number {
    return this.generation;
  }

  async endSession(): Promise<void> {
    // From here no renewal of the ending session may store anything, and the next one starts afresh.
    this.generation += 1;
    this.renewal = undefined;
    await this.serialised(async () => {
      await secureStore.delete(SecureKeys.jwtCourant);
      await secureStore.delete(SecureKeys.jwtExpireLe);
      await secureStore.delete(SecureKeys.jetonRafraichissement);
    });
    forgetTokenExpiry();
    await forgetBusinessData(preferences());
    this.set('nonConnecte');
    for (const listener of [...this.endedListeners]) listener();
  }

  /** One renewal at a time, shared by every caller; forgotten as soon as it completes. Never throws. */
  refreshTokens(): Promise<boolean> {
    if (!this.renewal) {
      const renewal = this.renew().finally(() => {
        if (this.renewal === renewal) this.renewal = undefined;
      });
      this.renewal = renewal;
    }
    return this.renewal;
  }

  private serialised(work: () => Promise<void>): Promise<void> {
    const next = this.tokenWrites.then(work);
    this.tokenWrites = next.catch(() => undefined);
    return next;
  }

  private async renew(): Promise<boolean> {
    const generation = this.generation;
    try {
      const jeton = await secureStore.read(SecureKeys.jetonRafraichissement);
      if (!jeton) return false;
      // Sent without a bearer token; a 401 here is never cured by another renewal.
      const answer = await exchange(
        {
          method: 'POST',
          url: buildUrl(API_BASE_URL, RENEWAL_PATH),
          headers: await commonHeaders(RENEWAL_PATH),
          body: { jeton },
        },
        'json',
      );
      const fields = answer !== null && typeof answer === 'object' ? (answer as Record<string, unknown>) : {};
      const token = typeof fields.token === 'string' ? fields.token : '';
      if (token === '') return false;
      const next = typeof fields.jetonRafraichissement === 'string' ? fields.jetonRafraichissement : undefined;
      let stored = false;
      await this.serialised(async () => {
        // Checked in turn with the deletions: an end of session queued first wins.
        if (generation !== this.generation) return;
        await storeTokens(token, next);
        stored = true;
      });
      return stored;
    } catch (e) {
      if (generation !== this.generation) return false;
      if (errorKind(e) === 'identifiants') {
        try {
          await this.endSession();
        } catch {
          // The answer stays false whatever the clean-up met.
        }
      }
      return false;
    }
  }

  private set(status: EtatSession): void {
    this.current = status;
    for (const listener of [...this.firstListeners, ...this.listeners]) listener();
  }
}

export type { SessionController };

export const sessionController = new SessionController();

/**
 * The session status for a screen. A change reaches the screens in React's next render at its
 * normal priority, not synchronously within the change: the work the change itself starts (the
 * first signed-in screen's requests, started by a listener of the opening) leaves first. Every
 * screen mounted at that moment gets the new status in the same render.
 */
export function useEtatSession(): EtatSession {
  const [status, setStatus] = useState(() => sessionController.status);
  useEffect(() => {
    const follow = () => setStatus(sessionController.status);
    // A change between the render and this subscription.
    follow();
    return sessionController.subscribe(follow);
  }, []);
  return status;
}

/** Runs the listener after every end of session; answers the unsubscribe. */
export function onSessionEnded(listener: () => void): () => void {
  return sessionController.onSessionEnded(listener);
}
