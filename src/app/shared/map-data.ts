import type { Coordinates } from '../device/position';
import type { Fields } from '../model/fields';
import type { WorkOrderAddress } from '../model/work-order-relation';

/** What the location viewer and the map dialog need of a work address. */
export class MapData {
  public googleKey: string;
  public latitude: number;
  public longitude: number;
  public title: string;

  constructor(fields: Fields<MapData>) {
    this.googleKey = fields.googleKey;
    this.latitude = fields.latitude;
    this.longitude = fields.longitude;
    this.title = fields.title;
  }
}

const STATIC_MAP = 'https://maps.googleapis.com/maps/api/staticmap';
const DIRECTIONS = 'https://www.google.com/maps/dir/';
const SEARCH = 'https://www.google.com/maps/search/?api=1&query=';

// API keys are letters, digits, "-" and "_". The key comes from the server and goes into addresses and a
// script address, so anything else in it ("&", "/", "#", blanks) must not get that far.
const KEY = /^[A-Za-z0-9_-]{1,200}$/;

export function isSafeMapKey(key: unknown): key is string {
  return typeof key === 'string' && KEY.test(key);
}

export function isCoordinates(latitude: unknown, longitude: unknown): boolean {
  return (
    typeof latitude === 'number' &&
    typeof longitude === 'number' &&
    Number.isFinite(latitude) &&
    Number.isFinite(longitude) &&
    Math.abs(latitude) <= 90 &&
    Math.abs(longitude) <= 180
  );
}

/** Degrees as decimal text; String() would write a value close to 0 as "1e-7", which no map service reads. */
function degrees(value: number): string {
  const text = String(value);
  return /e/i.test(text) ? value.toFixed(10).replace(/\.?0+$/, '') : text;
}

export function position(c: Coordinates): string {
  return `${degrees(c.latitude)},${degrees(c.longitude)}`;
}

/**
 * The map of an address, when the server gave it a map key. Without a key there is no map; a key or a
 * position that cannot safely go into an address gives no map either.
 */
export function mapDataOf(address: WorkOrderAddress | undefined): MapData | undefined {
  if (!address?.googleKey) return undefined;
  const { googleKey, latitude, longitude } = address;
  if (!isSafeMapKey(googleKey) || !isCoordinates(latitude, longitude)) return undefined;
  return new MapData({
    googleKey,
    latitude: latitude as number,
    longitude: longitude as number,
    title: address.toString(),
  });
}

/** The static map image of the spot, with the six query elements in their fixed order; none when unsafe. */
export function staticMapUrl(mapData: MapData | undefined): string | undefined {
  if (!mapData || !isSafeMapKey(mapData.googleKey) || !isCoordinates(mapData.latitude, mapData.longitude))
    return undefined;
  const at = position(mapData);
  return (
    `${STATIC_MAP}?center=${at}&zoom=10&size=500x300&maptype=roadmap` +
    `&markers=color:red%7Clabel:Place%7C${at}&key=${mapData.googleKey}`
  );
}

/** The route from where the mechanic stands to the work address; none when either position is unusable. */
export function directionsUrl(from: Coordinates, to: Coordinates): string | undefined {
  if (!isCoordinates(from.latitude, from.longitude) || !isCoordinates(to.latitude, to.longitude))
    return undefined;
  return `${DIRECTIONS}${position(from)}/${position(to)}`;
}

/** The spot on Google Maps' own site, for when the map cannot be shown in the app; none when unusable. */
export function mapsPlaceUrl(at: Coordinates): string | undefined {
  if (!isCoordinates(at.latitude, at.longitude)) return undefined;
  return `${SEARCH}${position(at)}`;
}
