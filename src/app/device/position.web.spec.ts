/*
 * Checks the browser's position adapter with hand-made geolocation services, so no permission
 * question or real fix is involved.
 */
import { WebPosition } from './position.web';

function geolocation(answer: (ok: PositionCallback, fail: PositionErrorCallback) => void): Geolocation {
  // The DOM typing makes the error callback optional; `WebPosition` does pass one, which the "!"
  // relies on.
  return { getCurrentPosition: (ok, fail) => answer(ok, fail!) } as Geolocation;
}

describe('WebPosition', () => {
  it('gives the latitude and longitude of the fix', async () => {
    const here = geolocation((ok) =>
      ok({ coords: { latitude: 51.9, longitude: 4.5 } } as GeolocationPosition),
    );
    expect(await new WebPosition(here).current()).toEqual({ latitude: 51.9, longitude: 4.5 });
  });

  it.each([
    ['a refused permission', geolocation((_, fail) => fail({ code: 1 } as GeolocationPositionError))],
    [
      'a service that throws',
      geolocation(() => {
        throw new Error('insecure context');
      }),
    ],
    ['no position service', undefined],
  ])('gives nothing for %s', async (_, service) => {
    // For the undefined service the constructor falls back on `navigator.geolocation`, so that
    // case counts on the test environment not offering one.
    expect(await new WebPosition(service).current()).toBeUndefined();
  });
});
