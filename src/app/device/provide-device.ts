import { EnvironmentProviders, makeEnvironmentProviders } from '@angular/core';

import { CredentialStore } from './credential-store';
import { NativeCredentialStore } from './credential-store.native';
import { WebCredentialStore } from './credential-store.web';
import { KeyValueStore, PreferencesKeyValueStore, WebKeyValueStore } from './key-value-store';
import { NativeSplashScreen, SplashScreen, WebSplashScreen } from './splash-screen';
import { isNativePlatform } from './native-platform';

let credentials: CredentialStore | undefined;

/** The page's one credential store: main.ts starts reading the stored session from it before the app exists. */
export function credentialStore(native = isNativePlatform()): CredentialStore {
  return (credentials ??= native ? new NativeCredentialStore() : new WebCredentialStore());
}

/** The device adapters, chosen once: the Capacitor plugins on a phone, the browser's own means on the web. */
export function provideDevice(native = isNativePlatform()): EnvironmentProviders {
  return makeEnvironmentProviders([
    {
      provide: CredentialStore,
      useFactory: () => credentialStore(native),
    },
    {
      provide: KeyValueStore,
      useFactory: () => (native ? new PreferencesKeyValueStore() : new WebKeyValueStore()),
    },
    { provide: SplashScreen, useFactory: () => (native ? new NativeSplashScreen() : new WebSplashScreen()) },
  ]);
}
