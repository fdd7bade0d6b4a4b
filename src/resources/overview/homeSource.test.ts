/*
 * Exercises the home fetch against a scripted transport and in-memory preferences. The first group
 * follows the stored copy: when an answer replaces it, when it stands in for the service, and when
 * a late answer must leave it alone. The second group follows the request sent ahead, which a
 * fetch of the same session shares until it settles. Several cases hold an answer back and let
 * timers run, so that the session or a second fetch can change while a request is under way.
 */
import { setTransport } from '@/core/api/client';
import { resetClock, setClock } from '@/core/clock';
import { API_BASE_URL } from '@/core/config';
import { PrefKeys } from '@/core/stores/keys';
import { injectPreferences } from '@/core/stores/preferences';
import { sessionController } from '@/core/session';
import { memoryPreferences, scriptedTransport, type Reply } from '@/testing/fixtures';

import { fetchHomeData, sendHomeAhead } from './homeSource';

const path = '/admin/mobile/accueil';
const good = { encaissements: { total: 1500 } };
const goodText = JSON.stringify(good);
const unreachable: Reply = () => {
  // Thrown by the transport itself, so there is no status at all; this is the one kind of failure
  // that lets the stored copy stand in.
  throw new TypeError('Network request failed');
};

/**
 * Preferences and transport must both be in place before the fetch under test. The returned
 * preferences also carry sentHome, which counts the home requests this transport has received.
 */
async function setUp(reply: Reply, cached?: string) {
  const { prefs } = await memoryPreferences(cached === undefined ? {} : { [PrefKeys.cacheAccueil]: cached });
  injectPreferences(prefs);
  const scripted = scriptedTransport(API_BASE_URL, { [path]: reply });
  setTransport(scripted.transport);
  return Object.assign(prefs, { sentHome: () => scripted.of(path).length });
}

// The transport is shared module state, so it is cleared to keep one case's script out of the
// next.
afterEach(() => setTransport(undefined));

describe('home fetch with its offline copy', () => {
  test('a fresh answer is shown and replaces the copy', async () => {
    const prefs = await setUp({ status: 200, body: { trafic: { debitBps: 10 } } }, goodText);
    await expect(fetchHomeData()).resolves.toEqual({ summary: { traffic: { throughputBps: 10, points: [] } }, fromCache: false });
    // The copy holds the body with its wire names, not the parsed summary, because it goes through
    // the same reader again when it is used.
    expect(prefs.getString(PrefKeys.cacheAccueil)).toBe('{"trafic":{"debitBps":10}}');
  });

  test('an empty answer is the empty summary, stored as {}', async () => {
    const prefs = await setUp({ status: 200, raw: '' });
    await expect(fetchHomeData()).resolves.toEqual({ summary: {}, fromCache: false });
    expect(prefs.getString(PrefKeys.cacheAccueil)).toBe('{}');
  });

  test('an unreachable service falls back to the copy', async () => {
    // Only the text is stored here, without a time of receipt, hence the null cachedAt.
    await setUp(unreachable, goodText);
    await expect(fetchHomeData()).resolves.toEqual({
      summary: { collections: { total: 1500, totalDayBefore: 0, byMeans: [] } },
      fromCache: true,
      cachedAt: null,
    });
  });

  // The offline banner says how old the figures are: the time of the answer the copy came from.
  test('the copy keeps the time it was received; offline, that time comes with it', async () => {
    setClock(() => new Date('2026-03-14T08:00:00Z'));
    try {
      const prefs = await setUp({ status: 200, body: { trafic: { debitBps: 10 } } });
      await fetchHomeData();
      expect(prefs.getString(PrefKeys.cacheAccueilLe)).toBe('2026-03-14T08:00:00.000Z');
      // Replaces the transport alone. The preferences keep the copy and the time written by the
      // first fetch, which the second one reads back.
      setTransport(scriptedTransport(API_BASE_URL, { '/admin/mobile/accueil': unreachable }).transport);
      await expect(fetchHomeData()).resolves.toMatchObject({ fromCache: true, cachedAt: new Date('2026-03-14T08:00:00Z') });
    } finally {
      // In a finally block, so a failed expectation does not leave the fixed clock to later cases.
      resetClock();
    }
  });

  test.each<[string, Reply, string | undefined]>([
    ['unreachable, no copy', unreachable, undefined],
    ['an error answer, even with a copy', { status: 500, body: {} }, goodText],
    ['a refusal, even with a copy', { status: 403, body: {} }, goodText],
    ['unreachable, with a copy that no longer reads', unreachable, '{"trafic":{"debitBps":"x"}}'],
  ])('%s: the load fails', async (_case, reply, cached) => {
    await setUp(reply, cached);
    // In the last row the copy cannot be parsed, so it counts as no copy and the original network
    // error comes through.
    await expect(fetchHomeData()).rejects.toMatchObject({ name: 'ApiError' });
  });

  test('a malformed answer fails the load and keeps the last good copy', async () => {
    const prefs = await setUp({ status: 200, body: { trafic: { debitBps: '1200' } } }, goodText);
    await expect(fetchHomeData()).rejects.toThrow();
    // The summary is parsed before anything is stored, so the throw comes before the write and the
    // old text stays.
    expect(prefs.getString(PrefKeys.cacheAccueil)).toBe(goodText);
  });

  test.each([
    ['ended', false],
    ['ended, and a new one opened', true],
  ])('an answer that arrives once its session has %s writes no copy', async (_case, reopened) => {
    // Filled in when the transport is called, so it does nothing until the request has really gone
    // out.
    let answer: (reply: { status: number; body: unknown }) => void = () => undefined;
    const prefs = await setUp(() => new Promise((resolve) => (answer = resolve)));
    sessionController.init('connecte');
    const load = fetchHomeData();
    // Lets the load reach the transport. Without this wait, answer could still be the empty
    // function and the load would never finish.
    await new Promise((resolve) => setTimeout(resolve, 0));
    await sessionController.endSession();
    // Being signed in again is not enough: the load compares the session generation it started
    // with, and a new session has another one.
    if (reopened) await sessionController.signedIn('next-access', 'next-refresh');
    answer({ status: 200, body: good });
    // The load still resolves with its summary; it is only the write that is skipped.
    await load;
    expect(prefs.getString(PrefKeys.cacheAccueil)).toBeUndefined();
  });
});

