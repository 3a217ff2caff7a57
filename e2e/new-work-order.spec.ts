/*
 * Drives the browser from the day list through making a new work order, then checks the time stamp
 * of a server in another zone and the history of a machine. The dialog helpers build on one idea:
 * searches open over the work order dialog, and a locator finds the last ion-modal anew at each
 * use, so the same call follows whichever is on top. The tests choose a relation before a machine,
 * since the machine search lists that relation's machines. Recorders and response waits start
 * before the click they watch.
 */
import { Locator, Page, Request } from '@playwright/test';

import { answerStaticMaps, card, openWorkOrder, serverWorkOrder } from './helpers/detail';
import { expect, expectAccessible, test } from './helpers/fixtures';
import { shownRows, shownScreen } from './helpers/lists';
import { chooseMenuEntry, logIn } from './helpers/session';

/**
 * recordRequests calls test() on these patterns again and again, so they must stay without the g
 * flag, which would make a call start where the previous match ended.
 */
const RELATION_SEARCH = /\/TMethods\/relationSearch\//;
const MACHINE_SEARCH = /\/TMethods\/machines\//;
const CREATE = /\/TMethods\/onlineWorkOrder\/[^/]+$/;

/** The dialog on top: the new work order, or one of the searches opened over it. */
function topDialog(page: Page): Locator {
  return page.locator('ion-modal').last();
}

/**
 * Finds the card by its exact heading, so Machine does not also match a longer heading that
 * contains it. The locator is looked up at each use and keeps no element.
 */
function dialogCard(page: Page, caption: string): Locator {
  return topDialog(page)
    .locator('ion-card')
    .filter({ has: page.getByRole('heading', { name: caption, exact: true }) });
}

/**
 * The first button needs exact: Playwright otherwise matches names by part and without regard to
 * case, so Aanmaken would also find Werkbon aanmaken en sluiten.
 */
function createButtons(page: Page): Locator[] {
  return [
    topDialog(page).getByRole('button', { name: 'Aanmaken', exact: true }),
    topDialog(page).getByRole('button', { name: 'Werkbon aanmaken en sluiten' }),
  ];
}

async function expectCreateEnabled(page: Page, enabled: boolean): Promise<void> {
  for (const button of createButtons(page)) {
    if (enabled) await expect(button).toBeEnabled();
    else await expect(button).toBeDisabled();
  }
}

/**
 * Returns the array at once while the listener keeps filling it, so callers read it after the
 * action. Requests sent before the call are not in it, and both the method and the address have to
 * match.
 */
function recordRequests(page: Page, url: RegExp, method = 'GET'): Request[] {
  const sent: Request[] = [];
  page.on('request', (request) => {
    if (request.method() === method && url.test(request.url())) sent.push(request);
  });
  return sent;
}

/** From the day list: the ellipsis button, then the popover's one entry; ends on the dialog's content. */
async function openNewWorkOrderDialog(page: Page): Promise<void> {
  await shownScreen(page).getByRole('button', { name: 'Meer acties' }).click();
  const popover = page.getByRole('dialog', { name: 'Nieuwe werkbon' });
  await expect(popover).toBeVisible();
  await page.locator('ion-popover').getByText('Nieuwe werkbon', { exact: true }).click();
  await expect(page.locator('ion-popover')).toHaveCount(0);
  await expect(dialogCard(page, 'Klant')).toBeVisible();
}

/**
 * The search field of a search dialog, found by its placeholder: the search bar names its landmark with it,
 * while its inner field keeps the bar's own default name.
 */
function searchField(page: Page, placeholder: string): Locator {
  return topDialog(page).getByRole('search', { name: placeholder }).getByRole('searchbox');
}

