import { Provider } from '@angular/core';
import { Capacitor } from '@capacitor/core';

import { Position } from './position';
import { NativePosition } from './position.native';
import { WebPosition } from './position.web';

/** The position adapter of this platform, chosen once where it is provided. */
export function providePosition(native = Capacitor.isNativePlatform()): Provider {
  return { provide: Position, useFactory: () => (native ? new NativePosition() : new WebPosition()) };
}
