import { Platform } from 'react-native';
import { isLangCode, loadCatalogue } from '@/presentation/l10n';

import { setActiveCurrency } from '@/presentation/formatting/currency';
import { sessionController, type EtatSession } from './session';
import { tokenExpiry } from './api/jwt';
import { clearHandedDocuments } from './documents/handedDocuments';
import { forgetBusinessData } from './stores/businessData';
import { PrefKeys, SecureKeys } from './stores/keys';
import {
  injectPreferences,
  openPreferenceStore,
  type PreferenceStore,
} from './stores/preferences';
import { secureStore, type SecureStoreLike } from './stores/secure';

export interface StartUpResult {
  prefs: PreferenceStore;
  initialEtatSession: EtatSession;
}

/**
 * The status the interface starts in, from the stored tokens. An expired token that cannot be
 * renewed is cleared at once; an expired one with a refresh token is left for the first request to
 * renew. A token whose expiry cannot be read counts as unexpired. The fingerprint lock always
 * applies to a restart with a session.
 */
export async function decideInitialSessionStatus(deps: {
  prefs: PreferenceStore;
  secure?: SecureStoreLike;
  /** The device's time; this decision does not follow a replaced clock. */
  now?: Date;
}): Promise<EtatSession> {
  const secure = deps.secure ?? secureStore;
  const now = deps.now ?? new Date();
  const token = await secure.read(SecureKeys.jwtCourant);
  if (!token) return 'nonConnecte';
  const expiry = tokenExpiry(token);
  const refresh = await secure.read(SecureKeys.jetonRafraichissement);
  if (expiry !== undefined && expiry.getTime() <= now.getTime() && !refresh) {
    await secure.delete(SecureKeys.jwtCourant);
    await secure.delete(SecureKeys.jwtExpireLe);
    await secure.delete(SecureKeys.jetonRafraichissement);
    return 'nonConnecte';
  }
  return deps.prefs.getBool(PrefKeys.empreinte) === true ? 'verrouille' : 'connecte';
}

export interface StartUpDeps {
  openPreferences: () => Promise<PreferenceStore>;
  secure: SecureStoreLike;
  /**
   * The web build keeps its tokens only as long as the tab, but its preference store outlives it
   * (localStorage): a start without a session drops the business data a former tab left there.
   */
  forgetsBusinessDataWithoutSession?: boolean;
  /** Removes the documents a former run handed to another app (kept until now for that app to read). */
  forgetHandedDocuments?: () => void;
}

/**
 * Builds the start-up sequence. Concurrent calls share one run; a failed run (a store that cannot
 * be opened or read) is forgotten, so the next call starts again; a successful one is kept.
 */
export function createStartUp(deps: StartUpDeps): () => Promise<StartUpResult> {
  let running: Promise<StartUpResult> | undefined;

  const run = async (): Promise<StartUpResult> => {
    // Date formatting uses Intl, which carries its own locale data: nothing to load.
    const prefs = await deps.openPreferences();
    injectPreferences(prefs);
    const devise = prefs.getString(PrefKeys.devise);
    if (devise) setActiveCurrency(devise);
    // The stored language's texts (a fetch of their own in the browser) come alongside the session
    // decision; should they fail, the first screen speaks French.
    const langue = prefs.getString(PrefKeys.langue);
    const texts = langue !== undefined && isLangCode(langue) ? loadCatalogue(langue).catch(() => undefined) : undefined;
    const initialEtatSession = await decideInitialSessionStatus({ prefs, secure: deps.secure });
    if (deps.forgetsBusinessDataWithoutSession && initialEtatSession === 'nonConnecte') await forgetBusinessData(prefs);
    await texts;
    sessionController.init(initialEtatSession);
    try {
      deps.forgetHandedDocuments?.();
    } catch {
      // A cache that cannot be cleared now is cleared before the next document instead.
    }
    return { prefs, initialEtatSession: initialEtatSession };
  };

  return () => {
    if (!running) {
      const attempt = run();
      running = attempt;
      attempt.catch(() => {
        if (running === attempt) running = undefined;
      });
    }
    return running;
  };
}

/** Opens the stores, restores the currency and decides the first session status; throws on a store failure. */
export const startUp: () => Promise<StartUpResult> = createStartUp({
  openPreferences: openPreferenceStore,
  secure: secureStore,
  forgetsBusinessDataWithoutSession: Platform.OS === 'web',
  forgetHandedDocuments: clearHandedDocuments,
});
