import type { Locator, Page, Route } from '@playwright/test';

import {
  card,
  choose,
  drawStroke,
  editor,
  isWrite,
  openWorkOrder,
  pickTime,
  serverWorkOrder,
  slideAside,
} from './helpers/detail';
import { expect, expectAccessible, test } from './helpers/fixtures';
import { chooseMenuEntry } from './helpers/session';

const WORK_ORDER = 250012;
/**
 * Holds a line break, double quotes, an ampersand and a euro sign, characters that storing or
 * sending would damage if they were escaped or encoded wrongly.
 */
const TYPED = 'Lekkage bij de pomp, klant belt terug\nTweede regel met "aanhalingstekens" & €';
const RESTORED = 'Niet opgeslagen wijzigingen hersteld';
/**
 * Matches reads of a work order as well as writes, so a handler on this pattern has to look at the
 * request method itself.
 */
const WRITES = '**/onlineWorkOrder/**';

type Failure = 'abort' | '502' | 'error';

/** What the uniform handling shows for each way a save can fail. */
const ALERT: Record<Failure, RegExp> = {
  abort: /Er is een verbindingsfout opgetreden/,
  '502': /Er is een verbindingsfout opgetreden/,
  error: /Er is een applicatiefout opgetreden[\s\S]*Geweigerd/,
};

/** The console lines the app writes for each failure. */
const FAILURE_LOG: Record<Failure, RegExp[]> = {
  abort: [/Http error/, /ERR_FAILED|Failed to load resource/],
  '502': [/Http error/, /Failed to load resource|502/],
  error: [/API error/],
};

function customerTextBox(page: Page): Locator {
  return editor(page).getByRole('textbox', { name: 'Opmerkingen klant' });
}

/**
 * Leaves the editor open and unsaved; the caller decides how the text is put at risk.
 */
async function typeCustomerText(page: Page): Promise<void> {
  await card(page, 'Opmerkingen klant').getByRole('button', { name: 'Opmerkingen wijzigen' }).click();
  await customerTextBox(page).fill(TYPED);
}

/**
 * Writes of a work order fail while this is in place: on the way, with a 502, or refused by the server
 * in its "error" form. Gives the bodies of the writes that failed.
 */
async function failWrites(
  page: Page,
  how: Failure,
): Promise<{ refused: string[]; stop: () => Promise<void> }> {
  const refused: string[] = [];
  const handler = (route: Route) => {
    // Reads have to get through, because the work order is opened again while its writes may still
    // be failing.
    if (route.request().method() !== 'POST') return route.continue();
    // Recorded before the failure is given, so the body is kept for each of the three ways.
    refused.push(route.request().postData() ?? '');
    // The three ways fail at different levels: no answer at all, an answer with an HTTP error
    // status, and an answer with status 200 whose body carries the error. The last can be
    // recognised by the body alone.
    if (how === 'abort') return route.abort();
    if (how === '502') return route.fulfill({ status: 502, body: 'Bad Gateway' });
    return route.fulfill({
      status: 200,
      contentType: 'application/json',
      body: JSON.stringify({ error: { code: 'X', message: 'Geweigerd' } }),
    });
  };
  await page.route(WRITES, handler);
  // Removing a route by pattern and handler takes away just this one and leaves other routes of
  // the page in place.
  return { refused, stop: () => page.unroute(WRITES, handler) };
}

/** Saves the open editor while writes fail; ends on the login screen, the alert closed, writes working. */
async function saveIntoFailure(page: Page, how: Failure): Promise<string[]> {
  // Only writes under the work order address are blocked, so the logout that follows the failure
  // reaches the server and ends the session.
  const { refused, stop } = await failWrites(page, how);
  await editor(page).getByRole('button', { name: 'Opslaan', exact: true }).click();
  const alert = page.getByRole('alertdialog');
  await expect(alert).toContainText(ALERT[how]);
  await expect(page).toHaveURL(/\/auth$/);
  await alert.getByRole('button', { name: 'Sluiten' }).click();
  // Lifted before returning, so that the save after the restore can succeed.
  await stop();
  // One click gives exactly one write: the app does not repeat it by itself. Callers rely on this
  // when they take the first body as the one refused.
  expect(refused).toHaveLength(1);
  return refused;
}

/**
 * Saves the open editor while the server cannot be reached at all: the logout fails as well, so the
 * session stays; the login screen's code came with the start, so the app turns to it as after any
 * connection failure. Ends with the alert closed, on the login screen.
 */
