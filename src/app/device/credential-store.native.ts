import { CredentialStore } from './credential-store';

// Loaded on first use, so the plugin stays out of the web build's start-up chunk. The module is handed
// on, not the plugin proxy, which answers "then" as well and would leave the promise unsettled.
const plugin = () => import('@aparajita/capacitor-secure-storage');

/** Keychain on iOS, Keystore-backed storage on Android. */
export class NativeCredentialStore extends CredentialStore {
  async get(key: string): Promise<string | null> {
    return (await plugin()).SecureStorage.getItem(key);
  }

  async set(key: string, value: string): Promise<void> {
    await (await plugin()).SecureStorage.setItem(key, value);
  }

  async remove(key: string): Promise<void> {
    await (await plugin()).SecureStorage.removeItem(key);
  }
}
