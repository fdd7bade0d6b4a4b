/*
 * Follows the answer of /admin/moi up to the rights a screen sees: the parser alone, then the two
 * right functions on parsed profiles, then the hooks over a real query client and a scripted
 * transport. In the last group `replies` is a queue shared with the transport, so a test must push
 * an answer before the request that takes it. Session, transport, preferences and currency are
 * module-wide state, which is why they are set again before each of those tests.
 */
import { QueryClientProvider } from '@tanstack/react-query';
import { act, renderHook, waitFor } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { setTransport } from '@/core/api/client';
import { API_BASE_URL } from '@/core/config';
import { activeCurrency, setActiveCurrency } from '@/presentation/formatting/currency';
import { createQueryClient } from '@/core/query';
import { sessionController } from '@/core/session';
import { PrefKeys } from '@/core/stores/keys';
import { injectPreferences } from '@/core/stores/preferences';
import { memoryPreferences, scriptedTransport, type Reply } from '@/testing/fixtures';

import { readUserProfile } from './profile';
import { canReadWith, canWriteWith, useCanRead, useCanWrite, useProfile, type RightCode } from './rights';

describe('readUserProfile', () => {
  test('reads every field, with role as the fallback of roleLibelle', () => {
    // Levels are converted to text instead of being refused, so the number 2 becomes '2'. The
    // currency keeps its lower case, because the parser does no matching.
    expect(
      readUserProfile({
        nomComplet: 'Awa Diallo',
        email: 'awa@example.com',
        role: 'GERANT',
        accesComplet: false,
        devise: 'xof',
        droits: { CLIENTS: 'LECTURE', ROUTEURS: 2 },
      }),
    ).toEqual({
      fullName: 'Awa Diallo',
      email: 'awa@example.com',
      roleLabel: 'GERANT',
      fullAccess: false,
      currency: 'xof',
      rights: { CLIENTS: 'LECTURE', ROUTEURS: '2' },
    });
    expect(readUserProfile({ roleLibelle: 'Gérant', role: 'GERANT' }).roleLabel).toBe('Gérant');
  });

  test.each([
    ['an empty answer', null],
    ['an empty object', {}],
  ])('%s gives the empty profile', (_, raw) => {
    // No currency is filled in, which is how fetchUserProfile knows to leave the active one alone.
    expect(readUserProfile(raw)).toEqual({ fullName: '', email: '', roleLabel: '', fullAccess: false, rights: {} });
  });

  // Unlike the text fields, a wrong type does not throw here: the strict comparison with true
  // simply gives false for 'true' and 1.
  test.each([
    [true, true],
    ['true', false],
    [1, false],
    [undefined, false],
  ])('accesComplet %p is full access: %p', (value, expected) => {
    expect(readUserProfile({ accesComplet: value }).fullAccess).toBe(expected);
  });

  // An array is an object to typeof, so it is excluded explicitly. Otherwise ['CLIENTS'] would be
  // read as a right whose code is '0'.
  test.each([
    ['nomComplet', 42],
    ['email', true],
    ['roleLibelle', {}],
    ['devise', 952],
    ['droits', ['CLIENTS']],
    ['droits', 'CLIENTS'],
  ])('%s of the wrong JSON type (%p) fails', (key, value) => {
    expect(() => readUserProfile({ [key]: value })).toThrow();
  });

  test('an answer that is not an object fails', () => {
    expect(() => readUserProfile([{}])).toThrow();
  });
});

describe('canRead and canWrite', () => {
  const profile = (fields: object) => readUserProfile(fields);

  // Reading needs only the code to be present, so an empty level still reads; writing needs the
  // level to be exactly ECRITURE. The `toString` row depends on the own-property check: plain
  // objects inherit a member of that name, and an `in` test would grant reading.
  test.each([
    ['no profile', undefined, 'CLIENTS', true, true],
    ['full access with no rights', profile({ accesComplet: true, droits: {} }), 'CLIENTS', true, true],
    ['a read level', profile({ droits: { CLIENTS: 'LECTURE' } }), 'CLIENTS', true, false],
    ['the write level', profile({ droits: { CLIENTS: 'ECRITURE' } }), 'CLIENTS', true, true],
    ['an empty level', profile({ droits: { CLIENTS: '' } }), 'CLIENTS', true, false],
    ['the code missing', profile({ droits: { ROUTEURS: 'ECRITURE' } }), 'CLIENTS', false, false],
    ['"true" as text is not full access', profile({ accesComplet: 'true' }), 'CLIENTS', false, false],
    ['a code named like an object key', profile({ droits: {} }), 'toString', false, false],
  ])('%s', (_, p, code, read, write) => {
    // A code the app never checks (one named like an object key) is written as one it does.
    expect(canReadWith(p, code as RightCode)).toBe(read);
    expect(canWriteWith(p, code as RightCode)).toBe(write);
  });
});

