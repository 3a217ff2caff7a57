/*
 * Drives the app in a real browser through its screens and dialogs and hands each state to
 * `expectUsable` under a label of its own. The tests share constants and helpers but no state:
 * each takes its own `page` and `server` and starts from the login or from an opened work order.
 * Network routes are laid before the request they must catch, since a route does not touch
 * requests already sent. Each step then waits for an element that proves the state is there,
 * sweeps it, and closes it before the next one opens, so that no leftover overlay is swept along
 * or blocks a click.
 */
import type { Page, Route } from '@playwright/test';

import { answerStaticMaps, card, detailScreen, editor, openWorkOrder, slideAside } from './helpers/detail';
import { expect, test } from './helpers/fixtures';
import { shownScreen } from './helpers/lists';
import { chooseMenuEntry, fillLogin, logIn, mechanic } from './helpers/session';
import { expectUsable } from './helpers/sweep';

/**
 * Every screen and dialog on both viewports, in light and dark and at large text (see `expectUsable`).
 * The data shows the hard cases: a work order with a logo, product pictures, links, a map and a signature,
 * and long Dutch names where the server's own are short.
 */

/** Editable, with a logo, product pictures, a machine, a contact and a map key. */
const FULL = 250139;
/** Editable, with two photographs. */
const WITH_PHOTOS = 250014;
/** Signed and ready for processing. */
const SIGNED = 250148;

/**
 * The keys are replaced as plain text in the raw answer, one after another. A new long name must
 * therefore need no JSON escaping (no quote or backslash) and must not contain a key further down,
 * or it would be replaced a second time.
 */
const LONG_NAMES: Record<string, string> = {
  'Jan Bakker': 'Jan-Willem van der Heijden-Oosterhuis',
  'Piet de Vries': 'Pieternella van Oldenbarnevelt',
  'Klaas Jansen': 'Klaas-Jan Hoogerwerf-Vanderveen',
  'Karin Smit': 'Karin Schimmelpenninck van der Oye',
  'Ria de Boer': 'Ria Zwanenburg-Kleinhoonte',
};

/** A link in a product description, as the office may write one. */
const INFO_LINK = '<br><a href="https://www.example.com/artikel">Meer info</a>';
/** A picture in a product description, without the alternative text that the office never writes. */
const MARKUP_IMAGE = '<br><img src="assets/gear.svg" width="48" height="48">';

/**
 * Gives the people in every answer of the work-order server long names, the first product of a work order
 * a link in its description and every product a picture in it, at the network boundary.
 */
async function lengthenNames(page: Page): Promise<void> {
  // The glob leaves the host open, so it fits whatever address the test server got. Call this
  // before the first navigation: an answer that came in earlier keeps its short names. The request
  // itself still goes to the server, so logging in and saving work as usual.
  await page.route('**/ruduv/rest/TMethods/**', async (route: Route) => {
    const answer = await route.fetch();
    let body = await answer.text();
    // Working on the text before it is parsed reaches a name in whatever field it stands. Only
    // whole keys match: "Karin Smit" becomes "Karin Schimmelpenninck van der Oye", while "Camping
    // Smit" stays as it is.
    for (const [short, long] of Object.entries(LONG_NAMES)) body = body.split(short).join(long);
    if (route.request().url().includes('/onlineWorkOrder/')) {
      const document = JSON.parse(body) as {
        data?: { onlineWorkOrder?: { lines?: { line: { product: { description: string } } }[] } };
      };
      // An answer without data, work order or lines gives an empty list here, so it passes through
      // with only its names changed.
      const lines = document.data?.onlineWorkOrder?.lines ?? [];
      // These are the objects inside `document`, changed in place, which is why the
      // `JSON.stringify` below picks the additions up. The first product ends with the picture and
      // then the link, the others with the picture alone.
      for (const { line } of lines) line.product.description += MARKUP_IMAGE;
      if (lines[0]) lines[0].line.product.description += INFO_LINK;
      body = JSON.stringify(document);
    }
    // Status and headers come from the real answer, and only the body is replaced, so an error
    // status of the server still reaches the app as one.
    await route.fulfill({ response: answer, body });
  });
}

/** A stand-in of Google's interactive map service that draws nothing and reports itself drawn at once. */
const MAPS_STUB = `
  window.google = { maps: {
    Map: function () { this.addListener = function (event, handler) { setTimeout(handler, 0); return { remove: function () {} }; }; },
    Marker: function () {},
  } };
  var callback = new URL(document.currentScript.src).searchParams.get('callback');
  if (callback && window[callback]) window[callback]();
`;

