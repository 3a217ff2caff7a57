/*
 * Drives the parts card of one work order and compares what the page shows with the write requests
 * it sends and the lines the server ends up with. The tests cover a price request that is refused,
 * a second change tried while the first is unanswered, and a quantity that goes from valid to
 * invalid and back. Requests are recorded or intercepted before the action that causes them, since
 * a listener set later could miss them. A line's options are reached by sliding its entry aside
 * first, so the helpers for entry, option and deletion build on one another.
 */
import type { Locator, Page, Request, Route } from '@playwright/test';

import {
  card,
  editor,
  isWrite,
  openWorkOrder,
  recordWrites,
  serverWorkOrder,
  slideAside,
} from './helpers/detail';
import { expect, test } from './helpers/fixtures';
import { mechanic } from './helpers/session';

const WORK_ORDER = 250012;
const API = '/ruduv/rest/TMethods';
const CHANGED = 'Er zijn gegevens gewijzigd';

function lineEntry(page: Page, code: string): Locator {
  return card(page, 'Onderdelen').locator('ion-item-sliding').filter({ hasText: code });
}

function option(entry: Locator, name: 'Onderdeel verwijderen' | 'Onderdeel wijzigen'): Locator {
  return entry.getByRole('button', { name });
}

/**
 * Resolves once the confirmation is clicked, not when the server has answered, so callers wait
 * themselves for the request or for the entry to go. The forced click skips Playwright's
 * actionability checks on the button.
 */
async function deleteLine(page: Page, code: string): Promise<void> {
  const entry = lineEntry(page, code);
  await slideAside(entry);
  await option(entry, 'Onderdeel verwijderen').click({ force: true });
  await page.getByRole('alertdialog').getByRole('button', { name: 'Ja' }).click();
}

/**
 * Takes the product codes from a write's body in the order sent. The body carries the lines that
 * remain, so a deleted line shows by its absence.
 */
function lineCodes(request: Request): string[] {
  const body = JSON.parse(request.postData() ?? '{}') as {
    data: { onlineWorkOrder: { lines: { line: { product: { code: string } } }[] } };
  };
  return body.data.onlineWorkOrder.lines.map((l) => l.line.product.code);
}

/** The colour that the theme gives to errors, as the browser computes it. */
function dangerColour(page: Page): Promise<string> {
  // A custom property has to be resolved by an element in the document: the probe's computed
  // colour comes back in the same form as the colours read from the field, so the two can be
  // compared as strings.
  return page.evaluate(() => {
    const probe = document.createElement('span');
    probe.style.color = 'var(--ion-color-danger)';
    document.body.append(probe);
    const colour = getComputedStyle(probe).color;
    probe.remove();
    return colour;
  });
}

/** The colours of the quantity field's caption and of the digits typed in it. */
async function quantityColours(page: Page): Promise<{ caption: string; digits: string }> {
  const field = editor(page).locator('ion-input.quantity');
  return {
    caption: await field.locator('.label-text-wrapper').evaluate((e) => getComputedStyle(e).color),
    digits: await field.locator('input').evaluate((e) => getComputedStyle(e).color),
  };
}