/** The relation search over the dialog: types the text and taps the hit whose name is `name`. */
async function chooseRelation(page: Page, text: string, name: string): Promise<void> {
  await dialogCard(page, 'Klant').getByRole('button', { name: 'Klant zoeken' }).click();
  await expect(topDialog(page).getByText('Klant selecteren', { exact: true })).toBeVisible();
  await searchField(page, 'Zoek een klant...').fill(text);
  await topDialog(page).getByRole('heading', { name, exact: true }).click();
  // Waits until the search has closed; from then on topDialog is the work order dialog again and
  // the caller can go on with its cards.
  await expect(topDialog(page).getByText('Klant selecteren', { exact: true })).toHaveCount(0);
}

/** The machine search over the dialog, which lists the chosen relation's machines at once. */
async function chooseMachine(page: Page, description: string): Promise<void> {
  await dialogCard(page, 'Machine').getByRole('button', { name: 'Machine zoeken' }).click();
  await expect(topDialog(page).getByText('Machine selecteren', { exact: true })).toBeVisible();
  await topDialog(page).getByRole('heading', { name: description, exact: true }).click();
  await expect(topDialog(page).getByText('Machine selecteren', { exact: true })).toHaveCount(0);
}

/**
 * Belongs to Camping De Groot, the relation chosen with it in these tests. The search hit, the
 * dialog's card and the created order's card are all checked against this one text.
 */
const MACHINE = 'Shovel Volvo 5075 (SN532200)';

