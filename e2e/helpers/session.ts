import { expect, Page } from '@playwright/test';

import { demoAccounts } from '../../server/src/seed/demo-accounts';
import { ReferenceServer } from './reference-server';

export const mechanic = demoAccounts().find((account) => account.mechanic)!;

/** Opens the login screen of the app that the server serves and logs in; ends on the day screen. */
export async function logIn(page: Page, server: ReferenceServer, account = mechanic): Promise<void> {
  await page.goto(`${server.url}/auth`);
  await fillLogin(page, account.email, account.password);
  await page.getByRole('button', { name: 'Log In' }).click();
  await expect(page).toHaveURL(/\/day$/);
}

export async function fillLogin(page: Page, email: string, password: string): Promise<void> {
  await page.getByLabel('E-mail').fill(email);
  await page.getByLabel('Wachtwoord').fill(password);
}

/**
 * Opens the side menu of the screen shown and chooses one of its entries. Waits for the menu to be shut
 * before and after: a tap on the menu button while the menu still slides away lands on the menu itself.
 */
export async function chooseMenuEntry(page: Page, entry: string): Promise<void> {
  const shownMenu = page.locator('ion-menu.show-menu');
  await expect(shownMenu).toHaveCount(0);
  await page.locator('ion-menu-button:visible').first().click();
  await page
    .locator('ion-menu')
    .getByRole('button', { name: entry })
    .or(page.locator('ion-menu').getByText(entry, { exact: true }))
    .first()
    .click();
  await expect(shownMenu).toHaveCount(0);
}
