/*
 * Exercises the identity source over an in-memory preference backend, with mocked random bytes and
 * model name whose calls can be counted. Each source keeps its state in its own closure, so
 * building a second one over the same backend plays a second run: what it still knows must come
 * from storage.
 */
import { createDeviceIdentitySource, type DeviceIdentityDeps } from './device';
import { PreferenceStore } from './stores/preferences';
import { MemoryBackend } from '@/testing/fixtures';

function source(backend: MemoryBackend, prefs: PreferenceStore, overrides: Partial<DeviceIdentityDeps> = {}) {
  // Sixteen bytes at steps of 17 give 0x00, 0x11, up to 0xff (15 * 17 = 255), which spell the
  // expected identifier and show that 0x00 keeps both its digits.
  const randomBytes = jest.fn(async (count: number) => Uint8Array.from({ length: count }, (_, i) => i * 17));
  const modelName = jest.fn(() => 'Pixel 8');
  const get = createDeviceIdentitySource({ prefs: () => prefs, randomBytes, modelName, ...overrides });
  return { get, randomBytes, modelName };
}

describe('DeviceIdentity', () => {
  test('generated once, stored, shared by concurrent readers and reused by later runs', async () => {
    const backend = new MemoryBackend();
    const first = source(backend, await PreferenceStore.open(backend));
    const [a, b] = await Promise.all([first.get(), first.get()]);

    const expectedId = '00112233445566778899aabbccddeeff';
    expect(a).toEqual({ installationId: expectedId, deviceName: 'Pixel 8', platform: 'android' });
    // Same object, not just equal: the second reader gets the promise the first one started.
    expect(b).toBe(a);
    expect(first.randomBytes).toHaveBeenCalledTimes(1);
    expect(first.modelName).toHaveBeenCalledTimes(1);
    expect(backend.log).toEqual([`set pref_installation_id "${expectedId}"`]);

    const nextRun = source(backend, await PreferenceStore.open(backend));
    expect((await nextRun.get()).installationId).toBe(expectedId);
    expect(nextRun.randomBytes).not.toHaveBeenCalled();
  });

  test.each<[string, () => string | null]>([
    ['throws', () => {
      throw new Error('no device info');
    }],
    ['answers null', () => null],
  ])('a model-name query that %s leaves the name out', async (_case, modelName) => {
    // An identifier already stored keeps the random draw out of these cases.
    const backend = new MemoryBackend({ pref_installation_id: 'ab'.repeat(16) });
    const { get } = source(backend, await PreferenceStore.open(backend), { modelName });
    expect(await get()).toEqual({ installationId: 'ab'.repeat(16), platform: 'android' });
  });
});
