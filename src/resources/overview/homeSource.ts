import { queryOptions, useQuery } from '@tanstack/react-query';

import { apiClient } from '@/core/api/client';
import { clock } from '@/core/clock';
import { errorKind } from '@/core/api/errors';
import { sessionController } from '@/core/session';
import { PrefKeys } from '@/core/stores/keys';
import { preferences } from '@/core/stores/preferences';

import { readHomeSummary, type HomeData, type HomeSummary } from './homeSummary';

export const homeKeys = {
  all: ['home'] as const,
  summary: () => ['home', 'summary'] as const,
};

/** The last good answer, parsed again; undefined when there is none or it no longer reads. */
function cachedSummary(): HomeSummary | undefined {
  const text = preferences().getString(PrefKeys.cacheAccueil);
  if (text === undefined) return undefined;
  try {
    return readHomeSummary(JSON.parse(text));
  } catch {
    return undefined;
  }
}

/** When the stored copy was received; null when unknown (a copy stored before the time was kept). */
function cachedTime(): Date | null {
  const text = preferences().getString(PrefKeys.cacheAccueilLe);
  const time = text === undefined ? NaN : Date.parse(text);
  return Number.isNaN(time) ? null : new Date(time);
}

/**
 * GET /admin/mobile/accueil with an offline fallback. An answer replaces the stored copy only once it
 * has parsed, so a malformed answer fails the load without destroying the last good copy. The copy
 * stands in only when the service could not be reached at all; an error answer of any status is
 * shown as such. An answer that arrives after its session ended writes no copy: the sign-out has
 * just removed the business data, and a late answer must not put it back.
 */
export function fetchHomeData(): Promise<HomeData> {
  // A request sent ahead for this session and still on its way is the answer: no second one.
  if (ahead && ahead.generation === sessionController.sessionGeneration) return ahead.answer;
  return loadHomeData();
}

// The request sent ahead of the cache at the opening of a session, until its answer is in.
let ahead: { generation: number; answer: Promise<HomeData> } | undefined;

/**
 * Sends the home summary's request at once, outside the cache (the opening of a session, where the
 * cache's own bookkeeping would come before it); `jwt` is the sign-in's token in hand, sent before
 * it is stored. Until its answer is in, the cache's fetches of the summary take that answer instead
 * of sending a second request: a home page built before the cache was handed it sends nothing more.
 */
export function sendHomeAhead(jwt?: string): Promise<HomeData> {
  const answer = loadHomeData(jwt);
  const sent = { generation: sessionController.sessionGeneration, answer };
  ahead = sent;
  const done = () => {
    if (ahead === sent) ahead = undefined;
  };
  answer.then(done, done);
  return answer;
}

async function loadHomeData(jwt?: string): Promise<HomeData> {
  const generation = sessionController.sessionGeneration;
  try {
    const body = (await apiClient().get('/admin/mobile/accueil', undefined, { jwt })) ?? {};
    const summary = readHomeSummary(body);
    if (generation === sessionController.sessionGeneration) {
      await preferences().setString(PrefKeys.cacheAccueil, JSON.stringify(body));
      await preferences().setString(PrefKeys.cacheAccueilLe, clock.now().toISOString());
    }
    return { summary, fromCache: false };
  } catch (e) {
    if (errorKind(e) === 'reseau') {
      const summary = cachedSummary();
      if (summary !== undefined) return { summary, fromCache: true, cachedAt: cachedTime() };
    }
    throw e;
  }
}

/** The home summary source's key and fetch, shared by the screen and the sign-in prefetch. */
export const homeQuery = () => queryOptions({ queryKey: homeKeys.summary(), queryFn: fetchHomeData });

/** The home summary source; the home page reloads it (pull-to-refresh, "Try again", every 30 s). */
export function useHomeData() {
  return useQuery(homeQuery());
}
