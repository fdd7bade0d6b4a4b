/**
 * Stand-ins for modules that screen tests replace with `jest.mock`, shared so that every test file
 * replaces them the same way:
 *   jest.mock('@/core/navigation', () => jest.requireActual('@/testing/mocks').navigationStandIn);
 * The test then imports the same object to look at the calls.
 */
import type { UserProfile } from '@/core/profile';

/** `go` records where a screen sends the operator; pages have no back control. */
export const navigationStandIn = {
  go: jest.fn((_location: string) => undefined),
  useGo: () => navigationStandIn.go,
  useBack: () => undefined,
  back: () => undefined,
};

/** The profile source, set by the test through `current`. */
export const profileStandIn = {
  current: { isError: false } as { data?: UserProfile; isError: boolean },
  profileKeys: { all: ['profile'], period: (p: number) => ['profile', p] },
  useProfile: () => profileStandIn.current,
};
