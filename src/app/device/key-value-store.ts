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

/** Capacitor Preferences: native preferences on a phone, localStorage in a browser. */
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