async function saveWithServerDown(page: Page, url: string): Promise<void> {
  // Blocks everything from the server, the app's own files included, and stays in force after this
  // helper returns. The caller has to call unrouteAll before loading a page again.
  await page.route(`${url}/**`, (route) => route.abort());
  await editor(page).getByRole('button', { name: 'Opslaan', exact: true }).click();
  const alert = page.getByRole('alertdialog');
  // The pattern runs across line breaks, since the advice to log in again may stand in another
  // paragraph of the alert than the error.
  await expect(alert).toContainText(/Er is een verbindingsfout opgetreden[\s\S]*Log opnieuw in/);
  await alert.getByRole('button', { name: 'Sluiten' }).click();
  await expect(alert).toHaveCount(0);
  await expect(page.locator('ion-modal')).toHaveCount(0);
  await expect(page).toHaveURL(/\/auth$/);
}

/**
 * Expects the login screen to be showing already and ends on the day list. Without an address it
 * logs in the same user again; a test about another user passes one.
 */
async function logInAgain(page: Page, email = 'jan@rerarud.test'): Promise<void> {
  await page.getByRole('textbox', { name: 'E-mail' }).fill(email);
  await page.getByLabel('Wachtwoord').fill('rerarud');
  await page.getByRole('button', { name: 'Log In' }).click();
  await expect(page).toHaveURL(/\/day$/);
}

/** Chooses "Uitloggen" while drafts are stored; gives the question that comes. */
async function logOutWithQuestion(page: Page): Promise<Locator> {
  await chooseMenuEntry(page, 'Uitloggen');
  const question = page.getByRole('alertdialog');
  await expect(question).toContainText('Uitloggen');
  return question;
}

async function reopenWorkOrder(page: Page, url: string): Promise<void> {
  // This is a full page load, which clears the app's memory, so whatever the editor shows
  // afterwards was stored on the device. Waiting for the notice keeps the caller from reading the
  // editor before the restore has happened.
  await page.goto(`${url}/work-order/${WORK_ORDER}`);
  await expect(editor(page).getByText(RESTORED)).toBeVisible();
}

/** Saves the restored editor; gives the body that went to the server. */
async function saveRestored(page: Page): Promise<string> {
  // Listening starts before the click, otherwise the request could be gone before anyone waits for
  // it.
  const sent = page.waitForRequest(isWrite);
  await editor(page).getByRole('button', { name: 'Opslaan', exact: true }).click();
  const body = (await sent).postData() ?? '';
  await expect(page.locator('ion-modal')).toHaveCount(0);
  await expect(card(page, 'Tijden')).toBeVisible();
  return body;
}

/** The screen shows the work order without any editor coming back, also after a moment. */
async function expectNothingRestored(page: Page): Promise<void> {
  await expect(card(page, 'Tijden')).toBeVisible();
  // The pause is the check itself: an editor that would come back has had its time to open.
  await page.waitForTimeout(1000);
  await expect(page.locator('ion-modal')).toHaveCount(0);
}

/**
 * The draft of the work order that the device holds now, as the random start value with which the app's
 * vault (IndexedDB) sealed it: a new one for every copy stored. Undefined while there is none. A reload
 * before a change is stored, while the app still waits for a pause in typing, finds nothing of it.
 */
function storedDraft(page: Page, number: number): Promise<string | undefined> {
  return page.evaluate(
    (suffix) =>
      new Promise<string | undefined>((done, fail) => {
        const opening = indexedDB.open('rerarud-vault');
        opening.onerror = () => fail(opening.error);
        opening.onsuccess = () => {
          const db = opening.result;
          if (!db.objectStoreNames.contains('vault')) {
            db.close();
            return done(undefined);
          }
          const store = db.transaction('vault').objectStore('vault');
          const keys = store.getAllKeys();
          keys.onerror = () => fail(keys.error);
          keys.onsuccess = () => {
            const key = keys.result.find(
              (k) => String(k).startsWith('value:draft:') && String(k).endsWith(suffix),
            );
            if (key === undefined) {
              db.close();
              return done(undefined);
            }
            const value = store.get(key);
            value.onerror = () => fail(value.error);
            value.onsuccess = () => {
              db.close();
              done(Array.from((value.result as { iv: Uint8Array }).iv).join(','));
            };
          };
        };
      }),
    `:${number}`,
  );
}

