import { EnvironmentProviders, makeEnvironmentProviders } from '@angular/core';

import { Camera, PhotoOptions } from './camera';
import { isNativePlatform } from './native-platform';
import { onFirstUse } from './on-first-use';

/** A camera whose code comes with the first photograph: none of the start-up screens takes one. */
class CameraOnFirstUse extends Camera {
  private readonly camera: () => Promise<Camera>;

  constructor(load: () => Promise<Camera>) {
    super();
    this.camera = onFirstUse(load);
  }

  async takePhoto(options: PhotoOptions): Promise<string> {
    return (await this.camera()).takePhoto(options);
  }
}

/** The plugin's native camera and picker on a phone; its web elements with getUserMedia in a browser. */
export function provideCamera(native = isNativePlatform()): EnvironmentProviders {
  return makeEnvironmentProviders([
    {
      provide: Camera,
      useFactory: () =>
        new CameraOnFirstUse(() =>
          native
            ? import('./camera.native').then(({ NativeCamera }) => new NativeCamera())
            : import('./camera.web').then(({ WebCamera }) => new WebCamera()),
        ),
    },
  ]);
}