test.describe('a new work order', () => {
  test('is made for a relation and one of its machines, opens on its number and is outstanding', async ({
    page,
    server,
  }) => {
    await answerStaticMaps(page);
    await logIn(page, server);
    const relationSearches = recordRequests(page, RELATION_SEARCH);
    await openNewWorkOrderDialog(page);
    await expect(topDialog(page).getByText('Nieuwe werkbon', { exact: true })).toBeVisible();
    await expect(dialogCard(page, 'Klant')).toContainText('Selecteer een klant');
    await expect(dialogCard(page, 'Machine')).toContainText('Selecteer een machine');
    await expectCreateEnabled(page, false);
    await expectAccessible(page, 'new work order dialog');

    // Two characters are not enough for a search, whatever the pause: the pause is the check itself,
    // longer than the quiet period after which a search would start.
    await dialogCard(page, 'Klant').getByRole('button', { name: 'Klant zoeken' }).click();
    await searchField(page, 'Zoek een klant...').fill('De');
    await page.waitForTimeout(1200);
    expect(relationSearches).toHaveLength(0);
    await topDialog(page).getByRole('button', { name: 'Sluiten', exact: true }).click();
    await expect(dialogCard(page, 'Klant')).toContainText('Selecteer een klant');

    await chooseRelation(page, 'De Groot', 'Camping De Groot');
    // The address carries the space as %20, so it is decoded before the match. A list of one also
    // shows that the two-character text sent nothing and the full text started a single search.
    expect(relationSearches.map((request) => decodeURIComponent(new URL(request.url()).pathname))).toEqual([
      expect.stringMatching(/\/relationSearch\/[^/]+\/De Groot$/),
    ]);
    const relation = dialogCard(page, 'Klant');
    await expect(relation).toContainText('Camping De Groot, Hardenberg');
    await expect(relation.getByRole('link', { name: '065-3414795' })).toHaveAttribute(
      'href',
      'tel:0653414795',
    );
    await expect(relation.getByRole('link', { name: 'info@degroot29.test' })).toHaveAttribute(
      'href',
      'mailto:info@degroot29.test',
    );
    await expectCreateEnabled(page, false);

    await chooseMachine(page, MACHINE);
    const machine = dialogCard(page, 'Machine');
    await expect(machine).toContainText(MACHINE);
    await expect(machine).toContainText('Volvo');
    await expectCreateEnabled(page, true);

    // Set up before the click so the answer cannot slip by. The checks below take the number from
    // this answer, so the test need not know which number comes next.
    const created = page.waitForResponse(
      (response) => response.request().method() === 'PUT' && CREATE.test(response.url()),
    );
    await topDialog(page).getByRole('button', { name: 'Werkbon aanmaken en sluiten' }).click();
    const answer = (await (await created).json()) as { data: { onlineWorkOrder: { number: number } } };
    const number = answer.data.onlineWorkOrder.number;
    expect(number).toBeGreaterThan(250_000);

    await expect(page).toHaveURL(new RegExp(`/work-order/${number}$`));
    await expect(page.locator('ion-modal')).toHaveCount(0);
    await expect(card(page, 'Klant')).toContainText('Camping De Groot, Hardenberg');
    await expect(card(page, 'Machine')).toContainText(MACHINE);
    // Read back from the server, so the status is checked as stored and not as the page shows it.
    const stored = await serverWorkOrder(server, number);
    expect(stored.status.index).toBe(3);

    await shownScreen(page).getByRole('button', { name: 'Terug' }).click();
    await expect(page).toHaveURL(/\/day$/);
    await chooseMenuEntry(page, 'Actueel');
    await expect(page).toHaveURL(/\/outstanding$/);
    const row = shownRows(page).filter({ hasText: String(number) });
    // The list puts its rows into the page a screenful at a time, as it is scrolled.
    await expect(async () => {
      await shownRows(page).last().scrollIntoViewIfNeeded();
      // The short timeout ends a vain try after a second, and toPass then scrolls again to bring
      // in the next rows.
      await expect(row).toHaveCount(1, { timeout: 1000 });
    }).toPass();
    await expect(row).toContainText('Camping De Groot');
    await row.click();
    await expect(page).toHaveURL(new RegExp(`/work-order/${number}$`));
  });

  test('choosing another relation drops the machine, and closing the dialog creates nothing', async ({
    page,
    server,
  }) => {
    await answerStaticMaps(page);
    await logIn(page, server);
    // Recorded from before the dialog opens until after it has closed, so the empty list at the
    // end covers the whole visit.
    const creations = recordRequests(page, CREATE, 'PUT');
    const machineSearches = recordRequests(page, MACHINE_SEARCH);
    await openNewWorkOrderDialog(page);
    await chooseRelation(page, 'De Groot', 'Camping De Groot');
    await chooseMachine(page, MACHINE);
    expect(new URL(machineSearches[0].url()).searchParams.get('relation')).toBe('10030');
    await expectCreateEnabled(page, true);

    // The same relation again keeps the machine; another one clears it.
    await chooseRelation(page, 'De Groot', 'Camping De Groot');
    await expect(dialogCard(page, 'Machine')).toContainText(MACHINE);
    await expectCreateEnabled(page, true);
    await chooseRelation(page, 'De Groot', 'Transportbedrijf De Groot');
    await expect(dialogCard(page, 'Klant')).toContainText('Transportbedrijf De Groot');
    await expect(dialogCard(page, 'Machine')).toContainText('Selecteer een machine');
    await expect(dialogCard(page, 'Machine')).not.toContainText(MACHINE);
    await expectCreateEnabled(page, false);

    await topDialog(page).getByRole('button', { name: 'Sluiten', exact: true }).click();
    await expect(page.locator('ion-modal')).toHaveCount(0);
    await expect(page).toHaveURL(/\/day$/);
    expect(creations).toHaveLength(0);
  });
});

/** HH:MM on the clocks of Amsterdam, where the company and its mechanics are. */
function dutchClock(at: Date): string {
  // The fixed zone makes the result independent of the machine that runs the test: 10:05 UTC gives
  // 12:05 in summer and 11:05 in winter. With h23, midnight reads 00:00 and not 24:00.
  return new Intl.DateTimeFormat('nl-NL', {
    timeZone: 'Europe/Amsterdam',
    hour: '2-digit',
    minute: '2-digit',
    hourCycle: 'h23',
  }).format(at);
}

