import { useSyncExternalStore } from 'react';

import { isLangCode } from '@/presentation/l10n/languages';

import { PrefKeys } from './stores/keys';
import { preferences, type PreferenceStore } from './stores/preferences';

export type ThemeMode = 'light' | 'dark' | 'system';

/** The five operator choices kept in the preference store. */
export interface Settings {
  readonly langue: string;
  readonly themeMode: ThemeMode;
  readonly empreinte: boolean;
  readonly pushAlertesRouteurs: boolean;
  readonly pushPaiements: boolean;
}

export function readSettings(prefs: PreferenceStore): Settings {
  const theme = prefs.getString(PrefKeys.theme);
  const langue = prefs.getString(PrefKeys.langue);
  return Object.freeze({
    // A code from an older build or an edited store is not one the catalogue can load: French then.
    langue: langue !== undefined && isLangCode(langue) ? langue : 'fr',
    themeMode: theme === 'light' || theme === 'dark' ? theme : 'system',
    empreinte: prefs.getBool(PrefKeys.empreinte) ?? false,
    pushAlertesRouteurs: prefs.getBool(PrefKeys.pushAlertesRouteurs) ?? true,
    pushPaiements: prefs.getBool(PrefKeys.pushPaiements) ?? false,
  });
}

type Listener = () => void;

/**
 * Owner of `Settings`. Every setter writes its key first and changes the state only once the write
 * has succeeded, so a failed write reaches the caller with the state untouched.
 */
export class SettingsController {
  private current: Settings | undefined;
  private source: PreferenceStore | undefined;
  private readonly listeners = new Set<Listener>();

  constructor(private readonly store: () => PreferenceStore = preferences) {}

  /** Read once from the in-memory preferences when first needed (again if another store is injected). */
  get state(): Settings {
    const prefs = this.store();
    if (!this.current || this.source !== prefs) {
      this.current = readSettings(prefs);
      this.source = prefs;
    }
    return this.current;
  }

  subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  async setTheme(dark: boolean): Promise<void> {
    this.load();
    await this.store().setString(PrefKeys.theme, dark ? 'dark' : 'light');
    this.update({ themeMode: dark ? 'dark' : 'light' });
  }

  /** Writes and sets only; the server is told by the caller. */
  async setLanguage(code: string): Promise<void> {
    this.load();
    await this.store().setString(PrefKeys.langue, code);
    this.update({ langue: code });
  }

  async setFingerprint(on: boolean): Promise<void> {
    this.load();
    const prefs = this.store();
    await prefs.setBool(PrefKeys.empreinte, on);
    await prefs.setBool(PrefKeys.empreinteProposee, true);
    this.update({ empreinte: on });
  }

  async setPushRouterAlerts(on: boolean): Promise<void> {
    this.load();
    await this.store().setBool(PrefKeys.pushAlertesRouteurs, on);
    this.update({ pushAlertesRouteurs: on });
  }

  async setPushPayments(on: boolean): Promise<void> {
    this.load();
    await this.store().setBool(PrefKeys.pushPaiements, on);
    this.update({ pushPaiements: on });
  }

  /** Fixes the state before a write changes the in-memory preferences beneath it. */
  private load(): void {
    void this.state;
  }

  private update(change: Partial<Settings>): void {
    this.current = Object.freeze({ ...this.state, ...change });
    for (const listener of [...this.listeners]) listener();
  }
}

export const settingsController = new SettingsController();

export function useSettings(): Settings {
  return useSyncExternalStore(
    settingsController.subscribe,
    () => settingsController.state,
  );
}
