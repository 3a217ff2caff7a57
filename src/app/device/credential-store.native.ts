import { CredentialStore } from './credential-store';

// Loaded on first use, so the plugin stays out of the web build's start-up chunk.
const plugin = () => import('@aparajita/capacitor-secure-storage').then((m) => m.SecureStorage);

/** Keychain on iOS, Keystore-backed storage on Android. */
export class NativeCredentialStore extends CredentialStore {
  async get(key: string): Promise<string | null> {
    return (await plugin()).getItem(key);
  }

  async set(key: string, value: string): Promise<void> {
    await (await plugin()).setItem(key, value);
  }

  async remove(key: string): Promise<void> {
    await (await plugin()).removeItem(key);
  }
}
