/** The ordinary key-value store of the device, for settings that hold no secret ("apiData"). */
export abstract class KeyValueStore {
  abstract get(key: string): Promise<string | null>;
  abstract set(key: string, value: string): Promise<void>;
  abstract remove(key: string): Promise<void>;
}

// Loaded on first use, keeping the plugin out of the start-up chunk. The module is handed on, not the
// plugin: a Capacitor plugin proxy answers every property, "then" too, so a promise resolved with it
// calls Preferences.then() and never settles.
const preferences = () => import('@capacitor/preferences');

/** Capacitor Preferences: the phone's native preferences. */
export class PreferencesKeyValueStore extends KeyValueStore {
  async get(key: string): Promise<string | null> {
    return (await (await preferences()).Preferences.get({ key })).value;
  }

  async set(key: string, value: string): Promise<void> {
    await (await preferences()).Preferences.set({ key, value });
  }

  async remove(key: string): Promise<void> {
    await (await preferences()).Preferences.remove({ key });
  }
}

/**
 * The browser's localStorage, under the keys that the Preferences plugin's web part uses, so that what an
 * earlier version stored is still found. Direct rather than through the plugin, whose web part would be
 * fetched in two more steps before the login screen could read its settings.
 */
export class WebKeyValueStore extends KeyValueStore {
  constructor(private readonly storage: Storage = localStorage) {
    super();
  }

  async get(key: string): Promise<string | null> {
    return this.storage.getItem(storageKey(key));
  }

  async set(key: string, value: string): Promise<void> {
    this.storage.setItem(storageKey(key), value);
  }

  async remove(key: string): Promise<void> {
    this.storage.removeItem(storageKey(key));
  }
}

const storageKey = (key: string) => `CapacitorStorage.${key}`;
