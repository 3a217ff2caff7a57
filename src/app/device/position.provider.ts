import { Provider } from '@angular/core';

import { Position } from './position';
import { NativePosition } from './position.native';
import { WebPosition } from './position.web';
import { isNativePlatform } from './native-platform';

/** The position adapter of this platform, chosen once where it is provided. */
export function providePosition(native = isNativePlatform()): Provider {
  return { provide: Position, useFactory: () => (native ? new NativePosition() : new WebPosition()) };
}
