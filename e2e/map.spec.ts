import { expect, expectAccessible, test } from './helpers/fixtures';
import { detailScreen, openWorkOrder } from './helpers/detail';

const WORK_ORDER = 250012;
const HERE = { latitude: 52.5168, longitude: 6.083 };

/**
 * Google's interactive map stands in as a small script that keeps what the app asked of it and draws
 * nothing: the map service is the one part of this journey that no machine here can reach.
 */
const MAPS_STUB = `
  window.google = { maps: {
    Map: function (element, options) {
      window.__mapCenter = options.center;
      element.dataset.stub = 'map';
      this.addListener = function (event, handler) { setTimeout(handler, 0); return { remove: function () {} }; };
    },
    Marker: function (options) { window.__markerTitle = options.title; },
  } };
  var callback = new URL(document.currentScript.src).searchParams.get('callback');
  if (callback && window[callback]) window[callback]();
`;

test.describe('the work address on a map', () => {
  test('the location card shows the static map of the address, and the map dialog its place and route', async ({
    page,
    server,
  }) => {
    await page.context().grantPermissions(['geolocation']);
    await page.context().setGeolocation(HERE);
    const asked: string[] = [];
    page.on('request', (request) => {
      if (request.url().startsWith('https://maps.googleapis.com/maps/api/staticmap'))
        asked.push(request.url());
    });
    const scripts: string[] = [];
    await page.route('https://maps.googleapis.com/maps/api/js**', (route) => {
      scripts.push(route.request().url());
      return route.fulfill({ contentType: 'text/javascript', body: MAPS_STUB });
    });
    await openWorkOrder(page, server, WORK_ORDER);

    const open = detailScreen(page).getByRole('button', { name: 'Kaart openen' });
    await expect(open).toBeVisible();
    expect(asked).toHaveLength(1);
    const staticMap = new URL(asked[0]);
    const [lat, lng] = (staticMap.searchParams.get('center') ?? '').split(',').map(Number);
    expect(Number.isFinite(lat) && Number.isFinite(lng)).toBe(true);
    expect(staticMap.searchParams.get('key')).toMatch(/^[A-Za-z0-9_-]+$/);

    await open.click();
    const dialog = page.locator('ion-modal');
    await expect(dialog.locator('[role=region][aria-label=Kaart]')).toHaveAttribute('data-stub', 'map');
    expect(scripts).toHaveLength(1);
    expect(await page.evaluate(() => (window as unknown as { __mapCenter: unknown }).__mapCenter)).toEqual({
      lat,
      lng,
    });
    await expectAccessible(page, 'map dialog');

    const popup = page.waitForEvent('popup');
    await page
      .context()
      .route('https://www.google.com/maps/dir/**', (route) =>
        route.fulfill({ contentType: 'text/html', body: '<title>Route</title>' }),
      );
    await dialog.getByRole('button', { name: 'Route plannen' }).click();
    const route = new URL((await popup).url());
    expect(route.pathname).toBe(`/maps/dir/${HERE.latitude},${HERE.longitude}/${lat},${lng}`);

    await dialog.getByRole('button', { name: 'Sluiten' }).click();
    await expect(dialog).toHaveCount(0);
    await expect(open).toBeVisible();
  });
});
