/*
 * Checks the keychain-backed store against the plugin's real JavaScript layer. Each test hands the
 * store a loader in place of the dynamic import, so its lazy loading, its access setting and its
 * reads and writes all run, while the plugin's browser backend keeps the items. What would cross
 * to the native side is watched at the last call before it.
 */
import * as secureStorage from '@aparajita/capacitor-secure-storage';
import { SecureStorageWeb } from '@aparajita/capacitor-secure-storage/dist/esm/web.js';

import { NativeCredentialStore, SecureStorageModule } from './credential-store.native';

interface SetItemOptions {
  prefixedKey: string;
  data: string;
  sync: boolean;
  access: number;
}

/**
 * The plugin's own JavaScript layer with its browser backend in place of the keychain: the options that
 * reach `internalSetItem` are what the native side would be handed.
 */
function pluginWithSpy() {
  const plugin = new SecureStorageWeb();
  // The call that crosses to the native side is protected in the plugin's typing.
  const bridge = plugin as unknown as { internalSetItem: (options: SetItemOptions) => Promise<void> };
  const internalSetItem = vi.spyOn(bridge, 'internalSetItem');
  // The spread keeps the module's other exports, among them the `KeychainAccess` values that the
  // store reads while loading; only the plugin object is replaced.
  const module = { ...secureStorage, SecureStorage: plugin } as unknown as SecureStorageModule;
  return { module, internalSetItem };
}

describe('NativeCredentialStore', () => {
  afterEach(() => localStorage.clear());

  it('writes every item bound to this device and not to iCloud, and reads it back', async () => {
    const { module, internalSetItem } = pluginWithSpy();
    const store = new NativeCredentialStore(async () => module);

    await store.set('authData', 'geheim');
    await store.set('authData', 'nieuw');

    expect(internalSetItem).toHaveBeenCalledTimes(2);
    // Both writes are checked, because the store sets the access level once, at its first load,
    // and the second write relies on that setting still being in force.
    for (const [options] of internalSetItem.mock.calls) {
      expect(options).toMatchObject({
        access: secureStorage.KeychainAccess.whenUnlockedThisDeviceOnly,
        sync: false,
      });
    }
    expect(await store.get('authData')).toBe('nieuw');
    await store.remove('authData');
    expect(await store.get('authData')).toBeNull();
  });

  it('loads the plugin again after a failed load instead of failing for good', async () => {
    const { module } = pluginWithSpy();
    const load = vi.fn<() => Promise<SecureStorageModule>>();
    // The first call rejects and later ones resolve. The failed `get` clears the store's
    // remembered promise, `set` loads again, and the last `get` reuses that load, which makes two
    // calls.
    load.mockRejectedValueOnce(new Error('chunk missing')).mockResolvedValue(module);
    const store = new NativeCredentialStore(load);

    await expect(store.get('authData')).rejects.toThrow('chunk missing');
    await store.set('authData', 'geheim');
    expect(await store.get('authData')).toBe('geheim');
    expect(load).toHaveBeenCalledTimes(2);
  });
});
