import { EnvironmentProviders, makeEnvironmentProviders } from '@angular/core';

import { Camera } from './camera';
import { NativeCamera } from './camera.native';
import { WebCamera } from './camera.web';
import { isNativePlatform } from './native-platform';

/** The plugin's native camera and picker on a phone; its web elements with getUserMedia in a browser. */
export function provideCamera(native = isNativePlatform()): EnvironmentProviders {
  return makeEnvironmentProviders([
    { provide: Camera, useFactory: () => (native ? new NativeCamera() : new WebCamera()) },
  ]);
}
