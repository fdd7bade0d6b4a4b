/**
 * The whole app under jest, on the real route tree: a fresh start-up over in-memory stores, a
 * scripted service and stand-ins for the screens other tests cover. Not imported by the app.
 */
import { act, cleanup, renderRouter, screen } from 'expo-router/testing-library';
import type { ComponentType } from 'react';

import { setTransport } from '@/core/api/client';
import { API_BASE_URL } from '@/core/config';
import { resetClock } from '@/core/clock';
import { createStartUp } from '@/core/startup';
import { secureStore } from '@/core/stores/secure';
import { memoryPreferences, scriptedTransport, type Reply } from '@/testing/fixtures';
import { setBiometricService, type BiometricService } from '@/features/access/biometric';
import { StandInPage } from '@/testing/StandInPage';

import { RootApp } from '@/shell/RootApp';
import { StartUpGate } from '@/shell/StartUpGate';

export interface AppScenario {
  url: string;
  prefs?: Record<string, string | boolean>;
  secure?: Record<string, string>;
  handlers?: Record<string, Reply>;
  biometrics?: BiometricService;
  /** Route files replaced for this run (by route name, as `(tabs)/plus/index`). */
  overrides?: Record<string, ComponentType>;
}

const secureValues = (): Map<string, string> =>
  (jest.requireMock('expo-secure-store') as { __values: Map<string, string> }).__values;

/** Screens of other features replaced by labelled stand-ins, so that these tests stay on the shell. */
export const standIns: Record<string, ComponentType> = {
  '(tabs)/accueil/index': () => <StandInPage title={(s) => s.home} />,
  '(tabs)/accueil/alertes': () => <StandInPage title={(s) => s.alerts} />,
  '(tabs)/plus/index': () => <StandInPage title={(s) => s.more} />,
  '(tabs)/plus/support': () => <StandInPage title={(s) => s.support} />,
  '(tabs)/reseau/routeur/[id]/index': () => <StandInPage title={(s) => s.router} showId />,
};

/** Lets promises, timers and animation frames run until the app is still. */
export async function settle(rounds = 8): Promise<void> {
  for (let i = 0; i < rounds; i += 1) {
    await act(async () => {
      await jest.advanceTimersByTimeAsync(50);
    });
  }
}

export async function startApp(scenario: AppScenario) {
  resetClock();
  const values = secureValues();
  values.clear();
  for (const [key, value] of Object.entries(scenario.secure ?? {})) values.set(key, value);
  const { prefs, backend } = await memoryPreferences(scenario.prefs);
  const service = scriptedTransport(API_BASE_URL, scenario.handlers ?? {});
  setTransport(service.transport);
  setBiometricService(scenario.biometrics);
  const run = createStartUp({
    openPreferences: async () => prefs,
    secure: secureStore,
  });
  const Root = () => (
    <StartUpGate run={run}>
      <RootApp />
    </StartUpGate>
  );
  const router = renderRouter(
    { appDir: 'src/app', overrides: { _layout: Root, ...standIns, ...scenario.overrides } },
    { initialUrl: scenario.url },
  );
  await router;
  await settle();
  return { router, prefs, backend, service, screen };
}

export async function stopApp(): Promise<void> {
  await act(async () => {
    await cleanup();
  });
  jest.useRealTimers();
  setTransport(undefined);
  setBiometricService(undefined);
  resetClock();
}
