/*
 * Runs one scenario over four searches: work orders, products, relations and machines. An entry in
 * the table knows how to open its search, which request it sends, and what shows with and without
 * hits; the single test at the end does the rest. That test holds the first request back, so that
 * the line about no results can be checked before, during and after the search, and then makes it
 * disappear with a text that has hits.
 */
import { Locator, Page } from '@playwright/test';

import { card, openWorkOrder } from './helpers/detail';
import { expect, test } from './helpers/fixtures';
import { LIST_METHOD, shownRows, shownScreen } from './helpers/lists';
import { ReferenceServer } from './helpers/reference-server';
import { chooseMenuEntry, logIn } from './helpers/session';

/** Editable, so that a line can be added. */
const EDITABLE = 250012;

/** A text that nothing in the demo data holds. */
const NOTHING = 'xqzwvq';

/**
 * Dialogs can be stacked: a search opened from the new work order lies over that dialog, and the
 * last modal in the document is taken as the upper one.
 */
function topDialog(page: Page): Locator {
  return page.locator('ion-modal').last();
}

async function openNewWorkOrder(page: Page, server: ReferenceServer): Promise<void> {
  await logIn(page, server);
  await shownScreen(page).getByRole('button', { name: 'Meer acties' }).click();
  await page.locator('ion-popover').getByText('Nieuwe werkbon', { exact: true }).click();
  await expect(page.locator('ion-popover')).toHaveCount(0);
}

/**
 * Finds the card by its exact heading, so that a caption which also occurs in another card's text
 * does not match.
 */
function newWorkOrderCard(page: Page, caption: string): Locator {
  return topDialog(page)
    .locator('ion-card')
    .filter({ has: page.getByRole('heading', { name: caption, exact: true }) });
}

interface Search {
  what: string;
  /** Opens the search and gives its field; no search has been made yet. */
  open(page: Page, server: ReferenceServer): Promise<Locator>;
  /**
   * Has to match the request of this search, because the test holds back whatever matches it.
   */
  request: RegExp;
  /** What the mechanic reads when nothing was found. */
  line: string;
  /** A text with hits, and where they show. */
  found: string;
  hits(page: Page): Locator;
}

const SEARCHES: Search[] = [
  {
    what: 'work orders',
    open: async (page, server) => {
      await logIn(page, server);
      await chooseMenuEntry(page, 'Zoeken');
      return shownScreen(page).getByRole('searchbox', { name: 'Zoek een werkbon' });
    },
    request: LIST_METHOD,
    line: 'Geen werkbonnen gevonden',
    found: 'Storing',
    hits: shownRows,
  },
  {
    what: 'products',
    open: async (page, server) => {
      await openWorkOrder(page, server, EDITABLE);
      await card(page, 'Onderdelen').getByRole('button', { name: 'Onderdeel toevoegen' }).click();
      return page.getByRole('searchbox', { name: 'Zoek een artikel' });
    },
    request: /\/TMethods\/productSearch\//,
    line: 'Geen artikelen gevonden',
    found: 'KB-1018',
    hits: (page) => topDialog(page).locator('ion-item[button]'),
  },
  {
    what: 'relations',
    open: async (page, server) => {
      await openNewWorkOrder(page, server);
      await newWorkOrderCard(page, 'Klant').getByRole('button', { name: 'Klant zoeken' }).click();
      // The name sits on the surrounding search region, so the field is looked up inside it.
      return topDialog(page).getByRole('search', { name: 'Zoek een klant...' }).getByRole('searchbox');
    },
    request: /\/TMethods\/relationSearch\//,
    line: 'Geen klanten gevonden',
    found: 'Smit',
    hits: (page) => topDialog(page).locator('ion-item[button]'),
  },
  {
    // Without a relation chosen the machine search waits for a text.
    what: 'machines',
    open: async (page, server) => {
      await openNewWorkOrder(page, server);
      await newWorkOrderCard(page, 'Machine').getByRole('button', { name: 'Machine zoeken' }).click();
      return topDialog(page).getByRole('search', { name: 'Zoek een machine...' }).getByRole('searchbox');
    },
    request: /\/TMethods\/machines\//,
    line: 'Geen machines gevonden',
    found: 'Volvo',
    hits: (page) => topDialog(page).locator('ion-item[button]'),
  },
];

test.describe('a search without hits says so once it has answered', () => {
  for (const search of SEARCHES) {
    test(`among the ${search.what}`, async ({ page, server }) => {
      const field = await search.open(page, server);
      const line = page.getByRole('status').filter({ hasText: search.line });
      await expect(field).toBeVisible();
      await expect(line, 'before the first search').toHaveCount(0);

      let release!: () => void;
      const held = new Promise<void>((done) => (release = done));
      // Set only after the search has opened. Once `release()` has run, the promise stays
      // fulfilled, so the second search passes through without waiting.
      await page.route(search.request, async (route) => {
        await held;
        await route.continue();
      });
      await field.fill(NOTHING);
      await expect(page.getByLabel('Laden').last()).toBeVisible();
      // The loading sign is visible by now, so the request is under way and a line shown here
      // would be premature.
      await expect(line, 'while the search runs').toHaveCount(0);
      release();
      await expect(line).toBeVisible();
      await expect(search.hits(page)).toHaveCount(0);

      // Goes from no hits to hits in the same field: for products, "KB-1018" must bring a row and
      // take the line away.
      await field.fill(search.found);
      await expect(search.hits(page).first()).toBeVisible();
      await expect(line).toHaveCount(0);
    });
  }
});
