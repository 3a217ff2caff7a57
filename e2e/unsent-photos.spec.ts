/*
 * Follows a photograph whose upload fails, from the connection error and the new login to sending
 * it again or throwing it away. The failure is made in the browser by a route on the upload
 * address, so the server never receives that attempt. `photoThatFailed` brings a test to the
 * unsent photograph by way of `backOnTheWorkOrder`; the test of the silent connection makes its
 * own failure and then joins the same path. What counts as stored is asked of the server through
 * `storedPhotos`, not read from the screen.
 */
import { Page } from '@playwright/test';

import { detailScreen, openWorkOrder, serverWorkOrder } from './helpers/detail';
import { expect, expectAccessible, test } from './helpers/fixtures';
import { photosCard, pickPhoto } from './helpers/photos';

const WORK_ORDER = 250012;
/**
 * Matches an address that ends in one segment and a number, such as `/workOrderAttachment/abc/7`,
 * but not one with a further segment or a query behind it. It says nothing of the method, so its
 * users test for PUT themselves.
 */
const UPLOAD = /\/workOrderAttachment\/[^/]+\/\d+$/;

/**
 * The type of `server` is taken from the helper's own first parameter, so the two cannot drift
 * apart.
 */
async function storedPhotos(server: Parameters<typeof serverWorkOrder>[0]): Promise<number> {
  return (await serverWorkOrder(server, WORK_ORDER)).attachments.length;
}

/**
 * The type of the first argument that `page.route` passes to its handler.
 */
type Route = Parameters<Parameters<Page['route']>[1]>[0];

/** Closes the connection-error alert, logs in again and opens the work order, where the photograph waits. */
async function backOnTheWorkOrder(page: Page): Promise<void> {
  const alert = page.getByRole('alertdialog');
  await alert.getByRole('button', { name: 'Sluiten' }).click();
  // Logged in again in the same run of the app: no reload, or the photograph would be gone with it.
  await page.getByRole('textbox', { name: 'E-mail' }).fill('jan@rerarud.test');
  await page.getByLabel('Wachtwoord').fill('rerarud');
  await page.getByRole('button', { name: 'Log In' }).click();
  // The login's own move to the day screen must be over, or it could undo the change of address
  // below.
  await expect(page).toHaveURL(/\/day$/);
  // `pushState` changes the address without a load and without an event, so the `popstate` is sent
  // by hand to make the router follow. The number is passed in because the function runs in the
  // page, where the test's constants do not exist.
  await page.evaluate((number) => {
    history.pushState({}, '', `/work-order/${number}`);
    dispatchEvent(new PopStateEvent('popstate'));
  }, WORK_ORDER);
  await expect(photosCard(page).getByText('Niet verstuurd')).toBeVisible();
}

/** Picks a photograph whose upload is aborted; ends logged in again on the work order. */
async function photoThatFailed(page: Page, server: Parameters<typeof serverWorkOrder>[0]): Promise<void> {
  await openWorkOrder(page, server, WORK_ORDER);
  // Only the upload fails; other requests to the same address go through. The handler has a name
  // because `unroute` below needs the same function.
  const abort = (route: Route) =>
    route.request().method() === 'PUT' ? route.abort('failed') : route.continue();
  await page.route(UPLOAD, abort);
  await pickPhoto(page);
  const alert = page.getByRole('alertdialog');
  await expect(alert.getByText('Er is een verbindingsfout opgetreden')).toBeVisible();
  await expect(page).toHaveURL(/\/auth$/);
  // Taken off before the new login, so that a later retry reaches the server.
  await page.unroute(UPLOAD, abort);
  await backOnTheWorkOrder(page);
}