/** Pixels of the signature surface that hold ink. */
function inkedPixels(page: Page): Promise<number> {
  return editor(page)
    .locator('canvas')
    .evaluate((canvas: HTMLCanvasElement) => {
      const data = canvas.getContext('2d')!.getImageData(0, 0, canvas.width, canvas.height).data;
      let inked = 0;
      // Each pixel takes four bytes, red, green, blue and alpha, so the alpha values are at 3, 7,
      // 11 and so on. An untouched pixel has alpha 0; anything above it counts as ink, the faint
      // edge of a stroke included.
      for (let i = 3; i < data.length; i += 4) if (data[i] > 0) inked++;
      return inked;
    });
}

/**
 * Asserts rather than returns a value, and it keeps trying until the toggle is on, which a
 * restored editor may need a moment for. The state is read from the element's property.
 */
function isChecked(toggle: Locator): Promise<void> {
  return expect(toggle).toHaveJSProperty('checked', true);
}

test.describe('unsaved editor contents', () => {
  for (const how of ['abort', '502', 'error'] as const) {
    test(`survive a save that fails (${how}) and the logout after it`, async ({
      page,
      server,
      allowConsoleErrors,
    }) => {
      allowConsoleErrors(...FAILURE_LOG[how]);
      await openWorkOrder(page, server, WORK_ORDER);
      await typeCustomerText(page);
      const [refused] = await saveIntoFailure(page, how);

      await logInAgain(page);
      await reopenWorkOrder(page, server.url);
      await expect(customerTextBox(page)).toHaveValue(TYPED);
      expect(await saveRestored(page)).toBe(refused);
      await expect(card(page, 'Opmerkingen klant')).toContainText('klant belt terug');
      expect((await serverWorkOrder(server, WORK_ORDER)).customerText.value).toBe(TYPED);

      // Answered by the server: nothing comes back any more.
      await page.reload();
      await expectNothingRestored(page);
    });
  }

  test('come back whenever the editor opens again after a save with the server down @tablet', async ({
    page,
    server,
    allowConsoleErrors,
  }) => {
    allowConsoleErrors(/Http error/, /ERR_FAILED|Failed to load resource/, /Navigation to the login/);
    await openWorkOrder(page, server, WORK_ORDER);
    await typeCustomerText(page);
    await saveWithServerDown(page, server.url);

    // The server back, the kept session opens the work order again, and the editor comes back with it.
    await page.unrouteAll();
    await reopenWorkOrder(page, server.url);
    await expect(customerTextBox(page)).toHaveValue(TYPED);
    expect((await serverWorkOrder(server, WORK_ORDER)).customerText.value).not.toBe(TYPED);

    await saveRestored(page);
    await expect(card(page, 'Opmerkingen klant')).toContainText('klant belt terug');
    expect((await serverWorkOrder(server, WORK_ORDER)).customerText.value).toBe(TYPED);
    // Answered: opening the editor once more shows the server's text, without the notice.
    await card(page, 'Opmerkingen klant').getByRole('button', { name: 'Opmerkingen wijzigen' }).click();
    await expect(customerTextBox(page)).toHaveValue(TYPED);
    await expect(editor(page).getByText(RESTORED)).toHaveCount(0);
  });

  test("stay through the user's own logout after a save with the server down @tablet", async ({
    page,
    server,
    allowConsoleErrors,
  }) => {
    allowConsoleErrors(/Http error/, /ERR_FAILED|Failed to load resource/, /Navigation to the login/);
    await openWorkOrder(page, server, WORK_ORDER);
    await typeCustomerText(page);
    // The server's methods cannot be reached: the logout after the failed save fails too, and the
    // session stays on the device.
    await page.route('**/ruduv/rest/**', (route) => route.abort());
    await editor(page).getByRole('button', { name: 'Opslaan', exact: true }).click();
    const alert = page.getByRole('alertdialog');
    await expect(alert).toContainText(/Er is een verbindingsfout opgetreden[\s\S]*Log opnieuw in/);
    await alert.getByRole('button', { name: 'Sluiten' }).click();
    await page.unrouteAll();

    // The app started again finds the kept session; as the alert says: log out, log in again. The
    // logout first asks, naming the work order, and he may stay.
    await page.goto(`${server.url}/`);
    await expect(page).toHaveURL(/\/day$/);
    const question = await logOutWithQuestion(page);
    await expect(question).toContainText(`Niet-opgeslagen wijzigingen in werkbon ${WORK_ORDER}.`);
    await expectAccessible(page, 'the question at the logout');
    await question.getByRole('button', { name: 'Annuleren' }).click();
    await expect(question).toHaveCount(0);
    await expect(page).toHaveURL(/\/day$/);
    await expect(page.getByText('Uitloggen...')).toHaveCount(0);

    await (await logOutWithQuestion(page)).getByRole('button', { name: 'Toch uitloggen' }).click();
    await expect(page).toHaveURL(/\/auth$/);
    await logInAgain(page);
    await reopenWorkOrder(page, server.url);
    await expect(customerTextBox(page)).toHaveValue(TYPED);
    await saveRestored(page);
    expect((await serverWorkOrder(server, WORK_ORDER)).customerText.value).toBe(TYPED);
  });

  test('come back after a reload, and go with the close button', async ({ page, server }) => {
    await openWorkOrder(page, server, WORK_ORDER);
    await typeCustomerText(page);
    await expect.poll(() => storedDraft(page, WORK_ORDER)).toBeDefined();
    await page.reload();
    await expect(editor(page).getByText(RESTORED)).toBeVisible();
    await expect(customerTextBox(page)).toHaveValue(TYPED);

    await editor(page).getByRole('button', { name: 'Sluiten', exact: true }).first().click();
    await expect(page.locator('ion-modal')).toHaveCount(0);
    await expect.poll(() => storedDraft(page, WORK_ORDER)).toBeUndefined();
    await page.reload();
    await expectNothingRestored(page);
    expect((await serverWorkOrder(server, WORK_ORDER)).customerText.value).not.toBe(TYPED);
  });

  test('the last keystrokes come back after a reload right after typing', async ({ page, server }) => {
    await openWorkOrder(page, server, WORK_ORDER);
    await typeCustomerText(page);
    // Well inside the pause after which typing is stored.
    await customerTextBox(page).press('End');
    await customerTextBox(page).pressSequentially(' (laatste)');
    await page.reload();
    await expect(editor(page).getByText(RESTORED)).toBeVisible();
    await expect(customerTextBox(page)).toHaveValue(`${TYPED} (laatste)`);
  });

  test('a new visit with its times comes back after a save that did not arrive', async ({
    page,
    server,
    allowConsoleErrors,
  }) => {
    allowConsoleErrors(...FAILURE_LOG.abort);
    await openWorkOrder(page, server, WORK_ORDER);
    await card(page, 'Tijden').getByRole('button', { name: 'Tijd toevoegen' }).click();
    await choose(page, editor(page).locator('ion-select.mechanic'), 'Jan');
    await editor(page).locator('ion-toggle.start').click();
    await pickTime(page, 'Vanaf', '08', '30');
    await editor(page).locator('ion-toggle.end').click();
    await pickTime(page, 'Tot en met', '10', '45');
    const clock = async (field: string) =>
      /\d\d:\d\d/.exec((await editor(page).locator(`app-moment-field.${field}`).textContent()) ?? '')?.[0];
    const [start, end] = ['08:30', '10:45'];
    expect([await clock('start-time'), await clock('end-time')]).toEqual([start, end]);
    const [refused] = await saveIntoFailure(page, 'abort');

    await logInAgain(page);
    await reopenWorkOrder(page, server.url);
    await isChecked(editor(page).locator('ion-toggle.start'));
    await isChecked(editor(page).locator('ion-toggle.end'));
    expect([await clock('start-time'), await clock('end-time')]).toEqual([start, end]);
    expect(await saveRestored(page)).toBe(refused);

    const stored = await serverWorkOrder(server, WORK_ORDER);
    // One visit added, not two: the list is sent whole.
    expect(stored.visits).toHaveLength(2);
    expect(stored.visits[1].visit).toMatchObject({
      mechanic: { id: 1 },
      start: true,
      startTime: start,
      end: true,
      endTime: end,
    });
  });

  test('a drawn signature with "Gereed" and "Per e-mail" comes back after a 502', async ({
    page,
    server,
    allowConsoleErrors,
  }) => {
    allowConsoleErrors(...FAILURE_LOG['502']);
    await openWorkOrder(page, server, WORK_ORDER);
    await card(page, 'Status').last().getByRole('button', { name: 'Afronden' }).click();
    await drawStroke(page);
    const inked = await inkedPixels(page);
    expect(inked).toBeGreaterThan(0);
    await editor(page).locator('ion-toggle.ready').click();
    await editor(page).locator('ion-toggle.by-email').click();
    const email = editor(page).locator('ion-input.email input');
    await email.fill('werkplaats@klant.test');
    const [refused] = await saveIntoFailure(page, '502');

    await logInAgain(page);
    await reopenWorkOrder(page, server.url);
    await isChecked(editor(page).locator('ion-toggle.ready'));
    await isChecked(editor(page).locator('ion-toggle.by-email'));
    await expect(email).toHaveValue('werkplaats@klant.test');
    // The stored drawing is back on the surface, ink for ink.
    await expect.poll(() => inkedPixels(page)).toBe(inked);
    expect(await saveRestored(page)).toBe(refused);

    const stored = await serverWorkOrder(server, WORK_ORDER);
    expect(stored.status.index).toBe(6);
    expect(stored.signature.email).toBe('werkplaats@klant.test');
    expect(Buffer.from(stored.signature.contents, 'base64').subarray(1, 4).toString()).toBe('PNG');
  });

  test('a drawing comes back after a reload while the editor is open', async ({ page, server }) => {
    await openWorkOrder(page, server, WORK_ORDER);
    await card(page, 'Status').last().getByRole('button', { name: 'Afronden' }).click();
    await drawStroke(page);
    await expect.poll(() => storedDraft(page, WORK_ORDER)).toBeDefined();
    const drawn = await storedDraft(page, WORK_ORDER);
    await editor(page).locator('ion-toggle.ready').click();
    const inked = await inkedPixels(page);
    // The copy stored after the stroke is replaced by one with the switch.
    await expect.poll(() => storedDraft(page, WORK_ORDER)).not.toBe(drawn);
    await page.reload();
    await expect(editor(page).getByText(RESTORED)).toBeVisible();
    await isChecked(editor(page).locator('ion-toggle.ready'));
    await expect.poll(() => inkedPixels(page)).toBe(inked);
    await saveRestored(page);

    const stored = await serverWorkOrder(server, WORK_ORDER);
    expect(stored.status.index).toBe(6);
    expect(Buffer.from(stored.signature.contents, 'base64').subarray(1, 4).toString()).toBe('PNG');
  });

  test('a changed line comes back into the same line after a refused save', async ({
    page,
    server,
    allowConsoleErrors,
  }) => {
    allowConsoleErrors(...FAILURE_LOG.error);
    await openWorkOrder(page, server, WORK_ORDER);
    const before = (await serverWorkOrder(server, WORK_ORDER)).lines.map((l) => l.line);
    const entry = card(page, 'Onderdelen').locator('ion-item-sliding').filter({ hasText: 'VS-1363' });
    const id = before.find((l) => l.product.code === 'VS-1363')!.id;
    await slideAside(entry);
    await entry.locator('ion-item-option').filter({ hasText: 'Onderdeel wijzigen' }).click({ force: true });
    const quantity = editor(page).locator('ion-input.quantity input');
    await quantity.fill('7');
    const [refused] = await saveIntoFailure(page, 'error');

    await logInAgain(page);
    await reopenWorkOrder(page, server.url);
    await expect(quantity).toHaveValue('7');
    await expect(editor(page).locator('ion-input.code input')).toHaveValue('VS-1363');
    expect(await saveRestored(page)).toBe(refused);

    const after = (await serverWorkOrder(server, WORK_ORDER)).lines.map((l) => l.line);
    expect(after.map((l) => l.id)).toEqual(before.map((l) => l.id));
    expect(after.find((l) => l.id === id)).toMatchObject({ quantity: 7, product: { code: 'VS-1363' } });
  });

  test("another mechanic's session on the device neither shows nor deletes the draft; its owner gets it back @tablet", async ({
    page,
    server,
    allowConsoleErrors,
  }) => {
    allowConsoleErrors(...FAILURE_LOG.abort);
    await openWorkOrder(page, server, WORK_ORDER);
    await typeCustomerText(page);
    await saveIntoFailure(page, 'abort');

    await logInAgain(page, 'piet@rerarud.test');
    await page.goto(`${server.url}/work-order/${WORK_ORDER}`);
    await expectNothingRestored(page);
    await expect(page.getByText(RESTORED)).toHaveCount(0);

    // Nothing of Jan's is pending for Piet: his logout asks nothing.
    await page.goto(`${server.url}/day`);
    await chooseMenuEntry(page, 'Uitloggen');
    await expect(page).toHaveURL(/\/auth$/);
    await expect(page.getByRole('alertdialog')).toHaveCount(0);

    await logInAgain(page);
    await reopenWorkOrder(page, server.url);
    await expect(customerTextBox(page)).toHaveValue(TYPED);
    await saveRestored(page);
    expect((await serverWorkOrder(server, WORK_ORDER)).customerText.value).toBe(TYPED);
  });
});
