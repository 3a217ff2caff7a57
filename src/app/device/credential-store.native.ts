import { CredentialStore } from './credential-store';

export type SecureStorageModule = typeof import('@aparajita/capacitor-secure-storage');

// Loaded on first use, so the plugin stays out of the web build's start-up chunk. The module is handed
// on, not the plugin proxy, which answers "then" as well and would leave the promise unsettled.
const loadSecureStorage = (): Promise<SecureStorageModule> => import('@aparajita/capacitor-secure-storage');

/**
 * Keychain on iOS, Keystore-backed storage on Android. On iOS every item is written readable only while
 * the device is unlocked and bound to this device, so a backup restored onto another phone does not carry
 * the login along (the plugin's iCloud synchronisation stays off). Android ignores the keychain setting;
 * its backups leave the app's stores out.
 */
export class NativeCredentialStore extends CredentialStore {
  private plugin: Promise<SecureStorageModule> | undefined;

  constructor(private readonly load: () => Promise<SecureStorageModule> = loadSecureStorage) {
    super();
  }

  async get(key: string): Promise<string | null> {
    return (await this.module()).SecureStorage.getItem(key);
  }

  async set(key: string, value: string): Promise<void> {
    await (await this.module()).SecureStorage.setItem(key, value);
  }

  async remove(key: string): Promise<void> {
    await (await this.module()).SecureStorage.removeItem(key);
  }

  private async module(): Promise<SecureStorageModule> {
    this.plugin ??= this.load().then(async (module) => {
      await module.SecureStorage.setDefaultKeychainAccess(module.KeychainAccess.whenUnlockedThisDeviceOnly);
      return module;
    });
    try {
      return await this.plugin;
    } catch (error) {
      // A failed load is tried again on the next call rather than remembered.
      this.plugin = undefined;
      throw error;
    }
  }
}
