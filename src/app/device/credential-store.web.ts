import { createVaultKey, isSealedValue, seal, unseal } from './credential-cipher';
import { CredentialStore } from './credential-store';

const DB_NAME = 'rerarud-vault';
const STORE = 'vault';
const KEY_ENTRY = 'key';
const valueEntry = (name: string) => `value:${name}`;
/** The names that the vault holds a value for, kept beside it in localStorage (names only, no values). */
const NAMES_KEY = 'rerarud-vault.names';

function settle<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error('IndexedDB request failed'));
  });
}

/** Runs one request in its own transaction and resolves once the transaction has committed. */
function inStore<T>(
  db: IDBDatabase,
  mode: IDBTransactionMode,
  op: (store: IDBObjectStore) => IDBRequest<T>,
): Promise<T> {
  return new Promise((resolve, reject) => {
    const transaction = db.transaction(STORE, mode);
    const request = op(transaction.objectStore(STORE));
    transaction.oncomplete = () => resolve(request.result);
    transaction.onerror = () =>
      reject(transaction.error ?? request.error ?? new Error('IndexedDB transaction failed'));
    transaction.onabort = () => reject(transaction.error ?? new Error('IndexedDB transaction aborted'));
  });
}

/**
 * The browser's credential store: every value sealed with AES-GCM under a non-extractable key. Key and
 * sealed values both live in IndexedDB, which can hold a CryptoKey without ever exposing its bytes.
 *
 * The names of the values it holds are also kept in localStorage: a start without a session (the first
 * one, or one after a logout) learns that from there at once. IndexedDB's first use in a page costs the
 * start a few hundred milliseconds of a phone's time, in the middle of the work that draws the screen.
 */
export class WebCredentialStore extends CredentialStore {
  private queue: Promise<unknown> = Promise.resolve();
  private db: Promise<IDBDatabase> | undefined;
  private key: Promise<CryptoKey> | undefined;

  constructor(
    private readonly idb: IDBFactory = globalThis.indexedDB,
    private readonly crypto: Crypto = globalThis.crypto,
    private readonly storage: Storage = globalThis.localStorage,
  ) {
    super();
  }

  get(name: string): Promise<string | null> {
    // The vault starts opening now, not once the turn comes: the turn is a microtask away at the least,
    // and at start that means after the whole synchronous start of the app, a good part of the time the
    // first open takes anyway.
    const opening = this.mayHold(name) ? this.database() : undefined;
    return this.inTurn(async () => {
      if (!this.mayHold(name)) return null;
      const db = await (opening ?? this.database());
      const sealed = await inStore(db, 'readonly', (store) => store.get(valueEntry(name)));
      if (sealed === undefined) return null;
      if (!isSealedValue(sealed)) throw new Error(`Opgeslagen waarde "${name}" is onleesbaar`);
      return unseal(this.crypto.subtle, await this.vaultKey(db), name, sealed);
    });
  }

  set(name: string, value: string): Promise<void> {
    return this.inTurn(async () => {
      const db = await this.database();
      const sealed = await seal(this.crypto, await this.vaultKey(db), name, value);
      // Named before it is stored: a name without a value only costs a look into the vault.
      this.writeNames(new Set(this.readNames()).add(name));
      await inStore(db, 'readwrite', (store) => store.put(sealed, valueEntry(name)));
    });
  }

  remove(name: string): Promise<void> {
    return this.inTurn(async () => {
      const db = await this.database();
      await inStore(db, 'readwrite', (store) => store.delete(valueEntry(name)));
      const names = new Set(this.readNames());
      names.delete(name);
      this.writeNames(names);
    });
  }

  /**
   * Whether the vault may hold a value of this name. Without the list (it came with this version) the vault
   * is asked, unless the browser holds nothing of the app at all: every earlier version stored the login
   * settings in localStorage before it stored a session.
   */
  override mayHold(name: string): boolean {
    const names = this.readNames();
    if (names) return names.includes(name);
    return this.storage.length > 0;
  }

  private readNames(): string[] | undefined {
    try {
      const names: unknown = JSON.parse(this.storage.getItem(NAMES_KEY) ?? 'null');
      return Array.isArray(names) ? names.filter((n): n is string => typeof n === 'string') : undefined;
    } catch {
      return undefined;
    }
  }

  private writeNames(names: Set<string>): void {
    try {
      this.storage.setItem(NAMES_KEY, JSON.stringify([...names]));
    } catch {
      // A full localStorage: without the list the vault is asked, as before there was one.
      this.storage.removeItem(NAMES_KEY);
    }
  }

  // Encryption is asynchronous; one operation at a time keeps the writes landing in the order started.
  private inTurn<T>(op: () => Promise<T>): Promise<T> {
    const result = this.queue.then(op);
    this.queue = result.catch(() => undefined);
    return result;
  }

  private database(): Promise<IDBDatabase> {
    if (!this.db) {
      const opening = this.idb
        ? (() => {
            const request = this.idb.open(DB_NAME, 1);
            request.onupgradeneeded = () => request.result.createObjectStore(STORE);
            return settle(request);
          })()
        : Promise.reject(new Error('IndexedDB is niet beschikbaar'));
      this.db = opening;
      // A failed open is tried again at the next call rather than remembered.
      opening.catch(() => {
        if (this.db === opening) this.db = undefined;
      });
    }
    return this.db;
  }

  private vaultKey(db: IDBDatabase): Promise<CryptoKey> {
    if (!this.key) {
      const loading = this.loadOrCreateKey(db);
      this.key = loading;
      loading.catch(() => {
        if (this.key === loading) this.key = undefined;
      });
    }
    return this.key;
  }

  private async loadOrCreateKey(db: IDBDatabase): Promise<CryptoKey> {
    const stored = await inStore<unknown>(db, 'readonly', (store) => store.get(KEY_ENTRY));
    if (stored) return stored as CryptoKey;
    const created = await createVaultKey(this.crypto.subtle);
    try {
      // add, not put: another tab may have stored its key in the meantime, and that one wins.
      await inStore(db, 'readwrite', (store) => store.add(created, KEY_ENTRY));
      return created;
    } catch {
      const winner = await inStore<unknown>(db, 'readonly', (store) => store.get(KEY_ENTRY));
      if (!winner) throw new Error('Sleutel kon niet worden bewaard');
      return winner as CryptoKey;
    }
  }
}