describe('the request sent ahead at the opening of a session', () => {
  // Every request stays open until answerAll is called. The splice empties the list, so a second
  // call answers just the requests made since the first.
  const held = async () => {
    const answers: (() => void)[] = [];
    const prefs = await setUp(() => new Promise((resolve) => answers.push(() => resolve({ status: 200, body: good }))));
    sessionController.init('connecte');
    return { sentHome: prefs.sentHome, answerAll: () => answers.splice(0).forEach((answer) => answer()) };
  };
  const tick = () => new Promise((resolve) => setTimeout(resolve, 0));

  test('a fetch while it is on its way sends nothing more and gets its answer; the next one sends anew', async () => {
    const { sentHome, answerAll } = await held();
    // Must come before the fetch, which looks for a request already on its way at the moment it is
    // called.
    const ahead = sendHomeAhead();
    // The home page's own fetch, begun before the cache was handed the answer.
    const screen = fetchHomeData();
    await tick();
    expect(sentHome()).toBe(1);
    answerAll();
    await expect(screen).resolves.toEqual(await ahead);
    // The earlier request has settled and been forgotten, so this fetch sends its own and the
    // count goes from 1 to 2.
    const later = fetchHomeData();
    await tick();
    expect(sentHome()).toBe(2);
    answerAll();
    await later;
  });

  test('a failed one is not taken again', async () => {
    await setUp(unreachable);
    sessionController.init('connecte');
    // The wait matters: the failed request is dropped as it settles, before the next fetch looks
    // for one.
    await expect(sendHomeAhead()).rejects.toThrow();
    await setUp(() => ({ status: 200, body: good }));
    await expect(fetchHomeData()).resolves.toMatchObject({ fromCache: false });
  });

  test('a session opened after it sends its own', async () => {
    const { sentHome, answerAll } = await held();
    const ahead = sendHomeAhead();
    await tick();
    await sessionController.endSession();
    await sessionController.signedIn('next-access', 'next-refresh');
    // The first request is still open, but it belongs to the old generation, so it is not shared.
    const next = fetchHomeData();
    await tick();
    expect(sentHome()).toBe(2);
    answerAll();
    // Waits for both without judging their outcome, since the count above is what this case is
    // about.
    await Promise.allSettled([ahead, next]);
  });
});
