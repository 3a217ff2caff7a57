/** The ordinary key-value store of the device, for settings that hold no secret ("apiData"). */
export abstract class KeyValueStore {
  abstract get(key: string): Promise<string | null>;
  abstract set(key: string, value: string): Promise<void>;
  abstract remove(key: string): Promise<void>;
}

// Loaded on first use, keeping the plugin out of the start-up chunk.
const preferences = () => import('@capacitor/preferences').then((m) => m.Preferences);

/** Capacitor Preferences: native preferences on a phone, localStorage in a browser. */
export class PreferencesKeyValueStore extends KeyValueStore {
  async get(key: string): Promise<string | null> {
    return (await (await preferences()).get({ key })).value;
  }

  async set(key: string, value: string): Promise<void> {
    await (await preferences()).set({ key, value });
  }

  async remove(key: string): Promise<void> {
    await (await preferences()).remove({ key });
  }
}
