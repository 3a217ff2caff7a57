import { Page } from '@playwright/test';

import { openWorkOrder, serverWorkOrder } from './helpers/detail';
import { expect, expectAccessible, test } from './helpers/fixtures';
import { photosCard, pickPhoto } from './helpers/photos';

const WORK_ORDER = 250012;
const UPLOAD = /\/workOrderAttachment\/[^/]+\/\d+$/;

async function storedPhotos(server: Parameters<typeof serverWorkOrder>[0]): Promise<number> {
  return (await serverWorkOrder(server, WORK_ORDER)).attachments.length;
}

/** Picks a photograph whose upload is aborted; ends logged in again on the work order. */
async function photoThatFailed(page: Page, server: Parameters<typeof serverWorkOrder>[0]): Promise<void> {
  await openWorkOrder(page, server, WORK_ORDER);
  const abort = (route: Parameters<Parameters<Page['route']>[1]>[0]) =>
    route.request().method() === 'PUT' ? route.abort('failed') : route.continue();
  await page.route(UPLOAD, abort);
  await pickPhoto(page);
  const alert = page.getByRole('alertdialog');
  await expect(alert.getByText('Er is een verbindingsfout opgetreden')).toBeVisible();
  await expect(page).toHaveURL(/\/auth$/);
  await alert.getByRole('button', { name: 'Sluiten' }).click();
  await page.unroute(UPLOAD, abort);

  // Logged in again in the same run of the app: no reload, or the photograph would be gone with it.
  await page.getByRole('textbox', { name: 'E-mail' }).fill('jan@rerarud.test');
  await page.getByLabel('Wachtwoord').fill('rerarud');
  await page.getByRole('button', { name: 'Log In' }).click();
  await expect(page).toHaveURL(/\/day$/);
  await page.evaluate((number) => {
    history.pushState({}, '', `/work-order/${number}`);
    dispatchEvent(new PopStateEvent('popstate'));
  }, WORK_ORDER);
  await expect(photosCard(page).getByText('Niet verstuurd')).toBeVisible();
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
    await expect(card.getByRole('button', { name: /^Foto \d+ openen$/ })).toHaveCount(0);
    expect(await storedPhotos(server)).toBe(0);
    await expectAccessible(page, 'detail screen with an unsent photograph');

    await card.getByRole('button', { name: 'Opnieuw versturen' }).click();
    await expect(card.getByRole('button', { name: 'Foto 1 openen' })).toBeVisible();
    await expect(card.getByText('Niet verstuurd')).toHaveCount(0);
    expect(await storedPhotos(server)).toBe(1);
  });

  test('"Weggooien" drops it without sending anything', async ({ page, server, allowConsoleErrors }) => {
    allowConsoleErrors(/Http error/, /ERR_FAILED|Failed to load resource/);
    await photoThatFailed(page, server);
    const uploads: string[] = [];
    page.on('request', (request) => {
      if (UPLOAD.test(request.url()) && request.method() === 'PUT') uploads.push(request.url());
    });
    await photosCard(page).getByRole('button', { name: 'Weggooien' }).click();
    await expect(photosCard(page).getByText('Niet verstuurd')).toHaveCount(0);
    expect(uploads).toEqual([]);
    expect(await storedPhotos(server)).toBe(0);
  });
});
