/*
 * Turns the browser's callback-style position request into a promise that gives undefined on
 * failure, so a caller needs no error handling of its own.
 */
import { Coordinates, Position } from './position';

/** The browser's geolocation; a refused permission or a missing service gives nothing. */
export class WebPosition extends Position {
  constructor(private readonly geolocation: Geolocation | undefined = globalThis.navigator?.geolocation) {
    super();
  }

  current(): Promise<Coordinates | undefined> {
    const service = this.geolocation;
    if (!service) return Promise.resolve(undefined);
    return new Promise((resolve) => {
      // A throw in here would otherwise reject the promise; caught, it ends like a refused
      // permission.
      try {
        service.getCurrentPosition(
          ({ coords }) => resolve({ latitude: coords.latitude, longitude: coords.longitude }),
          () => resolve(undefined),
        );
      } catch {
        resolve(undefined);
      }
    });
  }
}