describe('ProfileSource', () => {
  let replies: Reply[];
  let service: ReturnType<typeof scriptedTransport>;
  let wrapper: ({ children }: { children: ReactNode }) => ReactNode;
  let backend: Awaited<ReturnType<typeof memoryPreferences>>['backend'];
  let client: ReturnType<typeof createQueryClient>;

  beforeEach(async () => {
    const opened = await memoryPreferences();
    backend = opened.backend;
    injectPreferences(opened.prefs);
    replies = [];
    // The queue is read at request time, so answers pushed later in a test are still found. A
    // request nobody planned for gets a 500.
    service = scriptedTransport(API_BASE_URL, { '/admin/moi': () => replies.shift() ?? { status: 500 } });
    setTransport(service.transport);
    // Starts from another currency than the one the profile brings, so that EUR can only come from
    // the fetch.
    setActiveCurrency('XOF');
    // Must come before the hooks render: the profile query is enabled only in this status.
    sessionController.init('connecte');
    client = createQueryClient();
    wrapper = ({ children }) => <QueryClientProvider client={client}>{children}</QueryClientProvider>;
  });

  afterEach(() => {
    // Its garbage-collection timers would keep the test process alive.
    client.clear();
    setTransport(undefined);
    injectPreferences(undefined);
  });

  // Each of the three hooks watches the profile, but under one query key, so together they send
  // one request and use up one reply.
  const useRights = () => ({
    profile: useProfile(),
    readClients: useCanRead('CLIENTS'),
    writeClients: useCanWrite('CLIENTS'),
  });

  test('applies the currency and keeps pref_devise exactly as received', async () => {
    replies.push({ status: 200, body: { devise: 'eur', droits: { CLIENTS: 'LECTURE' } } });
    const { result } = await renderHook(useRights, { wrapper });
    // Holds at either moment: before the answer there is no profile and everything is offered,
    // after it the level LECTURE grants reading.
    expect(result.current.readClients).toBe(true);
    await waitFor(() => expect(result.current.profile.isSuccess).toBe(true));
    expect(activeCurrency().code).toBe('EUR');
    // The active currency is resolved to EUR, while the stored text stays 'eur', in the JSON form
    // the backend holds.
    expect(backend.data.get(PrefKeys.devise)).toBe(JSON.stringify('eur'));
    expect(result.current).toMatchObject({ readClients: true, writeClients: false });
  });

  test('a present field of the wrong type fails the fetch, and every right is granted', async () => {
    replies.push({ status: 200, body: { nomComplet: 7, droits: {} } });
    const { result } = await renderHook(useRights, { wrapper });
    await waitFor(() => expect(result.current.profile.isError).toBe(true));
    // The empty `droits` would have refused both rights. They are granted because the number in
    // nomComplet fails the whole fetch and leaves no profile at all.
    expect(result.current).toMatchObject({ readClients: true, writeClients: true });
  });

  test('keeps the last good profile through a failed reload, and drops it when the session changes', async () => {
    replies.push({ status: 200, body: { droits: { ROUTEURS: 'ECRITURE' } } }, { status: 503 });
    const { result } = await renderHook(useRights, { wrapper });
    await waitFor(() => expect(result.current.profile.isSuccess).toBe(true));
    expect(result.current.readClients).toBe(false);

    await act(async () => {
      await result.current.profile.refetch();
    });
    await waitFor(() => expect(result.current.profile.isError).toBe(true));
    // The query is in error but still holds its earlier data. Had the failure dropped it, there
    // would be no profile and reading would turn true.
    expect(result.current.readClients).toBe(false);

    // Locked then unlocked: a new period, fetched again.
    replies.push({ status: 200, body: { droits: { CLIENTS: 'ECRITURE' } } });
    // Locking moves the hook to a new key with no data and a disabled query. Reading CLIENTS
    // therefore turns true, which shows the old profile is gone, and the queued reply is left for
    // the unlock.
    await act(async () => {
      sessionController.init('verrouille');
    });
    await waitFor(() => expect(result.current.readClients).toBe(true));
    await act(async () => {
      sessionController.init('connecte');
    });
    await waitFor(() => expect(result.current.writeClients).toBe(true));
    // The first load, the failed reload and the load after the unlock; the locked period sends
    // nothing.
    expect(service.of('/admin/moi')).toHaveLength(3);
  });
});
