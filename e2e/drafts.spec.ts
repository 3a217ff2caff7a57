import type { Locator, Page } from '@playwright/test';

import { card, openWorkOrder, serverWorkOrder } from './helpers/detail';
import { expect, test } from './helpers/fixtures';

const WORK_ORDER = 250012;
const TYPED = 'Lekkage bij de pomp, klant belt terug\nTweede regel met "aanhalingstekens" & €';

function editor(page: Page): Locator {
  return page.locator('ion-modal:not(.moment-picker)').last();
}

function customerTextBox(page: Page): Locator {
  return editor(page).getByRole('textbox', { name: 'Opmerkingen klant' });
}

async function typeCustomerText(page: Page): Promise<void> {
  await card(page, 'Opmerkingen klant').getByRole('button', { name: 'Opmerkingen wijzigen' }).click();
  await customerTextBox(page).fill(TYPED);
}

/** Writes of a work order fail on the way while this is in place. */
async function failWrites(page: Page, how: 'abort' | '502'): Promise<void> {
  await page.route('**/onlineWorkOrder/**', (route) => {
    if (route.request().method() !== 'POST') return route.continue();
    return how === 'abort' ? route.abort() : route.fulfill({ status: 502, body: 'Bad Gateway' });
  });
}

async function expectRestoredText(page: Page): Promise<void> {
  await expect(editor(page).getByText('Niet opgeslagen wijzigingen hersteld')).toBeVisible();
  await expect(customerTextBox(page)).toHaveValue(TYPED);
}

test.describe('unsaved editor contents', () => {
  for (const how of ['abort', '502'] as const) {
    test(`survive a save that fails on the way (${how}) and the logout after it`, async ({
      page,
      server,
      allowConsoleErrors,
    }) => {
      allowConsoleErrors(/Http error/, /ERR_FAILED|Failed to load resource|502/);
      await openWorkOrder(page, server, WORK_ORDER);
      await typeCustomerText(page);
      await failWrites(page, how);
      await editor(page).getByRole('button', { name: 'Opslaan', exact: true }).click();

      const alert = page.getByRole('alertdialog');
      await expect(alert.getByText('Er is een verbindingsfout opgetreden')).toBeVisible();
      await expect(page).toHaveURL(/\/auth$/);
      await alert.getByRole('button', { name: 'Sluiten' }).click();
      await page.unrouteAll();

      await page.getByRole('textbox', { name: 'E-mail' }).fill('jan@rerarud.test');
      await page.getByLabel('Wachtwoord').fill('rerarud');
      await page.getByRole('button', { name: 'Log In' }).click();
      await expect(page).toHaveURL(/\/day$/);
      await page.goto(`${server.url}/work-order/${WORK_ORDER}`);
      await expectRestoredText(page);

      await editor(page).getByRole('button', { name: 'Opslaan', exact: true }).click();
      await expect(page.locator('ion-modal')).toHaveCount(0);
      await expect(card(page, 'Opmerkingen klant')).toContainText('klant belt terug');
      expect((await serverWorkOrder(server, WORK_ORDER)).customerText.value).toBe(TYPED);

      // Answered by the server: nothing comes back any more.
      await page.reload();
      await expect(card(page, 'Tijden')).toBeVisible();
      await expect(page.locator('ion-modal')).toHaveCount(0);
    });
  }

  test('come back after a reload, and go with the close button', async ({ page, server }) => {
    await openWorkOrder(page, server, WORK_ORDER);
    await typeCustomerText(page);
    // Past the pause in typing after which the copy is stored.
    await page.waitForTimeout(1500);
    await page.reload();
    await expectRestoredText(page);

    await editor(page).getByRole('button', { name: 'Sluiten', exact: true }).first().click();
    await expect(page.locator('ion-modal')).toHaveCount(0);
    await page.waitForTimeout(300);
    await page.reload();
    await expect(card(page, 'Tijden')).toBeVisible();
    await page.waitForTimeout(1000);
    await expect(page.locator('ion-modal')).toHaveCount(0);
    expect((await serverWorkOrder(server, WORK_ORDER)).customerText.value).not.toBe(TYPED);
  });
});
