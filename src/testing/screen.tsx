/**
 * Screen tests' harness: the providers of the root (query client, catalogue, theme, overlay host),
 * an in-memory preference store and a scripted service behind the real API client. Every feature's
 * screen tests use it; the whole app under the real route tree is in ./appHarness.
 */
import { notifyManager, QueryClientProvider, type QueryClient } from '@tanstack/react-query';
import { cleanup, render } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import { setTransport } from '@/core/api/client';
import { API_BASE_URL } from '@/core/config';
import { createQueryClient } from '@/core/query';
import { injectPreferences } from '@/core/stores/preferences';
import { memoryPreferences, scriptedTransport, type Reply } from '@/testing/fixtures';
import { darkPalette, lightPalette, OverlayHost, ThemeProvider } from '@/design-system';
import { L10nProvider } from '@/presentation/l10n';
import { forgetAlertsSeenAt } from '@/resources/overview/seenMarker';

export type { Reply } from '@/testing/fixtures';

/**
 * A fresh preference store holding `initial`, injected as the app's store. The alerts' seen marker,
 * read from the store once per run, is forgotten with it.
 */
export async function withPrefs(initial: Record<string, string | boolean> = {}) {
  const made = await memoryPreferences(initial);
  injectPreferences(made.prefs);
  forgetAlertsSeenAt();
  return made;
}

/** Answers the API client's calls by path; a path may be re-scripted later through `handlers`. */
export function serve(handlers: Record<string, Reply>) {
  const scripted = scriptedTransport(API_BASE_URL, handlers);
  setTransport(scripted.transport);
  return { ...scripted, handlers };
}

/** A reply for a service that cannot be reached (the transport itself fails). */
export const unreachable: Reply = () => {
  throw new TypeError('Network request failed');
};

/** A reply held back until `release` is called, to look at a screen while its load runs. */
export function heldReply(reply: Reply) {
  let release: () => void = () => undefined;
  const gate = new Promise<void>((resolve) => {
    release = resolve;
  });
  const held: Reply = async () => {
    await gate;
    return reply;
  };
  return { held, release: () => release() };
}

// Query updates reach the screen in a microtask, inside the awaited act() of the test, rather
// than in a timer that fires after it.
notifyManager.setScheduler(queueMicrotask);

const clients = new Set<QueryClient>();

// Unmounted queries wait half an hour before being dropped; drop them now so the run can end.
afterEach(async () => {
  await cleanup();
  for (const client of clients) client.clear();
  clients.clear();
});

export async function renderScreen(
  ui: ReactElement,
  options: { lang?: string; dark?: boolean; client?: QueryClient } = {},
) {
  const client = options.client ?? createQueryClient();
  clients.add(client);
  const result = await render(
    <QueryClientProvider client={client}>
      <L10nProvider lang={options.lang ?? 'en'}>
        <ThemeProvider palette={options.dark ? darkPalette : lightPalette}>
          {ui}
          <OverlayHost />
        </ThemeProvider>
      </L10nProvider>
    </QueryClientProvider>,
  );
  return { ...result, client };
}
