/*
 * Browser tests for the photographs on a work order's detail screen: uploading, viewing, deleting
 * and cancelling, and the sheet that offers library or camera. A test opens a seeded work order,
 * acts through the photo card or the viewer, and then compares the strip on screen with the
 * requests the page sent or the attachments the server holds. Some tests hold, refuse or abort a
 * request in the page's network layer, so those routes and listeners have to be in place before
 * the tap that sends it. The last test drives a browser of its own with a fake camera.
 */
import { Page, Request } from '@playwright/test';

import { launchWithFakeCamera } from './helpers/fake-camera';
import { card, detailScreen, openWorkOrder, serverWorkOrder } from './helpers/detail';
import { expect, expectAccessible, test } from './helpers/fixtures';
import { emulateSlowUplink, noisyJpeg, photosCard, pickPhoto, watchUploadProgress } from './helpers/photos';

/** Editable, without photographs. */
const EMPTY = 250012;
/** Editable, with two photographs. */
const WITH_PHOTOS = 250014;
/** Ready for processing (status 6), with two photographs. */
const READ_ONLY = 250086;

/**
 * The address must end right after the first number: `/workOrderAttachment/abc/250012` matches,
 * while a deletion such as `/workOrderAttachment/abc/250014/7` has a second number and does not.
 */
const UPLOAD = /\/workOrderAttachment\/[^/]+\/\d+$/;

/**
 * Counts photographs by the accessible name of their buttons, so "Foto 1 openen" counts and the
 * card's "Foto maken" button does not.
 */
function photoButtons(page: Page) {
  return photosCard(page).getByRole('button', { name: /^Foto \d+ openen$/ });
}

/** The photo viewer; its name sits on the dialog inside the modal's shadow, around the slotted content. */
function viewer(page: Page) {
  return page.locator('ion-modal');
}

/**
 * Returns only when the picture has really loaded. An `img` can be visible while its file is
 * missing; its `naturalWidth` then stays 0, which is why the width is polled after the visibility
 * check.
 */