test.describe('a photograph whose upload failed', () => {
  test('shows as not sent, never in the strip, and "Opnieuw versturen" stores it once', async ({
    page,
    server,
    allowConsoleErrors,
  }) => {
    allowConsoleErrors(/Http error/, /ERR_FAILED|Failed to load resource/);
    await photoThatFailed(page, server);
    const card = photosCard(page);
    // The pattern takes any photograph number, so not a single picture may stand in the strip.
    await expect(card.getByRole('button', { name: /^Foto \d+ openen$/ })).toHaveCount(0);
    expect(await storedPhotos(server)).toBe(0);
    await expectAccessible(page, 'detail screen with an unsent photograph');

    await card.getByRole('button', { name: 'Opnieuw versturen' }).click();
    await expect(card.getByRole('button', { name: 'Foto 1 openen' })).toBeVisible();
    await expect(card.getByText('Niet verstuurd')).toHaveCount(0);
    // Exactly one: the failed attempt and the retry together must not leave two copies.
    expect(await storedPhotos(server)).toBe(1);
  });

  test('"Weggooien" drops it without sending anything', async ({ page, server, allowConsoleErrors }) => {
    allowConsoleErrors(/Http error/, /ERR_FAILED|Failed to load resource/);
    await photoThatFailed(page, server);
    const uploads: string[] = [];
    // Listens only from here on, so the aborted first upload is not in the list. The event comes
    // when a request is made, so even one that failed would be noticed.
    page.on('request', (request) => {
      if (UPLOAD.test(request.url()) && request.method() === 'PUT') uploads.push(request.url());
    });
    await photosCard(page).getByRole('button', { name: 'Weggooien' }).click();
    await expect(photosCard(page).getByText('Niet verstuurd')).toHaveCount(0);
    expect(uploads).toEqual([]);
    expect(await storedPhotos(server)).toBe(0);
  });

  test('an upload whose connection goes silent fails after 30 seconds without traffic and is kept; a retry stores it once', async ({
    page,
    server,
    allowConsoleErrors,
  }) => {
    allowConsoleErrors(/Http error/);
    // The browser's clock, so that the silence is skipped rather than waited out; it runs on by itself.
    await page.clock.install();
    await openWorkOrder(page, server, WORK_ORDER);
    // The upload is held before a byte of it has gone out, and never answered.
    let held = 0;
    // The `!` is needed because the compiler cannot see that the promise below assigns `release`
    // at once, while it is being made.
    let release!: () => void;
    const released = new Promise<void>((done) => (release = done));
    // Counts each upload and holds it until `release` is called. By then the app may have given
    // the request up, and the `catch` swallows the error that aborting it would give.
    const stall = async (route: Route) => {
      if (route.request().method() !== 'PUT') return route.continue();
      held++;
      await released;
      await route.abort().catch(() => undefined);
    };
    await page.route(UPLOAD, stall);

    await pickPhoto(page);
    const uploading = detailScreen(page).getByText('Bezig met uploaden...');
    await expect(uploading).toBeVisible();
    // The route handler runs apart from the page's text, so the count is polled until the upload
    // has arrived there.
    await expect.poll(() => held).toBe(1);
    const alert = page.getByRole('alertdialog');
    // One second short of the limit of 30. The 2 seconds further on make it at least 31, which is
    // past it.
    await page.clock.fastForward(29_000);
    // A few frames for a failure to show, had it come early.
    await page.evaluate(() => new Promise((done) => setTimeout(() => requestAnimationFrame(done), 200)));
    await expect(uploading).toBeVisible();
    await expect(alert).toHaveCount(0);
    await page.clock.fastForward(2_000);
    await expect(alert.getByText('Er is een verbindingsfout opgetreden')).toBeVisible();
    await expect(alert).toContainText('TimeoutError, 30 seconden lang niets verstuurd of ontvangen');
    await expect(page).toHaveURL(/\/auth$/);
    // Lets the held handler finish; without this it would wait for the rest of the test.
    release();
    await page.unroute(UPLOAD, stall);

    await backOnTheWorkOrder(page);
    const card = photosCard(page);
    await expect(card.getByRole('button', { name: /^Foto \d+ openen$/ })).toHaveCount(0);
    expect(await storedPhotos(server)).toBe(0);
    await card.getByRole('button', { name: 'Opnieuw versturen' }).click();
    await expect(card.getByRole('button', { name: 'Foto 1 openen' })).toBeVisible();
    await expect(card.getByText('Niet verstuurd')).toHaveCount(0);
    expect(await storedPhotos(server)).toBe(1);
    // A count of 1 also shows that the app made no second attempt by itself while the route was in
    // place.
    expect(held, 'the retry went out past the stalled route').toBe(1);
  });
});