test.describe('the parts card', () => {
  test('a refused price request shows one alert and sends no line; the line waits for the next login', async ({
    page,
    server,
    allowConsoleErrors,
  }) => {
    allowConsoleErrors(/API error/);
    await openWorkOrder(page, server, WORK_ORDER);
    // The refusal sits in the body; fulfill without a status answers 200, so the page has to
    // recognise the error object itself.
    await page.route(`**${API}/customerProductPrice/**`, (route) =>
      route.fulfill({ json: { error: { code: 'X', message: 'Prijs onbekend' } } }),
    );
    const writes = recordWrites(page);
    const entry = lineEntry(page, 'VS-1363');
    await slideAside(entry);
    await option(entry, 'Onderdeel wijzigen').click({ force: true });
    await editor(page).locator('ion-input.quantity input').fill('7');
    await editor(page).getByRole('button', { name: 'Opslaan', exact: true }).click();

    const alert = page.getByRole('alertdialog');
    await expect(alert).toContainText(/Er is een applicatiefout opgetreden[\s\S]*Prijs onbekend/);
    await expect(page).toHaveURL(/\/auth$/);
    await expect(page.locator('ion-modal')).toHaveCount(0);
    // Whatever else might still arrive has had its time: the pause is the check that no second alert comes.
    await page.waitForTimeout(1000);
    await expect(alert).toHaveCount(1);
    await alert.getByRole('button', { name: 'Sluiten' }).click();
    await expect(alert).toHaveCount(0);
    expect(writes).toHaveLength(0);
    // 7 is the quantity typed above; its absence on the server backs up the empty list of writes.
    expect((await serverWorkOrder(server, WORK_ORDER)).lines.map((l) => l.line.quantity)).not.toContain(7);

    await page.unroute(`**${API}/customerProductPrice/**`);
    await page.getByRole('textbox', { name: 'E-mail' }).fill(mechanic.email);
    await page.getByLabel('Wachtwoord').fill(mechanic.password);
    await page.getByRole('button', { name: 'Log In' }).click();
    await expect(page).toHaveURL(/\/day$/);
    // A full page load discards the page's memory, so the 7 expected below has to come from a
    // change that was stored.
    await page.goto(`${server.url}/work-order/${WORK_ORDER}`);
    await expect(editor(page).getByText('Niet opgeslagen wijzigingen hersteld')).toBeVisible();
    await expect(editor(page).locator('ion-input.quantity input')).toHaveValue('7');
  });

  test('starts no second line change before the answer to the first has arrived @tablet', async ({
    page,
    server,
  }) => {
    await openWorkOrder(page, server, WORK_ORDER);
    const writes = recordWrites(page);
    // A promise runs its executor at once, so release is set before anything can call it; the
    // exclamation mark tells the compiler so.
    let release!: () => void;
    const held = new Promise<void>((done) => (release = done));
    const hold = async (route: Route) => {
      // Only a POST waits; reads pass. Once released, the promise stays resolved, so the POST of
      // the later deletion goes through without a stop.
      if (route.request().method() !== 'POST') return route.continue();
      await held;
      return route.continue();
    };
    await page.route(`**${API}/onlineWorkOrder/**`, hold);

    await deleteLine(page, 'VS-1363');
    await expect.poll(() => writes.length).toBe(1);
    const add = card(page, 'Onderdelen').getByRole('button', { name: 'Onderdeel toevoegen' });
    await expect(add).toBeDisabled();
    const other = lineEntry(page, 'LF-1481');
    await slideAside(other);
    await expect(option(other, 'Onderdeel verwijderen')).toBeDisabled();
    await expect(option(other, 'Onderdeel wijzigen')).toBeDisabled();
    // A tap regardless starts nothing: no question, no dialog, no request.
    await option(other, 'Onderdeel verwijderen').click({ force: true });
    await add.click({ force: true });
    // The pause is the check itself: what a tap would open has had its time to show.
    await page.waitForTimeout(500);
    await expect(page.getByRole('alertdialog')).toHaveCount(0);
    await expect(page.locator('ion-modal')).toHaveCount(0);
    expect(writes).toHaveLength(1);

    release();
    await expect(lineEntry(page, 'VS-1363')).toHaveCount(0);
    await expect(add).toBeEnabled();
    await deleteLine(page, 'LF-1481');
    await expect(lineEntry(page, 'LF-1481')).toHaveCount(0);

    // The order starts with two lines. The first write carries what is left without VS-1363, the
    // second, sent after the release, an empty list; a page that ignored the first answer would
    // send VS-1363 again here.
    expect(writes.map(lineCodes)).toEqual([['LF-1481'], []]);
    expect((await serverWorkOrder(server, WORK_ORDER)).lines).toEqual([]);
  });

  test('the quantity caption and field are red together while typing, and the change shows also while invalid @tablet', async ({
    page,
    server,
  }) => {
    await openWorkOrder(page, server, WORK_ORDER);
    await card(page, 'Onderdelen').getByRole('button', { name: 'Onderdeel toevoegen' }).click();
    // A box of cable ties: at least 10, in fives, and a broken quantity cannot be saved.
    await page.getByRole('searchbox', { name: 'Zoek een artikel' }).pressSequentially('KB-1018');
    await page.locator('ion-modal ion-item[button]').filter({ hasText: 'KB-1018' }).first().click();
    const quantity = editor(page).locator('ion-input.quantity input');
    await expect(quantity).toHaveValue('10');
    const save = editor(page).getByRole('button', { name: 'Opslaan', exact: true });
    const red = await dangerColour(page);

    await quantity.click();
    // 12 is above the minimum of 10 but not a multiple of five, so it is invalid; 15 below meets
    // both rules.
    await quantity.fill('12');
    await expect(quantity).toBeFocused();
    // Polled because the colours may follow the typing with a delay.
    await expect.poll(() => quantityColours(page)).toEqual({ caption: red, digits: red });
    await expect(editor(page).getByText(CHANGED)).toBeVisible();
    await expect(save).toBeDisabled();

    await quantity.fill('15');
    await expect(quantity).toBeFocused();
    await expect.poll(async () => (await quantityColours(page)).caption).not.toBe(red);
    expect((await quantityColours(page)).digits).not.toBe(red);
    await expect(editor(page).getByText(CHANGED)).toBeVisible();
    await expect(save).toBeEnabled();

    const sent = page.waitForRequest(isWrite);
    await save.click();
    await sent;
    await expect(page.locator('ion-modal')).toHaveCount(0);
    const stored = await serverWorkOrder(server, WORK_ORDER);
    expect(stored.lines.find((l) => l.line.product.code === 'KB-1018')?.line.quantity).toBe(15);
  });
});
