/*
 * Follows the map of one work order through three browser journeys, with Google's map script
 * replaced by a stub or cut off. The first carries one pair of coordinates from the static map's
 * address through the map dialog to the route link. The second runs probes for the sources a map
 * needs and collects the page's policy violations. The third checks what the dialog still offers
 * without a map. Routes, recorders and init scripts go in before the action that triggers them, as
 * they miss anything earlier.
 */
import type { Route } from '@playwright/test';

import { expect, expectAccessible, test } from './helpers/fixtures';
import { card, detailScreen, MAP_PNG, openWorkOrder } from './helpers/detail';
import { logIn } from './helpers/session';

/**
 * The last test also looks for this order's street address by its text, so another number here
 * needs another text there.
 */
const WORK_ORDER = 250012;
/**
 * The start of the route in the first test, the only one here that grants a position. Both numbers
 * end up in the route's path just as JavaScript prints them.
 */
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

/** Google's font stylesheet: one face, whose file comes from the font host. */
const FONT_CSS = `@font-face { font-family: StandinMapFont; src: url(https://fonts.gstatic.com/s/standin.woff2) format('woff2'); }`;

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
    // The glob accepts the script's query string, which the stub needs: it reads the callback's
    // name from its own address and calls it once window.google exists.
    await page.route('https://maps.googleapis.com/maps/api/js**', (route) => {
      scripts.push(route.request().url());
      return route.fulfill({ contentType: 'text/javascript', body: MAPS_STUB });
    });
    await openWorkOrder(page, server, WORK_ORDER);

    const open = detailScreen(page).getByRole('button', { name: 'Kaart openen' });
    await expect(open).toBeVisible();
    // A second request for the picture would fail here. The address in asked[0] is the reference
    // for the coordinates in the rest of the test.
    expect(asked).toHaveLength(1);
    const staticMap = new URL(asked[0]);
    // A center of 52.1,6.2 gives lat 52.1 and lng 6.2. With no center, lng stays undefined and the
    // finite check fails, so no later comparison can pass on missing coordinates.
    const [lat, lng] = (staticMap.searchParams.get('center') ?? '').split(',').map(Number);
    expect(Number.isFinite(lat) && Number.isFinite(lng)).toBe(true);
    expect(staticMap.searchParams.get('key')).toMatch(/^[A-Za-z0-9_-]+$/);

    await open.click();
    const dialog = page.locator('ion-modal');
    // The stub's Map constructor sets data-stub, so the attribute shows that the app built its map
    // on this very element.
    await expect(dialog.locator('[role=region][aria-label=Kaart]')).toHaveAttribute('data-stub', 'map');
    expect(scripts).toHaveLength(1);
    expect(await page.evaluate(() => (window as unknown as { __mapCenter: unknown }).__mapCenter)).toEqual({
      lat,
      lng,
    });
    await expectAccessible(page, 'map dialog');

    // The wait is created before the click and awaited after it; a popup that opens before anyone
    // waits would be missed.
    const popup = page.waitForEvent('popup');
    // The route goes on the context because page routes do not cover the first request of a popup,
    // which is a page of its own.
    await page
      .context()
      .route('https://www.google.com/maps/dir/**', (route) =>
        route.fulfill({ contentType: 'text/html', body: '<title>Route</title>' }),
      );
    await dialog.getByRole('button', { name: 'Route plannen' }).click();
    const route = new URL((await popup).url());
    // The start comes first, then the destination: for 52.1,6.2 the path reads
    // /maps/dir/52.5168,6.083/52.1,6.2.
    expect(route.pathname).toBe(`/maps/dir/${HERE.latitude},${HERE.longitude}/${lat},${lng}`);

    await dialog.getByRole('button', { name: 'Sluiten' }).click();
    await expect(dialog).toHaveCount(0);
    await expect(open).toBeVisible();
  });

  // The probes run ahead of the stub in one script. If the policy refused eval, new Function would
  // throw, the stub after it would not run and the wait for data-stub would fail.
  test("the map service loads under the app's security policy without a single violation", async ({
    page,
    server,
    allowConsoleErrors,
  }) => {
    // What Google's map service does that the policy must allow: code from a blob and through eval,
    // a frame of google.com, pictures and requests of googleapis.com and gstatic.com, and its web font.
    const probes = `
      window.__probes = [];
      var done = function (name) { return function () { window.__probes.push(name); }; };
      new Function('window.__probes.push("eval")')();
      var code = new Blob(['window.__probes.push("blob script")'], { type: 'text/javascript' });
      var blobScript = document.createElement('script');
      blobScript.src = URL.createObjectURL(code);
      document.head.appendChild(blobScript);
      var frame = document.createElement('iframe');
      frame.hidden = true;
      frame.onload = done('frame');
      frame.src = 'https://www.google.com/maps/embed/standin';
      document.body.appendChild(frame);
      ['https://maps.googleapis.com/maps/vt/standin.png', 'https://maps.gstatic.com/mapfiles/standin.png']
        .forEach(function (src) { var img = new Image(); img.onload = img.onerror = done(src); img.src = src; });
      ['https://maps.googleapis.com/maps/api/mapsjs/gen_204', 'https://maps.gstatic.com/standin.json']
        .forEach(function (url) { fetch(url).then(done(url), done(url)); });
      var fonts = document.createElement('link');
      fonts.rel = 'stylesheet';
      fonts.onload = function () {
        document.fonts.load('12px StandinMapFont').then(done('font'), done('font'));
      };
      fonts.href = 'https://fonts.googleapis.com/css?family=StandinMapFont';
      document.head.appendChild(fonts);
    `;
    const asked = new Set<string>();
    // Builds a route handler for one kind of answer and notes the host it served. The
    // access-control header is there for the cross-origin fetches and the font, which the browser
    // refuses without it.
    const answer = (contentType: string, body: string | Buffer) => async (route: Route) => {
      asked.add(new URL(route.request().url()).host);
      await route.fulfill({ contentType, body, headers: { 'access-control-allow-origin': '*' } });
    };
    await page.route(
      'https://maps.googleapis.com/maps/api/js**',
      answer('text/javascript', probes + MAPS_STUB),
    );
    await page.route('https://fonts.googleapis.com/**', answer('text/css', FONT_CSS));
    await page.route('https://fonts.gstatic.com/**', answer('font/woff2', Buffer.alloc(64)));
    await page.route('https://www.google.com/**', answer('text/html', '<title>Kaart</title>'));
    // Playwright tries the route registered last first, so the lookahead is what leaves
    // maps/api/js to the handler above. The probe at maps/api/mapsjs/gen_204 still matches here,
    // as js does not directly follow maps/api/ in it.
    await page.route(/^https:\/\/maps\.(googleapis|gstatic)\.com\/(?!maps\/api\/(js|staticmap))/, (route) =>
      route.request().resourceType() === 'image'
        ? answer('image/png', MAP_PNG)(route)
        : answer('application/json', '{}')(route),
    );
    // Runs at the start of each document loaded from here on, ahead of its own scripts, so
    // violations during loading are caught too. The function is sent to the browser and cannot use
    // the test's variables.
    await page.addInitScript(() => {
      const seen: string[] = [];
      (window as unknown as { __violations: string[] }).__violations = seen;
      document.addEventListener('securitypolicyviolation', (event) =>
        seen.push(`${event.effectiveDirective} ${event.blockedURI}`),
      );
    });
    const violations = () =>
      page.evaluate(() => (window as unknown as { __violations: string[] }).__violations);
    await openWorkOrder(page, server, WORK_ORDER);
    await detailScreen(page).getByRole('button', { name: 'Kaart openen' }).click();
    await expect(page.locator('ion-modal [role=region][aria-label=Kaart]')).toHaveAttribute(
      'data-stub',
      'map',
    );

    // Eight is one eval, one blob script, one frame, two pictures, two fetches and one font.
    // Failed loads count as well, so this waits for the probes to settle before the violations are
    // read.
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { __probes?: string[] }).__probes?.length ?? 0))
      .toBe(8);
    expect(await violations()).toEqual([]);
    expect([...asked].sort()).toEqual([
      'fonts.googleapis.com',
      'fonts.gstatic.com',
      'maps.googleapis.com',
      'maps.gstatic.com',
      'www.google.com',
    ]);

    // The policy stays strict beyond the map: a script of any other host is refused, and reported.
    allowConsoleErrors(/Content Security Policy/);
    await page.evaluate(() => {
      const script = document.createElement('script');
      script.src = 'https://cdn.example.org/tracker.js';
      document.head.appendChild(script);
    });
    // Polled because the event arrives after the script is appended. The exact list also shows
    // that nothing else was reported since the check above.
    await expect.poll(violations).toEqual(['script-src-elem https://cdn.example.org/tracker.js']);
  });

  test('without the map services the dialog offers the spot on Google Maps, and says why no route opens @tablet', async ({
    page,
    server,
    allowConsoleErrors,
  }) => {
    allowConsoleErrors(/ERR_FAILED|Failed to load resource/, /Google Maps SDK not available/);
    await page.route('https://maps.googleapis.com/**', (route) => route.abort('failed'));
    await logIn(page, server);
    await page.goto(`${server.url}/work-order/${WORK_ORDER}`);
    const location = card(page, 'Locatie');
    await expect(location.getByText('Molenweg 82')).toBeVisible();
    const open = location.getByRole('button', { name: 'Kaart openen' });
    await expect(open).toBeVisible();
    await expect(open.locator('img')).toHaveCount(0);

    await open.click();
    const dialog = page.locator('ion-modal');
    await expect(dialog.getByRole('status')).toHaveText('Kaart niet beschikbaar');
    await expectAccessible(page, 'map dialog without a map');

    // The way out: the spot on Google Maps' own site, in the browser.
    await page
      .context()
      .route('https://www.google.com/maps/**', (route) =>
        route.fulfill({ contentType: 'text/html', body: '<title>Kaart</title>' }),
      );
    const popup = page.waitForEvent('popup');
    await dialog.getByRole('link', { name: 'Kaart openen' }).click();
    const place = new URL((await popup).url());
    expect(`${place.origin}${place.pathname}`).toBe('https://www.google.com/maps/search/');
    expect(place.searchParams.get('api')).toBe('1');
    const [lat, lng] = (place.searchParams.get('query') ?? '').split(',').map(Number);
    expect(Number.isFinite(lat) && Number.isFinite(lng)).toBe(true);
    await expect(dialog).toBeVisible();

    // No position granted: the route button says why nothing opens, and opens nothing.
    const popups: string[] = [];
    // Listening starts after the Google Maps popup has opened, so the list holds just what the
    // route button opens.
    page.on('popup', (opened) => popups.push(opened.url()));
    await dialog.getByRole('button', { name: 'Route plannen' }).click();
    await expect(dialog.getByRole('alert')).toContainText('uw huidige positie is niet bekend');
    await expectAccessible(page, 'map dialog without a position');
    // Checked after the alert has appeared; right after the click an empty list would prove
    // little.
    expect(popups).toEqual([]);
    await dialog.getByRole('button', { name: 'Sluiten' }).click();
    await expect(dialog).toHaveCount(0);
  });
});
