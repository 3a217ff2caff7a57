/*
 * Checks how an address from the server becomes map data and how that becomes Google Maps
 * addresses. The `address` helper supplies a valid position, so a case needs to name only the
 * value it spoils. Unusable input is expected to give undefined rather than an exception or a
 * half-built address, and callers rely on that to leave the map or route out.
 */
import { WorkOrderAddress } from '../model/work-order-relation';
import { directionsUrl, MapData, mapDataOf, staticMapUrl } from './map-data';

/**
 * Latitude and longitude are `unknown` so that cases can pass null or text, as server data might
 * hold despite the declared number type. Leaving them out gives the valid defaults.
 */
function address(googleKey: string | null | undefined, latitude: unknown = 52.04, longitude: unknown = 5.66) {
  return new WorkOrderAddress({
    namePlace: 'De Hoeve, Ede',
    street: 'Dorpsstraat 1',
    codePlace: '6711 AA Ede',
    countryCode: 'NL',
    countryName: 'Nederland',
    latitude: latitude as number,
    longitude: longitude as number,
    googleKey,
  });
}

describe('mapDataOf', () => {
  it('takes key, position and the address line', () => {
    expect(mapDataOf(address('AIzaKey_1-x'))).toEqual(
      new MapData({
        googleKey: 'AIzaKey_1-x',
        latitude: 52.04,
        longitude: 5.66,
        title: 'Dorpsstraat 1, 6711 AA Ede, Nederland',
      }),
    );
  });

  // The first column only names the case. The keys 'k' are valid, so those rows fail on the
  // position alone; the text '52.1' is refused, not converted.
  it.each([
    ['no address', undefined],
    ['an absent key', address(undefined)],
    ['a null key', address(null)],
    ['an empty key', address('')],
    ['a key that would add query elements', address('abc&signature=x')],
    ['a key with a path', address('../../x')],
    ['a key with blanks', address('abc def')],
    ['no latitude', address('k', null)],
    ['a latitude beyond the pole', address('k', 91)],
    ['a longitude beyond 180', address('k', 52, -180.5)],
    ['a latitude as text', address('k', '52.1')],
    ['NaN', address('k', Number.NaN)],
  ])('gives no map for %s', (_, a) => {
    expect(mapDataOf(a)).toBeUndefined();
  });
});

describe('staticMapUrl', () => {
  it('carries exactly the six keys in order and no white space', () => {
    const url = staticMapUrl(
      new MapData({ googleKey: 'K-1', latitude: 52.04, longitude: 5.66, title: 'Dorpsstraat 1, Ede' }),
    )!;
    // `%7C` is the encoded "|" between the marker's parts. Position stands twice, as centre and as
    // marker.
    expect(url).toBe(
      'https://maps.googleapis.com/maps/api/staticmap?center=52.04,5.66&zoom=10&size=500x300' +
        '&maptype=roadmap&markers=color:red%7Clabel:Place%7C52.04,5.66&key=K-1',
    );
    expect([...new URL(url).searchParams.keys()]).toEqual([
      'center',
      'zoom',
      'size',
      'maptype',
      'markers',
      'key',
    ]);
    expect(url).not.toMatch(/\s/);
  });

  it('writes tiny degrees without an exponent', () => {
    // `String(1e-7)` is "1e-7", so the value goes through `toFixed(10)` to "0.0000001000" and
    // loses its trailing zeros. -0.5 has no exponent and stays as it is.
    expect(
      staticMapUrl(new MapData({ googleKey: 'K', latitude: 1e-7, longitude: -0.5, title: '' })),
    ).toContain('center=0.0000001,-0.5&');
  });

  it('gives nothing without map data or for an unsafe key', () => {
    expect(staticMapUrl(undefined)).toBeUndefined();
    // The `MapData` constructor checks nothing, so `staticMapUrl` has to test the key again
    // itself.
    expect(
      staticMapUrl(new MapData({ googleKey: 'a b', latitude: 1, longitude: 2, title: '' })),
    ).toBeUndefined();
  });
});

describe('directionsUrl', () => {
  it('puts the current position first and the work address second', () => {
    expect(directionsUrl({ latitude: 51.9, longitude: 4.5 }, { latitude: 52.04, longitude: 5.66 })).toBe(
      'https://www.google.com/maps/dir/51.9,4.5/52.04,5.66',
    );
  });

  it('gives nothing for an unusable position', () => {
    // NaN passes a `typeof` check for number; the finite check is what stops it.
    expect(directionsUrl({ latitude: Number.NaN, longitude: 4.5 }, { latitude: 52, longitude: 5 })).toBe(
      undefined,
    );
  });
});
