import { Coordinates, Position } from './position';

// Loaded on first use; the module is handed on, not the plugin proxy, which answers "then" as well.
const geolocation = () => import('@capacitor/geolocation');

/** The Capacitor Geolocation plugin: the phone's location service, with its permission question. */
export class NativePosition extends Position {
  async current(): Promise<Coordinates | undefined> {
    try {
      const { coords } = await (await geolocation()).Geolocation.getCurrentPosition();
      return { latitude: coords.latitude, longitude: coords.longitude };
    } catch {
      return undefined;
    }
  }
}
