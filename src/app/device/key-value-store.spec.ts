/*
 * Checks the browser's key-value store against localStorage itself: the key prefix, on which
 * finding earlier settings depends, and the way a refused write is reported.
 */
import { WebKeyValueStore } from './key-value-store';

describe('WebKeyValueStore', () => {
  afterEach(() => localStorage.clear());

  it('reads and writes where the Preferences plugin kept its values in the browser', async () => {
    localStorage.setItem('CapacitorStorage.apiData', 'stored earlier');
    const store = new WebKeyValueStore();
    expect(await store.get('apiData')).toBe('stored earlier');
    await store.set('apiData', 'new');
    expect(localStorage.getItem('CapacitorStorage.apiData')).toBe('new');
    await store.remove('apiData');
    expect(await store.get('apiData')).toBeNull();
  });

  it('fails as a promise when the browser refuses the write', async () => {
    // `setItem` is the one method that `set` calls. It throws at once, and because `set` is async
    // the caller gets a rejected promise instead of an exception.
    const full = {
      setItem: () => {
        throw new DOMException('full', 'QuotaExceededError');
      },
    } as unknown as Storage;
    await expect(new WebKeyValueStore(full).set('apiData', 'x')).rejects.toThrow('full');
  });
});
