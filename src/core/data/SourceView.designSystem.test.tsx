/*
 * Renders SourceView with the actual design system and the English catalogue, and checks the words
 * a user reads after a failed load and that "Try again" brings the value. Each test goes through
 * renderSource, which mounts one query over the given fetch and returns once its first outcome is
 * on screen.
 */
import { notifyManager, QueryClientProvider, useQuery } from '@tanstack/react-query';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { ApiError } from '@/core/api/errors';
import { createQueryClient } from '@/core/query';
import { L10nProvider } from '@/presentation/l10n';

import { SourceView } from './SourceView';

// Observers hear of changes at once, inside act().
notifyManager.setScheduler((callback) => callback());

/** A source over `fetch` shown through SourceView with the real design system and catalogue. */
async function renderSource(fetch: () => Promise<string>) {
  // Every test uses the key 'routers', so a client of its own keeps one test's cached result out
  // of the next.
  const client = createQueryClient();
  function Probe() {
    const query = useQuery({ queryKey: ['routers'], queryFn: fetch });
    return <SourceView query={query}>{(name) => <Text>{name}</Text>}</SourceView>;
  }
  await render(
    <QueryClientProvider client={client}>
      <L10nProvider lang="en">
        <Probe />
      </L10nProvider>
    </QueryClientProvider>,
  );
  // The fetches here settle at once; this empty act lets their outcome reach the view before the
  // caller looks.
  await act(async () => undefined);
  return client;
}

test('with the real error panel: the failure text, then "Try again" loads the value', async () => {
  // The first call fails and the second answers, so the value can only come from a second fetch.
  const fetch = jest
    .fn<Promise<string>, []>()
    .mockRejectedValueOnce(new ApiError('connectionError'))
    .mockResolvedValueOnce('R1');
  const client = await renderSource(fetch);
  expect(screen.getByText('Server unreachable: check your connection.')).toBeTruthy();

  await act(async () => fireEvent.press(screen.getByText('Try again')));
  expect(fetch).toHaveBeenCalledTimes(2);
  expect(screen.getByText('R1')).toBeTruthy();
  expect(screen.queryByText('Try again')).toBeNull();
  client.clear();
});

// The 403 carries no body message, so the text comes from its status; a plain Error gets the
// general text.
test.each([
  ['no connection', new ApiError('connectionError'), 'Server unreachable: check your connection.'],
  ['a refusal', new ApiError('badResponse', { status: 403 }), 'Action not allowed for your role'],
  ['an answer that does not read', new Error('parse'), 'Something went wrong. Try again.'],
])('the real error panel writes %s as the catalogue says', async (_, error, text) => {
  const client = await renderSource(() => Promise.reject(error));
  expect(screen.getByText(text)).toBeTruthy();
  client.clear();
});