async function openViewer(page: Page, photo: string) {
  await photosCard(page).getByRole('button', { name: photo }).click();
  await expect(page.getByRole('dialog', { name: 'Foto' })).toBeVisible();
  const image = viewer(page).getByRole('img');
  await expect(image).toBeVisible();
  await expect.poll(() => image.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
}

/**
 * Asks the server instead of reading the strip, and keeps the server's order, so that a test can
 * tell which photograph is left and not just how many. It reads once without retrying, so let the
 * screen settle first.
 */
async function attachmentIds(server: Parameters<typeof serverWorkOrder>[0], number: number) {
  return (await serverWorkOrder(server, number)).attachments.map((entry) => entry.attachment.id);
}

test.describe('photographs of a work order', () => {
  test('a picked photograph is uploaded behind the upload notice and then shows in the strip', async ({
    page,
    server,
  }) => {
    await openWorkOrder(page, server, EMPTY);
    // An editable work order shows the card even without photographs.
    await expect(photosCard(page)).toBeVisible();
    await expect(photoButtons(page)).toHaveCount(0);

    // The promise's executor runs at once, so `release` is assigned before anything can call it;
    // the `!` tells the compiler so.
    let release!: () => void;
    const held = new Promise<void>((done) => (release = done));
    const uploads: Request[] = [];
    await page.route(UPLOAD, async (route) => {
      // Only the upload itself waits. Other methods on this address pass straight through, or the
      // page could stall on something the test is not about.
      if (route.request().method() === 'PUT') {
        uploads.push(route.request());
        await held;
      }
      await route.continue();
    });

    await pickPhoto(page);
    await expect(detailScreen(page).getByText('Bezig met uploaden...')).toBeVisible();
    // While the upload is held the notice stands in place of the cards, so the times card must be
    // gone; it has to return after `release()`.
    await expect(card(page, 'Tijden')).toHaveCount(0);
    // The notice can show before the request reaches the route, so the count is polled. The body
    // below is read only once that request is there.
    await expect.poll(() => uploads.length).toBe(1);
    const body = uploads[0].postDataJSON() as { data: { attachment: Record<string, unknown> } };
    expect(body.data.attachment).toMatchObject({ reference: '', type: 'image', online: true });
    const contents = String(body.data.attachment['contents']);
    expect(contents.startsWith('data:'), 'contents without a data-address prefix').toBe(false);
    // A JPEG file opens with the bytes FF D8 FF, so this shows that the text decodes to a picture
    // and is not merely some base64.
    expect([...Buffer.from(contents, 'base64').subarray(0, 3)]).toEqual([0xff, 0xd8, 0xff]);

    release();
    await expect(photoButtons(page)).toHaveCount(1);
    await expect(detailScreen(page).getByText('Bezig met uploaden...')).toHaveCount(0);
    await expect(card(page, 'Tijden')).toBeVisible();
    expect(await attachmentIds(server, EMPTY)).toHaveLength(1);
    // The strip shows the stored photograph from the server's address.
    const image = photoButtons(page).first().locator('img');
    await image.scrollIntoViewIfNeeded();
    await expect(image).toHaveAttribute('src', /\/files\/attachments\//);
    await expect.poll(() => image.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(64);
  });

  const answers = [
    { answer: 'Ja', outcome: 'is deleted on the server', left: 1 },
    { answer: 'Nee', outcome: 'is kept', left: 2 },
  ];
  for (const { answer, outcome, left } of answers) {
    test(`a photograph whose removal is answered "${answer}" ${outcome}`, async ({ page, server }) => {
      // The ids from before the removal identify the survivor: with [a, b] on the server, removing
      // "Foto 1" has to leave [b], which a count of 1 alone would not show.
      const before = await attachmentIds(server, WITH_PHOTOS);
      expect(before).toHaveLength(2);
      await openWorkOrder(page, server, WITH_PHOTOS);
      await expect(photoButtons(page)).toHaveCount(2);
      const deletes: Request[] = [];
      // Listens from before the viewer opens, so that the "Nee" case covers the whole path and not
      // just the moment after the answer.
      page.on('request', (request) => {
        if (request.method() === 'DELETE') deletes.push(request);
      });

      await openViewer(page, 'Foto 1 openen');
      await viewer(page).getByRole('button', { name: 'verwijder' }).click();
      await expect(viewer(page)).toHaveCount(0);

      const alert = page.getByRole('alertdialog');
      await expect(alert).toContainText('Bijlage verwijderen ?');
      await expect(alert).toContainText('Wilt u deze foto verwijderen als bijlage ?');
      await alert.getByRole('button', { name: answer, exact: true }).click();
      await expect(alert).toHaveCount(0);

      await expect(photoButtons(page)).toHaveCount(left);
      const after = await attachmentIds(server, WITH_PHOTOS);
      expect(after).toHaveLength(left);
      if (left === 1) {
        expect(after).toEqual([before[1]]);
        // The deletion names the work order first and the attachment after it. Comparing the whole
        // list also shows that a single request went out.
        expect(deletes.map((request) => new URL(request.url()).pathname)).toEqual([
          expect.stringMatching(new RegExp(`/workOrderAttachment/[^/]+/${WITH_PHOTOS}/${before[0]}$`)),
        ]);
      } else {
        expect(deletes).toHaveLength(0);
      }
    });
  }

  test('a removal that the server refuses leaves the photograph, without a message, after a reload', async ({
    page,
    server,
  }) => {
    await openWorkOrder(page, server, WITH_PHOTOS);
    // The refusal is an ordinary answer with status 200 and an error in its body, so it takes the
    // app's path for refused requests and not the one for a broken connection.
    await page.route(/\/workOrderAttachment\/[^/]+\/\d+\/\d+$/, (route) =>
      route.request().method() === 'DELETE'
        ? route.fulfill({
            json: { error: { code: 'NOT_CHANGEABLE', message: 'Geen wijzigingen mogelijk.' } },
          })
        : route.continue(),
    );
    await openViewer(page, 'Foto 1 openen');
    await viewer(page).getByRole('button', { name: 'verwijder' }).click();
    // Starts waiting before "Ja" is tapped, as the reload may answer quickly, and after the work
    // order was opened, so that the first load is not taken for the reload. Without this wait the
    // two photographs still on screen would satisfy the checks below too early.
    const reloaded = page.waitForResponse(
      (response) =>
        response.request().method() === 'GET' &&
        new RegExp(`/onlineWorkOrder/[^/]+/${WITH_PHOTOS}$`).test(response.url()),
    );
    await page.getByRole('alertdialog').getByRole('button', { name: 'Ja', exact: true }).click();
    await reloaded;

    await expect(photoButtons(page)).toHaveCount(2);
    await expect(page.getByRole('alertdialog')).toHaveCount(0);
    await expect(page).toHaveURL(new RegExp(`/work-order/${WITH_PHOTOS}$`));
    expect(await attachmentIds(server, WITH_PHOTOS)).toHaveLength(2);
  });

  test('cancelling the choice between library and camera leaves the screen as it was', async ({
    page,
    server,
  }) => {
    await openWorkOrder(page, server, EMPTY);
    const uploads: Request[] = [];
    page.on('request', (request) => {
      if (request.method() === 'PUT' && UPLOAD.test(request.url())) uploads.push(request);
    });
    await photosCard(page).getByRole('button', { name: 'Foto maken' }).click();
    const sheet = page.locator('pwa-action-sheet');
    await expect(sheet.getByText("Kiezen uit foto's", { exact: true })).toBeVisible();
    // A tap beside the choices cancels them.
    await sheet.click({ position: { x: 20, y: 20 } });
    await expect(sheet).toHaveCount(0);

    await expect(page.getByRole('alertdialog')).toHaveCount(0);
    await expect(detailScreen(page).getByText('Bezig met uploaden...')).toHaveCount(0);
    await expect(card(page, 'Tijden')).toBeVisible();
    await expect(photoButtons(page)).toHaveCount(0);
    // This check does not retry, so it comes after the checks that the screen is back to its
    // cards.
    expect(uploads).toHaveLength(0);
    // The camera button works again after the cancellation.
    await photosCard(page).getByRole('button', { name: 'Foto maken' }).click();
    await expect(sheet.getByText("Kiezen uit foto's", { exact: true })).toBeVisible();
  });

  test('a work order that may no longer be changed shows its photographs but offers no deletion', async ({
    page,
    server,
  }) => {
    // Checks the seeded data first, so that changed demo data fails here and not as a puzzling
    // missing button further on.
    const order = await serverWorkOrder(server, READ_ONLY);
    expect(order.status.index, 'the seeded work order is ready for processing').toBe(6);
    expect(order.attachments).toHaveLength(2);
    await openWorkOrder(page, server, READ_ONLY);
    await expect(photoButtons(page)).toHaveCount(2);
    await expect(photosCard(page).getByRole('button', { name: 'Foto maken' })).toHaveCount(0);

    await openViewer(page, 'Foto 2 openen');
    await expect(viewer(page).getByRole('button', { name: 'Terug' })).toBeVisible();
    // "Terug" has been seen by now, so the viewer's buttons are drawn and the absence of
    // "verwijder" means something.
    await expect(viewer(page).getByRole('button', { name: 'verwijder' })).toHaveCount(0);
    await expectAccessible(page, 'photo viewer');

    await viewer(page).getByRole('button', { name: 'Terug' }).click();
    await expect(viewer(page)).toHaveCount(0);
    await expect(photoButtons(page)).toHaveCount(2);
    expect(await attachmentIds(server, READ_ONLY)).toHaveLength(2);
  });

  test('an upload that fails on the way shows the connection error and stores nothing', async ({
    page,
    server,
    allowConsoleErrors,
  }) => {
    allowConsoleErrors(/Http error/, /ERR_FAILED|Failed to load resource/);
    await openWorkOrder(page, server, EMPTY);
    // Aborts the upload alone; the rest of the app still reaches the server, so the error can only
    // stem from the photograph.
    await page.route(UPLOAD, (route) =>
      route.request().method() === 'PUT' ? route.abort('failed') : route.continue(),
    );

    await pickPhoto(page);
    const alert = page.getByRole('alertdialog');
    await expect(alert.getByText('Er is een verbindingsfout opgetreden')).toBeVisible();
    await expect(alert.getByText('Log opnieuw in')).toBeVisible();
    await expect(page).toHaveURL(/\/auth$/);
    await alert.getByRole('button', { name: 'Sluiten' }).click();
    await expect(alert).toHaveCount(0);
    expect(await attachmentIds(server, EMPTY)).toEqual([]);
  });

  test('over a slow uplink the upload goes through while its progress bar fills from low to full', async ({
    page,
    server,
  }) => {
    await openWorkOrder(page, server, EMPTY);
    // Noise compresses badly, which keeps a picture of 640 by 480 large enough to take time. It is
    // made before the uplink is slowed.
    const jpeg = await noisyJpeg(page, 640, 480);
    await emulateSlowUplink(page);
    const uploads: Request[] = [];
    page.on('request', (request) => {
      if (request.method() === 'PUT' && UPLOAD.test(request.url())) uploads.push(request);
    });
    // Has to watch before the photograph is picked, or the first low values would be missed. The
    // function it gives back is called at the end to collect them.
    const shown = await watchUploadProgress(page);

    await pickPhoto(page, jpeg);
    const bar = detailScreen(page).getByRole('progressbar', { name: 'Verstuurd deel van de foto' });
    await expect(bar).toBeVisible();
    await expect(detailScreen(page).getByText('Bezig met uploaden...')).toBeVisible();
    await expectAccessible(page, 'detail screen during an upload');
    // The slowed upload may outlast the 10 seconds that the configuration gives an expectation.
    await expect(photoButtons(page)).toHaveCount(1, { timeout: 30_000 });
    await expect(bar).toHaveCount(0);

    const values = await shown();
    // A run such as 0.1, 0.4, 0.7, 0.9, 1 passes: it starts below half, ends at 1 and has four
    // values in between. A bar that jumps from 0 to 1 fails on the third check.
    expect(values[0], `progress shown: ${values.join(', ')}`).toBeLessThan(0.5);
    expect(values.at(-1)).toBe(1);
    expect(values.filter((value) => value > 0 && value < 1).length).toBeGreaterThanOrEqual(3);
    // Compares with a sorted copy, because `sort` changes its array in place. Equal neighbours are
    // allowed; a step back is not.
    expect(values).toEqual([...values].sort((a, b) => a - b));
    expect(uploads).toHaveLength(1);
    expect(uploads[0].postDataBuffer()!.length, 'a photograph that takes seconds to go up').toBeGreaterThan(
      100_000,
    );
    expect(await attachmentIds(server, EMPTY)).toHaveLength(1);
  });
});

test.describe('the camera choice', () => {
  test('can be made from the keyboard and is read as a dialog of buttons', async ({ page, server }) => {
    await openWorkOrder(page, server, EMPTY);
    await photosCard(page).getByRole('button', { name: 'Foto maken' }).click();
    const sheet = page.getByRole('dialog', { name: 'Foto toevoegen' });
    await expect(sheet).toBeVisible();
    const choose = sheet.getByRole('button', { name: "Kiezen uit foto's" });
    // The Enter key below goes to whatever has the focus, so the first choice must have it without
    // a tap.
    await expect(choose).toBeFocused();
    await expect(sheet.getByRole('button', { name: 'Foto nemen' })).toBeVisible();

    // The wait starts before the key press, since the file chooser may open at once.
    const chooser = page.waitForEvent('filechooser');
    await page.keyboard.press('Enter');
    await chooser;
  });

  test('is in Dutch, "Annuleren" closes it, and "Foto nemen" uploads what the camera took', async ({
    server,
  }) => {
    // This browser does not come from the `page` fixture, so the project's screen size, language,
    // time zone and touch setting are handed over by hand.
    const { viewport, locale, timezoneId, hasTouch } = test.info().project.use;
    const camera = await launchWithFakeCamera(undefined, {
      viewport,
      locale,
      timezoneId,
      hasTouch,
      serviceWorkers: 'block',
    });
    try {
      const { page } = camera;
      await openWorkOrder(page, server, EMPTY);
      const uploads: Request[] = [];
      page.on('request', (request) => {
        if (request.method() === 'PUT' && UPLOAD.test(request.url())) uploads.push(request);
      });
      await photosCard(page).getByRole('button', { name: 'Foto maken' }).click();
      const sheet = page.getByRole('dialog', { name: 'Foto toevoegen' });
      // A list given to `toHaveText` checks number and order too: exactly these three buttons,
      // from top to bottom.
      await expect(sheet.getByRole('button')).toHaveText(["Kiezen uit foto's", 'Foto nemen', 'Annuleren']);
      await sheet.getByRole('button', { name: 'Annuleren' }).click();
      await expect(page.locator('pwa-action-sheet')).toHaveCount(0);
      await expect(card(page, 'Tijden')).toBeVisible();

      await photosCard(page).getByRole('button', { name: 'Foto maken' }).click();
      await sheet.getByRole('button', { name: 'Foto nemen' }).click();
      await page.locator('pwa-camera .shutter').click();
      await page.locator('pwa-camera .accept-use').click();
      await expect(photoButtons(page)).toHaveCount(1, { timeout: 20_000 });
      expect(uploads).toHaveLength(1);
      expect(await attachmentIds(server, EMPTY)).toHaveLength(1);
      expect(camera.problems).toEqual([]);
    } finally {
      // Runs after a failed check as well, so that the extra browser does not outlive the test.
      await camera.close();
    }
  });
});
