/** A spot on earth in decimal degrees. */
export interface Coordinates {
  latitude: number;
  longitude: number;
}

/**
 * The device's current position, asked with the platform's default settings. Nothing when none is had:
 * permission refused, no fix, no position service.
 */
export abstract class Position {
  abstract current(): Promise<Coordinates | undefined>;
}
