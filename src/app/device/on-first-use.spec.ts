/*
 * Checks the load-once wrapper with a loader that fails the first time and succeeds afterwards.
 */
import { onFirstUse } from './on-first-use';

describe('onFirstUse', () => {
  it('loads once for every caller, and again after a failed load', async () => {
    const load = vi
      .fn<() => Promise<string>>()
      .mockRejectedValueOnce(new Error('Failed to fetch dynamically imported module'))
      .mockResolvedValue('camera');
    const get = onFirstUse(load);
    await expect(get()).rejects.toThrow('Failed to fetch');
    expect(await Promise.all([get(), get()])).toEqual(['camera', 'camera']);
    expect(await get()).toBe('camera');
    // One failed load and one successful load: the two simultaneous calls share a pending promise,
    // and the last call reuses it.
    expect(load).toHaveBeenCalledTimes(2);
  });
});
