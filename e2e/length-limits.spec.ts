/*
 * Pastes 300 characters into two fields that hold fewer and checks that the page says how many
 * were left out, that the field keeps the first part, and that the kept part is what goes on to
 * the server. The subject in the work-order editor keeps 90 and is followed through to the saved
 * order; the search field keeps 100 and is followed to the address of the list request. Both tests
 * go through the same paste helper and end the hint with a Backspace, since a text that fits again
 * needs no warning.
 */
import { Locator, Page } from '@playwright/test';

import { card, editor, openWorkOrder, serverWorkOrder } from './helpers/detail';
import { expect, test } from './helpers/fixtures';
import { LIST_METHOD, shownScreen } from './helpers/lists';
import { chooseMenuEntry, logIn } from './helpers/session';

const WORK_ORDER = 250012;

/** 300 characters that show where they were cut: "001-002-…". */
const LONG_TEXT =
  Array.from({ length: 75 }, (_, index) => String(index + 1).padStart(3, '0')).join('-') + '-';

/** Pastes through the system clipboard, as a mechanic does: the browser applies the field's maximum. */
async function paste(page: Page, field: Locator, text: string): Promise<void> {
  await page.context().grantPermissions(['clipboard-read', 'clipboard-write']);
  await field.click();
  await page.evaluate((value) => navigator.clipboard.writeText(value), text);
  // Selecting everything first makes the paste replace what the field held; otherwise the old text
  // would take up part of the maximum and the cut would fall elsewhere.
  await field.press('ControlOrMeta+a');
  await field.press('ControlOrMeta+v');
}

test.describe('text past a field maximum is not cut without a word', () => {
  test('a pasted subject shows its counter and what was left out, and its first 90 characters are saved', async ({
    page,
    server,
  }) => {
    // The counts in the hints rest on this length: 300 - 90 = 210 and 300 - 100 = 200.
    expect(LONG_TEXT).toHaveLength(300);
    await openWorkOrder(page, server, WORK_ORDER);
    await card(page, 'Onderwerp').getByRole('button', { name: 'Gegevens wijzigen' }).click();
    const subject = editor(page).locator('ion-input.subject');
    await expect(subject).toContainText(/\d+ \/ 90/);

    await paste(page, subject.locator('input'), LONG_TEXT);
    await expect(subject.locator('input')).toHaveValue(LONG_TEXT.slice(0, 90));
    await expect(subject).toContainText('90 / 90');
    const hint = '210 tekens niet overgenomen: maximaal 90 tekens';
    await expect(subject.getByText(hint)).toBeVisible();
    // Read with the field by a screen reader.
    await expect(subject.locator('input')).toHaveAccessibleDescription(new RegExp(hint));

    // The next change that fits takes the hint away.
    await subject.locator('input').press('Backspace');
    await expect(subject).toContainText('89 / 90');
    await expect(subject.getByText(hint)).toHaveCount(0);
    await subject.locator('input').press('x');
    await expect(subject).toContainText('90 / 90');

    await editor(page).getByRole('button', { name: 'Opslaan', exact: true }).click();
    await expect(page.locator('ion-modal')).toHaveCount(0);
    // One character was removed and an x typed, so the saved subject is the first 89 characters
    // plus that x, 90 in all.
    expect((await serverWorkOrder(server, WORK_ORDER)).subject.value).toBe(`${LONG_TEXT.slice(0, 89)}x`);
  });

  test('a search bar says under it what its maximum left out, and searches what it kept', async ({
    page,
    server,
  }) => {
    await logIn(page, server);
    await chooseMenuEntry(page, 'Zoeken');
    const field = shownScreen(page).getByRole('searchbox', { name: 'Zoek een werkbon' });
    const searched = page.waitForRequest(LIST_METHOD);
    await paste(page, field, LONG_TEXT);
    const hint = shownScreen(page).getByRole('status').filter({ hasText: 'maximaal 100 tekens' });
    await expect(hint).toHaveText('200 tekens niet overgenomen: maximaal 100 tekens');
    await expect(field).toHaveValue(LONG_TEXT.slice(0, 100));
    const address = decodeURIComponent((await searched).url());
    expect(address).toContain(LONG_TEXT.slice(0, 100));
    // Each group with its dash takes 4 characters, so 100 hold the groups 001 to 025 exactly, and
    // 026 is the first one cut off.
    expect(address).not.toContain('026');

    await field.press('Backspace');
    await expect(hint).toHaveCount(0);
  });
});