/**
 * The service worker's word that a new version of the app is ready, as it posts it to every open copy of
 * the app; the journey of a real deployment is the web app's own. This only brings up the notice.
 */
async function announceNewVersion(page: Page): Promise<void> {
  // The event is made inside the page and dispatched on the container that the app listens to, so
  // no worker has to be registered. The app must be running by then, as an event without a
  // listener is lost.
  await page.evaluate(() =>
    navigator.serviceWorker.dispatchEvent(
      new MessageEvent('message', {
        data: { type: 'VERSION_READY', currentVersion: { hash: 'old' }, latestVersion: { hash: 'new' } },
      }),
    ),
  );
}

/**
 * A locator is looked up anew at each use, so this means the last modal in the document at that
 * moment. With one modal over another it is the later one, and once that is removed the same call
 * finds the one beneath.
 */
function dialog(page: Page) {
  return page.locator('ion-modal').last();
}

test.describe('every screen can be used by thumb, in the dark, at large text and by ear @tablet', () => {
  // Four minutes for each test on its own, not for the group together, because one test runs
  // several sweeps in a row.
  test.describe.configure({ timeout: 240_000 });

  test('login, lists, menu, info and the new work order', async ({ page, server }) => {
    await answerStaticMaps(page);
    await lengthenNames(page);
    await page.goto(`${server.url}/auth`);
    // The form is filled in but not yet sent, so that the login screen is swept with text in its
    // fields. The `logIn` helper would run past this state.
    await fillLogin(page, mechanic.email, mechanic.password);
    await expectUsable(page, 'login');
    await page.getByRole('button', { name: 'Log In' }).click();
    await expect(page).toHaveURL(/\/day$/);
    await expect(shownScreen(page).locator('app-work-order-row').first()).toBeVisible();
    await expectUsable(page, 'day list');
    await announceNewVersion(page);
    const notice = page.locator('ion-toast').filter({ hasText: 'Nieuwe versie beschikbaar' });
    await expect(notice.getByRole('button', { name: 'Vernieuwen' })).toBeVisible();
    await expectUsable(page, 'new-version notice');
    await notice.getByRole('button', { name: 'Later' }).click();
    // The notice has to be gone before the menu opens, or it would be part of the sweeps that
    // follow.
    await expect(notice).toHaveCount(0);

    // Ionic can keep earlier screens in the document, each with a menu button of its own;
    // `:visible` passes over the hidden ones.
    await page.locator('ion-menu-button:visible').first().click();
    await expect(page.locator('ion-menu.show-menu')).toHaveCount(1);
    await expectUsable(page, 'menu');
    await page.keyboard.press('Escape');
    await expect(page.locator('ion-menu.show-menu')).toHaveCount(0);

    await chooseMenuEntry(page, 'Actueel');
    await expect(shownScreen(page).locator('app-work-order-row').first()).toBeVisible();
    await expectUsable(page, 'outstanding list');

    await chooseMenuEntry(page, 'Zoeken');
    await shownScreen(page).getByRole('searchbox').fill('Storing');
    await expect(shownScreen(page).locator('app-work-order-row').first()).toBeVisible();
    await expectUsable(page, 'search list');

    await chooseMenuEntry(page, 'Informatie');
    await expect(shownScreen(page).getByText('Versie', { exact: false }).first()).toBeVisible();
    await expectUsable(page, 'info');
  });

  test('the new work order with its relation and machine searches', async ({ page, server }) => {
    await answerStaticMaps(page);
    await lengthenNames(page);
    await logIn(page, server);
    await shownScreen(page).getByRole('button', { name: 'Meer acties' }).click();
    await expect(page.locator('ion-popover')).toBeVisible();
    await expectUsable(page, 'list popover');
    await page.locator('ion-popover').getByText('Nieuwe werkbon', { exact: true }).click();
    await expect(page.locator('ion-popover')).toHaveCount(0);
    const customer = dialog(page)
      .locator('ion-card')
      .filter({ has: page.getByRole('heading', { name: 'Klant', exact: true }) });
    await expect(customer).toBeVisible();
    await expectUsable(page, 'new work order');

    await customer.getByRole('button', { name: 'Klant zoeken' }).click();
    // The search finds "Camping Smit" under the server's own name, because `LONG_NAMES` holds only
    // the full name "Karin Smit".
    await dialog(page).getByRole('search', { name: 'Zoek een klant...' }).getByRole('searchbox').fill('Smit');
    const hit = dialog(page).getByRole('heading', { name: 'Camping Smit', exact: true });
    await expect(hit).toBeVisible();
    await expectUsable(page, 'relation search');
    await hit.click();
    // While the search is still closing its title is still found, so the sweep waits until the
    // form with the chosen relation is back.
    await expect(dialog(page).getByText('Klant selecteren', { exact: true })).toHaveCount(0);
    await expectUsable(page, 'new work order with its relation');

    await dialog(page)
      .locator('ion-card')
      .filter({ has: page.getByRole('heading', { name: 'Machine', exact: true }) })
      .getByRole('button', { name: 'Machine zoeken' })
      .click();
    await expect(dialog(page).getByText('Machine selecteren', { exact: true })).toBeVisible();
    await expect(dialog(page).locator('ion-item[button]').first()).toBeVisible();
    await expectUsable(page, 'machine search');
  });

  test('the full work order', async ({ page, server }) => {
    await lengthenNames(page);
    await openWorkOrder(page, server, FULL);
    await expect(detailScreen(page).locator('img.logo')).toBeVisible();
    // Only the first product gets the link, so this locator meets a single match. The pictures are
    // on every product and need `first()`, as Playwright refuses an assertion like this on several
    // elements.
    await expect(card(page, 'Onderdelen').getByRole('link', { name: 'Meer info' })).toBeVisible();
    await expect(card(page, 'Onderdelen').locator('.description img').first()).toBeVisible();
    await expectUsable(page, 'detail screen');
  });

  const editorGroups: [string, [string, string][]][] = [
    [
      'visit, data and application editors',
      [
        ['Tijd toevoegen', 'visit editor'],
        ['Gegevens wijzigen', 'data editor'],
        ['Aanmelding wijzigen', 'application editor'],
      ],
    ],
    [
      'text, other and signature editors',
      [
        ['Opmerkingen wijzigen', 'customer text editor'],
        ['Opmerkingen monteur wijzigen', 'mechanic text editor'],
        ['Kilometers en kleinmateriaal wijzigen', 'other editor'],
        ['Afronden', 'signature editor'],
      ],
    ],
  ];
  // Makes two tests, one with three editors and one with four, each with its own time limit. The
  // second text of a pair is more than a label: "visit editor" and "data editor" also choose the
  // extra steps below, so change them in both places.
  for (const [group, editors] of editorGroups) {
    test(`the ${group} of the full work order`, async ({ page, server }) => {
      await lengthenNames(page);
      await openWorkOrder(page, server, FULL);
      // Waits until no modal at all is left, so a picker opened from an editor must be closed
      // before this is called.
      const close = async () => {
        await editor(page).getByRole('button', { name: 'Sluiten', exact: true }).click();
        await expect(page.locator('ion-modal')).toHaveCount(0);
      };
      for (const [button, screen] of editors) {
        await detailScreen(page).getByRole('button', { name: button, exact: true }).click();
        await expect(editor(page).getByRole('button', { name: 'Sluiten', exact: true })).toBeVisible();
        await expectUsable(page, screen);
        if (screen === 'visit editor') {
          await editor(page).locator('ion-toggle.start').click();
          // The time field itself, which comes with the switch: the last row named "Vanaf" may still be
          // the switch's own, and a second tap on it would switch it off again.
          await editor(page)
            .locator('app-moment-field')
            .filter({ hasText: 'Vanaf' })
            .locator('ion-item')
            .click();
          const wheel = page.locator('ion-modal.moment-picker.show-modal');
          await expect(wheel).toBeVisible();
          await expectUsable(page, 'time wheel');
          await wheel.getByRole('button', { name: 'ok' }).click();
          await expect(wheel).toHaveCount(0);
        }
        if (screen === 'data editor') {
          await editor(page).locator('ion-select').first().click();
          await expect(page.locator('ion-alert')).toBeVisible();
          await expectUsable(page, 'pick list');
          await page.locator('ion-alert').getByRole('button', { name: 'Annuleren' }).click();
          await expect(page.locator('ion-alert')).toHaveCount(0);
        }
        await close();
      }
    });
  }

  test('the line editor and the product search', async ({ page, server }) => {
    await lengthenNames(page);
    await openWorkOrder(page, server, FULL);
    // Picks a line with a product picture of its own, which the editor must show as `img.picture`.
    // The pictures added to the descriptions have no class and so do not count for this filter.
    const line = card(page, 'Onderdelen')
      .locator('ion-item-sliding')
      .filter({ has: page.locator('img.image') })
      .first();
    await slideAside(line);
    // `force` skips Playwright's check that the option can be clicked, which the sliding row may
    // not pass.
    await line.locator('ion-item-option').filter({ hasText: 'Onderdeel wijzigen' }).click({ force: true });
    await expect(editor(page).locator('img.picture')).toBeVisible();
    await expect(editor(page).locator('.description img')).toBeVisible();
    await expectUsable(page, 'line editor');
    await editor(page).getByRole('button', { name: 'Artikel zoeken' }).click();
    const search = page.getByRole('searchbox', { name: 'Zoek een artikel' });
    await search.pressSequentially('luchtfilter');
    await expect(page.locator('ion-modal ion-item[button]').filter({ hasText: 'LF-' }).first()).toBeVisible();
    await expectUsable(page, 'product search');
  });

  test('the machine history, the map and the questions of the detail screen', async ({ page, server }) => {
    await lengthenNames(page);
    await openWorkOrder(page, server, FULL);
    await card(page, 'Machinenummer').getByRole('button', { name: 'Historie bekijken' }).click();
    await expect(dialog(page).locator('ion-card').first()).toBeVisible();
    await expectUsable(page, 'machine history');
    await dialog(page).getByRole('button', { name: 'Sluiten', exact: true }).click();
    await expect(page.locator('ion-modal')).toHaveCount(0);

    const line = card(page, 'Onderdelen').locator('ion-item-sliding').first();
    await slideAside(line);
    await line.locator('ion-item-option').filter({ hasText: 'Onderdeel verwijderen' }).click({ force: true });
    await expect(page.getByRole('alertdialog')).toBeVisible();
    await expectUsable(page, 'remove question');
    // Answering "Nee" leaves the line in the work order.
    await page.getByRole('alertdialog').getByRole('button', { name: 'Nee' }).click();
    await expect(page.getByRole('alertdialog')).toHaveCount(0);

    // The map dialog in both of its states: drawn by a stand-in of the map service, and without it.
    await page.route('https://maps.googleapis.com/maps/api/js**', (route) =>
      route.fulfill({ contentType: 'text/javascript', body: MAPS_STUB }),
    );
    await detailScreen(page).getByRole('button', { name: 'Kaart openen' }).click();
    await expect(dialog(page).locator('[role=region][aria-label=Kaart]')).toHaveClass(/shown/);
    await expectUsable(page, 'map dialog');
    await dialog(page).getByRole('button', { name: 'Sluiten' }).click();
    await expect(page.locator('ion-modal')).toHaveCount(0);
  });

  test('the map dialog without the map service', async ({ page, server, allowConsoleErrors }) => {
    // The aborted request leaves errors in the browser's console, and these patterns name the ones
    // that belong to this test.
    allowConsoleErrors(/ERR_FAILED|Failed to load resource/, /Google Maps SDK not available/);
    await page.route('https://maps.googleapis.com/maps/api/js**', (route) => route.abort('failed'));
    await openWorkOrder(page, server, FULL);
    await detailScreen(page).getByRole('button', { name: 'Kaart openen' }).click();
    await expect(dialog(page).getByText('Kaart niet beschikbaar')).toBeVisible();
    await expectUsable(page, 'map dialog without the map');
  });

  test('a signed work order', async ({ page, server }) => {
    await lengthenNames(page);
    await openWorkOrder(page, server, SIGNED);
    await expect(card(page, 'Status').last()).toBeVisible();
    await expectUsable(page, 'signed work order');
  });

  test('the photographs, their viewer, the removal question and the camera choice', async ({
    page,
    server,
  }) => {
    await openWorkOrder(page, server, WITH_PHOTOS);
    const photos = card(page, "Foto's");
    await expect(photos.getByRole('button', { name: 'Foto 1 openen' })).toBeVisible();
    await expectUsable(page, 'detail screen with photographs');
    await photos.getByRole('button', { name: 'Foto 1 openen' }).click();
    await expect(page.getByRole('dialog', { name: 'Foto' })).toBeVisible();
    // The dialog can be there before its picture, so the picture is awaited separately; otherwise
    // an empty viewer might be swept.
    await expect(dialog(page).getByRole('img')).toBeVisible();
    await expectUsable(page, 'photo viewer');
    await dialog(page).getByRole('button', { name: 'verwijder' }).click();
    await expect(page.getByRole('alertdialog')).toBeVisible();
    await expectUsable(page, 'photo removal question');
    await page.getByRole('alertdialog').getByRole('button', { name: 'Nee', exact: true }).click();
    await expect(page.getByRole('alertdialog')).toHaveCount(0);

    // No step here closes the viewer. The click waits until the button can receive it, so it would
    // run into the time limit if the viewer still covered the card.
    await photos.getByRole('button', { name: 'Foto maken' }).click();
    await expect(page.getByText("Kiezen uit foto's", { exact: true })).toBeVisible();
    await expectUsable(page, 'camera choice');
  });
});
