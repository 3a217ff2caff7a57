/*
 * Checks the browser credential store against an in-memory IndexedDB, with real Web Crypto and the
 * test environment's localStorage. Each test starts with both stores empty. A second instance over
 * the same factory plays the next start of the app: it finds the stored data but has no cached
 * database or key. Two helpers go round the store to inspect or alter vault entries; since a read
 * consults the list of names in localStorage first, a test that plants an entry must list its name
 * as well.
 */
import { IDBFactory } from 'fake-indexeddb';

import { WebCredentialStore } from './credential-store.web';

/**
 * Needs a vault that the store has already created: there is no upgrade handler here, so on a new
 * factory the object store would be missing and transaction() would throw.
 */
function rawEntry(idb: IDBFactory, entry: string): Promise<unknown> {
  return new Promise((resolve, reject) => {
    const open = idb.open('rerarud-vault', 1);
    open.onerror = () => reject(open.error);
    open.onsuccess = () => {
      const request = open.result.transaction('vault').objectStore('vault').get(entry);
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error);
    };
  });
}

function putRaw(idb: IDBFactory, entry: string, value: unknown): Promise<void> {
  return new Promise((resolve, reject) => {
    const open = idb.open('rerarud-vault', 1);
    open.onsuccess = () => {
      const transaction = open.result.transaction('vault', 'readwrite');
      transaction.objectStore('vault').put(value, entry);
      transaction.oncomplete = () => resolve();
      transaction.onerror = () => reject(transaction.error);
    };
  });
}

describe('WebCredentialStore', () => {
  let idb: IDBFactory;
  let store: WebCredentialStore;
  const secret = '{"token":"geheim-123"}';

  beforeEach(() => {
    localStorage.clear();
    idb = new IDBFactory();
    store = new WebCredentialStore(idb, globalThis.crypto);
  });

  it('round-trips a value, and a fresh instance reads it with the kept key', async () => {
    expect(await store.get('authData')).toBeNull();
    await store.set('authData', secret);
    expect(await store.get('authData')).toBe(secret);
    // The new instance has no cached key and must load the stored one; a newly made key could not
    // open the value.
    expect(await new WebCredentialStore(idb, globalThis.crypto).get('authData')).toBe(secret);
    await store.remove('authData');
    expect(await store.get('authData')).toBeNull();
  });

  it('starts opening the vault at the call to read, not once its turn has come', async () => {
    await store.set('authData', secret);
    const fresh = new WebCredentialStore(idb, globalThis.crypto);
    const open = vi.spyOn(idb, 'open');
    const read = fresh.get('authData');
    // Checked before any await: get calls open synchronously, ahead of its queued turn. The count
    // stays at 1 afterwards because the turn reuses that opening.
    expect(open).toHaveBeenCalledTimes(1);
    expect(await read).toBe(secret);
    expect(open).toHaveBeenCalledTimes(1);
  });

  describe('a start without a session', () => {
    const fresh = () => new WebCredentialStore(idb, globalThis.crypto);

    it('is told without the vault at the first start and after a logout', async () => {
      const open = vi.spyOn(idb, 'open');
      expect(await store.get('authData')).toBeNull();
      expect(open).not.toHaveBeenCalled();
      expect(await idb.databases()).toEqual([]);
      await store.set('authData', secret);
      await store.remove('authData');
      // Drops the opens made by set and remove. The list is now "[]", which still counts as a
      // list, so the fresh store answers null without falling back to the vault.
      open.mockClear();
      expect(await fresh().get('authData')).toBeNull();
      expect(open).not.toHaveBeenCalled();
    });

    it.each([
      ['stored before the list of names existed', () => localStorage.removeItem('rerarud-vault.names')],
      ['whose list of names is unreadable', () => localStorage.setItem('rerarud-vault.names', '{')],
    ])('still finds a session %s', async (_case, spoil) => {
      // Without a readable list, the vault is asked only if localStorage holds something. In the
      // first case this entry is all that is left; without it the length would be 0 and get would
      // return null.
      localStorage.setItem('CapacitorStorage.apiData', '{}');
      await store.set('authData', secret);
      spoil();
      expect(await fresh().get('authData')).toBe(secret);
    });

    it('still stores a session when localStorage is full, and finds it', async () => {
      vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
        throw new DOMException('full', 'QuotaExceededError');
      });
      localStorage.removeItem('rerarud-vault.names');
      await store.set('authData', secret);
      vi.restoreAllMocks();
      localStorage.setItem('CapacitorStorage.apiData', '{}');
      expect(await fresh().get('authData')).toBe(secret);
    });
  });

  it('keeps only ciphertext and a key that cannot be exported', async () => {
    await store.set('authData', secret);
    const sealed = (await rawEntry(idb, 'value:authData')) as { iv: Uint8Array; data: ArrayBuffer };
    expect(new TextDecoder().decode(sealed.data)).not.toContain('geheim');
    expect(sealed.iv.length).toBe(12);
    const key = (await rawEntry(idb, 'key')) as CryptoKey;
    expect([key.extractable, key.algorithm.name]).toEqual([false, 'AES-GCM']);
    await expect(globalThis.crypto.subtle.exportKey('raw', key)).rejects.toThrow();
  });

  it('refuses a value that was changed or moved to another name', async () => {
    await store.set('authData', secret);
    const sealed = (await rawEntry(idb, 'value:authData')) as { iv: Uint8Array; data: ArrayBuffer };
    await putRaw(idb, 'value:other', sealed);
    // Without "other" in the list, get would return null before it reached the cipher.
    localStorage.setItem('rerarud-vault.names', '["authData","other"]');
    const flipped = new Uint8Array(sealed.data.slice(0));
    flipped[0] ^= 1;
    await putRaw(idb, 'value:authData', { iv: sealed.iv, data: flipped.buffer });
    const fresh = new WebCredentialStore(idb, globalThis.crypto);
    await expect(fresh.get('other')).rejects.toThrow();
    await expect(fresh.get('authData')).rejects.toThrow();
    // A string fails the shape check, so the store's own message appears instead of a decryption
    // error.
    await putRaw(idb, 'value:authData', 'plain text');
    await expect(fresh.get('authData')).rejects.toThrow('onleesbaar');
  });

  it('lands writes in the order they were started', async () => {
    // Started without awaiting; the store's queue runs them one by one, so "3" lands last.
    const writes = ['1', '2', '3'].map((v) => store.set('authData', v));
    const removed = store.remove('other');
    await Promise.all([...writes, removed]);
    expect(await store.get('authData')).toBe('3');
  });

  it('fails clearly without IndexedDB', async () => {
    // An undefined argument selects the constructor's default, so this relies on
    // globalThis.indexedDB being absent in the test environment.
    const none = new WebCredentialStore(undefined as unknown as IDBFactory, globalThis.crypto);
    await expect(none.set('authData', secret)).rejects.toThrow('IndexedDB');
    // The failed set stopped before it wrote the list; with localStorage empty, get would return
    // null rather than reject.
    localStorage.setItem('rerarud-vault.names', '["authData"]');
    await expect(none.get('authData')).rejects.toThrow('IndexedDB');
  });
});