test.describe('a server run in another zone', () => {
  test('stamps a new work order with the Dutch time it was reported at', async ({ page, server }) => {
    // With the server on UTC, a stamp taken from its local clock would be one or two hours behind
    // Dutch time and miss the match below. The restart comes first, so the login already meets the
    // restarted server.
    await server.restartWith({ TZ: 'UTC' });
    await answerStaticMaps(page);
    await logIn(page, server);
    const before = new Date();
    await openNewWorkOrderDialog(page);
    await chooseRelation(page, 'De Groot', 'Camping De Groot');
    await chooseMachine(page, MACHINE);
    await topDialog(page).getByRole('button', { name: 'Werkbon aanmaken en sluiten' }).click();
    await expect(page).toHaveURL(/\/work-order\/\d+$/);
    const after = new Date();
    // The empty work order was fetched when the dialog opened; the minute may turn while it is filled.
    const minutes = [...new Set([dutchClock(before), dutchClock(after)])].join('|');
    // When both clocks read 12:05 the set leaves one value and the pattern ends in (12:05); when
    // the minute has turned it ends in (12:05|12:06), and either time passes.
    await expect(card(page, 'Aangemeld op')).toContainText(
      new RegExp(`Aangemeld op\\s*\\S+ \\d+ \\S+ \\d{4}, (${minutes})`),
    );
  });
});

test.describe('the machine history', () => {
  test('lists the entries of the machine, its lines on request, and closes', async ({ page, server }) => {
    // Waiting starts before the order opens, so the first history answer is caught even if it
    // comes while the page loads.
    const history = page.waitForResponse((response) => /\/TMethods\/machineHistory\//.test(response.url()));
    await openWorkOrder(page, server, 250012);
    // Counts from the opened order on, so the single request expected at the end is one sent after
    // loading.
    const requests = recordRequests(page, /\/TMethods\/machineHistory\//);
    await card(page, 'Machine').getByRole('button', { name: 'Historie bekijken' }).click();
    const answer = (await (await history).json()) as {
      data: { entries: { entry: { description: string; dateString: string } }[] };
    };
    const entries = answer.data.entries.map((item) => item.entry);
    // With no entries, the card count and the loop below would pass without checking a thing.
    expect(entries.length, 'the seeded machine has a history').toBeGreaterThan(1);

    const dialog = topDialog(page);
    await expect(dialog.getByText('Historie', { exact: true })).toBeVisible();
    await expect(dialog.getByText('Aggregaat Honda EU 70is (SN172760)', { exact: true })).toBeVisible();
    const shown = dialog.locator('ion-card');
    await expect(shown).toHaveCount(entries.length);
    // Compares by position, so the dialog has to keep the order of the server's answer.
    for (const [index, entry] of entries.entries()) {
      await expect(shown.nth(index).getByRole('heading', { level: 2 })).toHaveText(entry.description);
      await expect(shown.nth(index)).toContainText(entry.dateString);
    }
    const current = shown.filter({ hasText: 'Werkbon 250012' });
    await expect(current).toContainText('Storing in de besturing');
    await expect(current.getByRole('table')).toHaveCount(0);

    // The tab role sits inside the ion-segment-button, so the button is found through it and the
    // click goes to the whole element.
    await dialog
      .locator('ion-segment-button')
      .filter({ has: page.getByRole('tab', { name: 'Ook regels' }) })
      .click();
    const lines = current.getByRole('table');
    await expect(lines).toBeVisible();
    await expect(lines.getByRole('row', { name: /V-snaar voor Fendt/ })).toContainText('VS-1363');
    // Given an array, toHaveText checks the number and order of the headers as well as their text.
    await expect(lines.getByRole('columnheader')).toHaveText(['Aantal', 'Omschrijving', 'Code']);
    expect(requests, 'switching the mode sends no request').toHaveLength(1);

    await dialog.getByRole('button', { name: 'Sluiten', exact: true }).click();
    await expect(page.locator('ion-modal')).toHaveCount(0);
    await expect(card(page, 'Machine')).toBeVisible();
  });
});
