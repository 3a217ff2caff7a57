/*
 * Opens work orders on the detail screen in a browser and checks which cards, amounts and buttons
 * each one shows. Tests that start from a work order go through openWorkOrder, find a card by its
 * title and compare its text or its button names with fixed values of the test server. Order
 * 250012 is the editable one, while 250007 and 250008 stand for the statuses that can no longer be
 * edited. No test here saves anything, so they only read the server's data. The last two tests
 * look at behaviour instead of content: a pull that reloads, and the positions of the cards on a
 * phone and a tablet.
 */
import { card, cardButtonNames, detailScreen, openWorkOrder } from './helpers/detail';
import { expect, expectAccessible, test } from './helpers/fixtures';
import { logIn } from './helpers/session';

const WORK_ORDER = 250012;

test.describe('the detail screen', () => {
  test('an editable work order shows its cards with every button its status allows @tablet', async ({
    page,
    server,
  }) => {
    await openWorkOrder(page, server, WORK_ORDER);
    const screen = detailScreen(page);
    await expect(screen.locator('ion-toolbar').first()).toContainText('Werkbonnen');
    await expect(screen.locator('ion-toolbar').nth(1)).toContainText(String(WORK_ORDER));

    await expect(card(page, 'Klant')).toContainText('Camping Smit, Hardenberg');
    // The link shows the number with its dash, while the address behind it has digits only:
    // 041-7308277 becomes tel:0417308277.
    await expect(card(page, 'Klant').getByRole('link', { name: /041-7308277/ })).toHaveAttribute(
      'href',
      'tel:0417308277',
    );
    await expect(card(page, 'Locatie')).toContainText('Molenweg 82');
    await expect(card(page, 'Machine')).toContainText('Aggregaat Honda EU 70is (SN172760)');
    // A masked term stays out of the machine card.
    await expect(card(page, 'Machine')).not.toContainText('Extern nummer');
    await expect(card(page, 'Onderwerp')).toContainText('Storing in de besturing');
    await expect(card(page, 'Tijden')).toContainText('Klaas Jansen');
    await expect(card(page, 'Kilometers')).toContainText('20');

    const parts = card(page, 'Onderdelen');
    await expect(parts).toContainText('V-snaar voor Fendt');
    await expect(parts).toContainText('€ 9,99 per stuk');
    // The line total is the price times the quantity: six pieces at € 9,99 make € 59,94. The exact
    // match keeps a longer text that merely contains the amount from passing.
    await expect(parts.getByText('€ 59,94', { exact: true })).toBeVisible();
    await expect(parts.getByText('€ 25,54', { exact: true })).toBeVisible();

    // Both lists are compared in sorted order, so the place of a button on the screen does not
    // count, but its number of occurrences does. The two buttons of a part are listed twice, and
    // one missing or one too many fails the test.
    expect(await cardButtonNames(page)).toEqual(
      [
        'Aanmelding wijzigen',
        'Historie bekijken',
        'Gegevens wijzigen',
        'Opmerkingen wijzigen',
        'Tijd toevoegen',
        'Tijd verwijderen',
        'Tijd wijzigen',
        'Kilometers en kleinmateriaal wijzigen',
        'Onderdeel toevoegen',
        'Onderdeel verwijderen',
        'Onderdeel wijzigen',
        'Onderdeel verwijderen',
        'Onderdeel wijzigen',
        'Afronden',
        'Opmerkingen monteur wijzigen',
        'Foto maken',
      ].sort(),
    );
    await expectAccessible(page, 'detail screen');
  });

  const readOnly = [
    { number: 250007, status: 'ready for processing', buttons: ['Afronden', 'Historie bekijken'] },
    { number: 250008, status: 'processed', buttons: ['Historie bekijken'] },
  ];
  for (const { number, status, buttons } of readOnly) {
    test(`a work order that is ${status} offers only ${buttons.join(' and ')}`, async ({ page, server }) => {
      await openWorkOrder(page, server, number);
      // The sort changes the array of the table itself. The test's title was already built from it
      // when the tests were declared, so the title keeps the order written above.
      expect(await cardButtonNames(page)).toEqual(buttons.sort());
      // Cards that only an editable work order shows empty are absent; the times card always shows.
      await expect(card(page, 'Aanmelding')).toHaveCount(0);
      await expect(card(page, 'Kilometers en kleinmateriaal')).toHaveCount(0);
      await expect(card(page, 'Tijden')).toBeVisible();
      const signature = card(page, 'Contactpersoon');
      await expect(signature.getByRole('img', { name: 'Handtekening' })).toBeVisible();
      await expect(signature.getByRole('heading', { name: 'Status' })).toBeVisible();
      await expectAccessible(page, `detail screen of a ${status} work order`);
    });
  }

  test('small material shows as a euro amount, the distance as a plain number', async ({ page, server }) => {
    await openWorkOrder(page, server, 250007);
    const kilometres = card(page, 'Kilometers');
    await expect(kilometres.getByText('47', { exact: true })).toBeVisible();
    await expect(kilometres.getByText('€ 12,50', { exact: true })).toBeVisible();
  });

  test('a route without a number leads back to the day list', async ({ page, server }) => {
    // With a session in place, it is the missing number that turns the route away and not a
    // missing login.
    await logIn(page, server);
    await page.goto(`${server.url}/work-order`);
    await expect(page).toHaveURL(/\/day$/);
  });

  test('pulling the content down reloads with the cards kept on the screen', async ({ page, server }) => {
    await openWorkOrder(page, server, WORK_ORDER);
    // The executor of a promise runs at once, so release is set before anyone calls it. TypeScript
    // cannot see that, hence the exclamation mark.
    let release!: () => void;
    const held = new Promise<void>((done) => (release = done));
    let reloads = 0;
    // Installed after the work order has opened, so the first load is not counted. Each later load
    // is counted and then waits until release is called, which keeps the screen in its reloading
    // state for as long as the checks need.
    await page.route(`**/onlineWorkOrder/*/${WORK_ORDER}`, async (route) => {
      reloads++;
      await held;
      await route.continue();
    });

    const content = detailScreen(page).locator('ion-content');
    const box = (await content.boundingBox())!;
    // The drag starts 20 pixels below the top of the content and moves down in 20 steps of 15
    // pixels, 300 in all. Moving in steps gives the pull gesture a series of movements to follow
    // instead of one jump.
    await page.mouse.move(box.x + box.width / 2, box.y + 20);
    await page.mouse.down();
    for (let step = 1; step <= 20; step++)
      await page.mouse.move(box.x + box.width / 2, box.y + 20 + step * 15);
    await page.mouse.up();

    await expect.poll(() => reloads).toBe(1);
    // The answer is still being held here, so these two checks see the screen during the reload:
    // the cards stay and no loading indicator takes their place. After the release they would
    // prove nothing.
    await expect(card(page, 'Tijden')).toBeVisible();
    await expect(detailScreen(page).getByLabel('Laden')).toHaveCount(0);
    // The wait is set up before the release, since an answer that came in between would otherwise
    // be missed.
    const answer = page.waitForResponse((response) => response.url().endsWith(`/${WORK_ORDER}`));
    release();
    await answer;
    await expect(card(page, 'Onderdelen')).toContainText('V-snaar voor Fendt');
    await expect(detailScreen(page).locator('ion-refresher')).not.toHaveClass(/refresher-active/);
  });

  test('the cards fill a phone and stand in a centred column on a tablet, lines side by side @tablet', async ({
    page,
    server,
  }, testInfo) => {
    await openWorkOrder(page, server, WORK_ORDER);
    const viewport = page.viewportSize()!;
    const column = (await detailScreen(page).locator('.cards').boundingBox())!;
    const parts = card(page, 'Onderdelen');
    const description = (await parts.getByText('V-snaar voor Fendt').boundingBox())!;
    const total = (await parts.getByText('€ 59,94', { exact: true }).boundingBox())!;
    // One test serves both layouts, and the name of the running project decides which measurements
    // apply.
    if (testInfo.project.name === 'tablet') {
      expect(column.width).toBeLessThan(viewport.width - 100);
      // Compares the left margin with the right one. In a viewport of 1000, a column of 700
      // starting at 150 leaves 1000 - 150 - 700 = 150 on the right, a difference of 0; less than 2
      // pixels is accepted for rounding.
      expect(Math.abs(column.x - (viewport.width - column.x - column.width))).toBeLessThan(2);
      // Side by side means that the total starts beyond the right edge of the description, and
      // that their tops differ by less than the height of the description.
      expect(total.x).toBeGreaterThan(description.x + description.width);
      expect(Math.abs(total.y - description.y)).toBeLessThan(description.height);
    } else {
      expect(column.width).toBeGreaterThan(viewport.width - 2);
      // On a phone the total stands below the description, with one pixel allowed for rounding.
      expect(total.y).toBeGreaterThan(description.y + description.height - 1);
    }
  });
});
