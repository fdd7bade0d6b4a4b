import type * as Profile from './profile';
import type * as Session from '@/core/session';

/**
 * Modules are evaluated on first use, so another listener of the session (the sign-in prefetch) may
 * have been added before this module's own: the key it builds must still be the new period's.
 */
describe('the profile period at a change of session', () => {
  test.each([
    ['the profile module loaded before the other listener', true],
    ['the profile module loaded after it', false],
  ])('%s: a listener of the sign-in builds the key the screen will use', (_name, profileFirst) => {
    jest.isolateModules(() => {
      const { sessionController } = jest.requireActual<typeof Session>('@/core/session');
      sessionController.init('nonConnecte');
      let profile: typeof Profile | undefined;
      const load = () => (profile ??= jest.requireActual<typeof Profile>('./profile'));
      if (profileFirst) load();
      const seen: unknown[] = [];
      sessionController.subscribe(() => {
        if (sessionController.status === 'connecte') seen.push(load().profileQuery().queryKey);
      });
      load();
      const before = load().profileQuery().queryKey;

      sessionController.init('connecte');

      const after = load().profileQuery().queryKey;
      expect(after).not.toEqual(before);
      expect(seen).toEqual([after]);
    });
  });
});
