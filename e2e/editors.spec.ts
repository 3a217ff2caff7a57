/*
 * Drives the section editors of a work order in the browser and compares what the cards show
 * afterwards with what the server has stored. A test opens an order with `openWorkOrder`, works
 * through `editor(page)`, closes with `save` and then reads the order back with `serverWorkOrder`.
 * Where the number or the body of requests matters, `recordWrites` is started before the step
 * under test. The tests on `WORK_ORDER` expect its starting data, so a change made by one of them
 * must not be present when another begins.
 */
import type { Page } from '@playwright/test';

import {
  card,
  cardButtonNames,
  choose,
  detailScreen,
  drawStroke,
  editor,
  openWorkOrder,
  pickTime,
  recordWrites,
  serverGet,
  serverWorkOrder,
  slideAside,
  type WorkOrderDocument,
} from './helpers/detail';
import { dayOffset } from './helpers/lists';
import { expect, expectAccessible, test } from './helpers/fixtures';

const WORK_ORDER = 250012;

/**
 * Dutch notation: 1234.5 becomes "€ 1.234,50". Intl puts a no-break space after the sign;
 * Playwright's text matching with strings treats it as an ordinary space.
 */
const money = new Intl.NumberFormat('nl-NL', { style: 'currency', currency: 'EUR' });
const euro = (amount: number) => money.format(amount);

/**
 * Returns once the editor has closed, so callers can read the cards and the server straight away.
 * Modals of class `moment-picker` are left out of the count, so one that stays in the page after
 * picking a time does not hold up the wait.
 */
async function save(page: Page): Promise<void> {
  await editor(page).getByRole('button', { name: 'Opslaan', exact: true }).click();
  await expect(page.locator('ion-modal:not(.moment-picker)')).toHaveCount(0);
  await expect(card(page, 'Tijden')).toBeVisible();
}

test.describe('section editors save exactly the change', () => {
  test('a new visit with its times lands in the times card and on the server', async ({ page, server }) => {
    await openWorkOrder(page, server, WORK_ORDER);
    await card(page, 'Tijden').getByRole('button', { name: 'Tijd toevoegen' }).click();
    await expect(editor(page).getByText('Tijd', { exact: true })).toBeVisible();
    await expectAccessible(page, 'visit editor');

    await choose(page, editor(page).locator('ion-select.mechanic'), 'Jan');
    await editor(page).locator('ion-toggle.start').click();
    await pickTime(page, 'Vanaf', '08', '30');
    await expect(editor(page).locator('app-moment-field.start-time')).toContainText('08:30');
    await editor(page).locator('ion-toggle.end').click();
    await pickTime(page, 'Tot en met', '10', '45');
    await expect(editor(page).locator('app-moment-field.end-time')).toContainText('10:45');
    // Checked a second time because both time fields are filled through the same `pickTime`
    // helper: picking 10:45 for the end must leave the start at 08:30.
    await expect(editor(page).locator('app-moment-field.start-time')).toContainText('08:30');
    await save(page);

    await expect(card(page, 'Tijden')).toContainText('08:30 - 10:45');
    const stored = await serverWorkOrder(server, WORK_ORDER);
    // One visit was there already and must keep its place and mechanic; the new one follows it at
    // index 1. `toMatchObject` compares just the listed fields, so whatever else the server stores
    // with a visit does not matter.
    expect(stored.visits).toHaveLength(2);
    expect(stored.visits[0].visit.mechanic.name).toBe('Klaas Jansen');
    expect(stored.visits[1].visit).toMatchObject({
      mechanic: { id: 1 },
      start: true,
      startTime: '08:30',
      end: true,
      endTime: '10:45',
    });
  });

  test('the repair data keep the category chosen', async ({ page, server }) => {
    await openWorkOrder(page, server, WORK_ORDER);
    // Read before the edit, so that the status and subject can be compared with their own earlier
    // values after the category has been changed.
    const before = await serverWorkOrder(server, WORK_ORDER);
    await card(page, 'Onderwerp').getByRole('button', { name: 'Gegevens wijzigen' }).click();
    await choose(page, editor(page).locator('ion-select').filter({ hasText: 'Categorie' }), 'Onderhoud');
    await save(page);

    await expect(card(page, 'Categorie')).toContainText('Onderhoud');
    const stored = await serverWorkOrder(server, WORK_ORDER);
    expect(stored.repairCategory).toMatchObject({ id: 2, name: 'Onderhoud' });
    expect(stored.repairStatus).toEqual(before.repairStatus);
    expect(stored.subject).toEqual(before.subject);
  });

  test('the customer text takes a stamp with the initials at its end', async ({ page, server }) => {
    await openWorkOrder(page, server, WORK_ORDER);
    await card(page, 'Opmerkingen klant').getByRole('button', { name: 'Opmerkingen wijzigen' }).click();
    await editor(page).getByRole('button', { name: 'Datum en tijd invoegen in Opmerkingen klant' }).click();
    // Puts the caret behind the inserted stamp. The text is then typed key by key, because `fill`
    // would replace the whole field, stamp included.
    await editor(page).getByRole('textbox', { name: 'Opmerkingen klant' }).press('End');
    await editor(page)
      .getByRole('textbox', { name: 'Opmerkingen klant' })
      .pressSequentially('Klant belt terug');
    await expectAccessible(page, 'texts editor');
    await save(page);

    // Anchored at both ends: the original sentence must still open the text and the typed words
    // must close it, with one stamp between. "Graag eerst bellen voor aankomst.", a line break and
    // "05-03-24 09:15 (JdV): Klant belt terug" would match.
    const stamped =
      /^Graag eerst bellen voor aankomst\.\s*\d{2}-\d{2}-\d{2} \d{2}:\d{2} \(JdV\): Klant belt terug$/;
    await expect(card(page, 'Opmerkingen klant')).toContainText('(JdV): Klant belt terug');
    const stored = await serverWorkOrder(server, WORK_ORDER);
    expect(stored.customerText.value).toMatch(stamped);
    expect(stored.descriptionText.value).toBe(
      'Onderhoudsbeurt volgens schema: olie, filters en smeerpunten.',
    );
  });

  test('kilometres and small material read a decimal comma; other text stays marked', async ({
    page,
    server,
  }) => {
    await openWorkOrder(page, server, WORK_ORDER);
    await card(page, 'Kilometers')
      .getByRole('button', { name: 'Kilometers en kleinmateriaal wijzigen' })
      .click();
    const distance = editor(page).getByRole('textbox', { name: 'Kilometers' });
    await distance.pressSequentially('12 km');
    // Typed and then left: once Ionic's input has settled its own classes on leaving (it drops its focus
    // mark in the same update), the error still shows.
    await editor(page).getByRole('textbox', { name: 'Kleinmateriaal' }).click();
    // Ionic sets `has-focus` on the `ion-input` element around the native text box, so the class
    // has to be read from that outer element.
    const distanceField = editor(page)
      .locator('ion-input')
      .filter({ has: page.getByRole('textbox', { name: 'Kilometers' }) });
    await expect(distanceField).not.toHaveClass(/has-focus/);
    await expect(editor(page).getByText('Geen geldig getal')).toBeVisible();
    // `fill` replaces everything in the field, so no "km" is left behind and the error must go.
    await distance.fill('12,5');
    await expect(editor(page).getByText('Geen geldig getal')).toBeHidden();
    await editor(page).getByRole('textbox', { name: 'Kleinmateriaal' }).fill('1234,5');
    await save(page);

    const kilometres = card(page, 'Kilometers');
    await expect(kilometres.getByText('12,5', { exact: true })).toBeVisible();
    await expect(kilometres.getByText('€ 1.234,50', { exact: true })).toBeVisible();
    const stored = await serverWorkOrder(server, WORK_ORDER);
    // `toBe` also checks the type: the server must hold the number 12.5, not the text "12,5", nor
    // 125 from a dropped comma.
    expect(stored.distance).toBe(12.5);
    expect(stored.sundries).toBe(1234.5);
  });

  test('a drawn signature with "Gereed" leaves only the signature card editable', async ({
    page,
    server,
  }) => {
    await openWorkOrder(page, server, WORK_ORDER);
    await card(page, 'Status').last().getByRole('button', { name: 'Afronden' }).click();
    await drawStroke(page);
    await editor(page).locator('ion-toggle.ready').click();
    await expectAccessible(page, 'signature editor');
    await save(page);

    await expect(card(page, 'Status').last().getByRole('img', { name: 'Handtekening' })).toBeVisible();
    // The full list in page order: any other button that still offered a change would make this
    // fail.
    expect(await cardButtonNames(page)).toEqual(['Afronden', 'Historie bekijken']);
    const stored = await serverWorkOrder(server, WORK_ORDER);
    expect(stored.status.index).toBe(6);
    expect(stored.signature.contents.length).toBeGreaterThan(100);
    // A PNG file starts with one byte that is not text, followed by the letters "PNG", hence bytes
    // 1 to 3. It also shows that the contents are bare base64, since a "data:" prefix would decode
    // to other bytes.
    expect(Buffer.from(stored.signature.contents, 'base64').subarray(1, 4).toString()).toBe('PNG');
  });

  test('a line found through the product search is added with its quantity', async ({ page, server }) => {
    await openWorkOrder(page, server, WORK_ORDER);
    await card(page, 'Onderdelen').getByRole('button', { name: 'Onderdeel toevoegen' }).click();
    const search = page.getByRole('searchbox', { name: 'Zoek een artikel' });
    await search.pressSequentially('luchtfilter');
    const hit = page.locator('ion-modal ion-item[button]').filter({ hasText: 'LF-' }).first();
    await expect(hit).toBeVisible();
    await expectAccessible(page, 'product search');
    // The code is taken from the hit itself, so the later checks follow whichever "LF-" article
    // the search lists first.
    const code = (await hit.locator('.code').textContent())!.trim();
    await hit.click();

    await expect(editor(page).getByText(code)).toBeVisible();
    await editor(page).getByRole('button', { name: 'Aantal verhogen' }).click();
    await expectAccessible(page, 'line editor');
    await save(page);

    await expect(card(page, 'Onderdelen').getByText(code, { exact: true })).toBeVisible();
    const stored = await serverWorkOrder(server, WORK_ORDER);
    expect(stored.lines.map((entry) => entry.line.id)).toEqual([2, 4, 6]);
    expect(stored.lines[2].line.product.code).toBe(code);
    expect(stored.lines[2].line.quantity).toBe(2);
  });

  test('a part added where the app asks no prices shows the catalogue price on the card', async ({
    page,
    server,
  }) => {
    // A third of the open demo work orders take no updated prices; the app sends the new line at 0.
    let number = 0;
    // Stops at the first order that fits, as `number` is then no longer 0. If none of 250001 to
    // 250039 fits, it stays 0 and the expectation after the loop fails with its own message.
    for (let candidate = 250_001; candidate < 250_040 && number === 0; candidate++) {
      const order = await serverWorkOrder(server, candidate);
      if (order && !order.updatePrices && order.online && order.status.index === 4) number = candidate;
    }
    expect(number, 'an open demo work order without price updates').toBeGreaterThan(0);
    await openWorkOrder(page, server, number);
    await card(page, 'Onderdelen').getByRole('button', { name: 'Onderdeel toevoegen' }).click();
    await page.getByRole('searchbox', { name: 'Zoek een artikel' }).pressSequentially('luchtfilter');
    const hit = page.locator('ion-modal ion-item[button]').filter({ hasText: 'LF-' }).first();
    const code = (await hit.locator('.code').textContent())!.trim();
    await hit.click();
    await expect(editor(page).getByText(code)).toBeVisible();
    const writes = recordWrites(page);
    await save(page);

    // The app keeps a new line's zero price; the server prices what it stores.
    const sentLines = (writes.at(-1)!.postDataJSON() as { data: { onlineWorkOrder: WorkOrderDocument } }).data
      .onlineWorkOrder.lines;
    // If the sent lines lack this code, the result is undefined, which is not 0, so a missing line
    // fails here as well.
    expect(sentLines.find((entry) => entry.line.product.code === code)?.line.unitPrice).toBe(0);
    const stored = await serverWorkOrder(server, number);
    const line = stored.lines.find((entry) => entry.line.product.code === code)!.line;
    // Asks for the price with the customer number and quantity of the stored order, so that both
    // prices are for the same case. Encoding the code keeps a character such as a slash from
    // splitting the path.
    const catalogue = await serverGet<{
      data: { customerProductPrice: { price: number; priceString: string } };
    }>(
      server,
      'customerProductPrice',
      `/${stored.relation!.number}/${encodeURIComponent(code)}/${dayOffset(0)}/${line.quantity}`,
    );
    // Must come before the comparison: two prices of 0 would be equal and prove nothing.
    expect(catalogue.data.customerProductPrice.price).toBeGreaterThan(0);
    expect(line.unitPrice).toBe(catalogue.data.customerProductPrice.price);
    const shown = card(page, 'Onderdelen').getByRole('listitem').filter({ hasText: code });
    await expect(shown).toContainText(catalogue.data.customerProductPrice.priceString);
    await expect(shown.locator('.total')).toHaveText(euro(line.total));
    expect(line.total).toBeGreaterThan(0);
  });

  test('a line goes only after "Ja" to "Onderdeel verwijderen ?"', async ({ page, server }) => {
    await openWorkOrder(page, server, WORK_ORDER);
    const writes = recordWrites(page);
    const parts = card(page, 'Onderdelen');
    // A locator is looked up anew at each use, so it serves both rounds of the loop.
    const first = parts.locator('ion-item-sliding').filter({ hasText: 'VS-1363' });

    // "Nee" has to come first, as it leaves the line in place for the second round. Exactly one
    // write after the loop then belongs to "Ja".
    for (const answer of ['Nee', 'Ja']) {
      await slideAside(first);
      await first
        .locator('ion-item-option')
        .filter({ hasText: 'Onderdeel verwijderen' })
        .click({ force: true });
      const question = page.getByRole('alertdialog');
      await expect(question.getByRole('heading', { name: 'Onderdeel verwijderen ?' })).toBeVisible();
      await expect(question).toContainText('Wilt u dit onderdeel verwijderen ?');
      await question.getByRole('button', { name: answer }).click();
      await expect(question).toHaveCount(0);
      // The screen comes back for assistive technology once the question has gone.
      await expect(page.locator('ion-router-outlet')).not.toHaveAttribute('aria-hidden', 'true');
      if (answer === 'Nee') expect(writes).toHaveLength(0);
    }

    await expect(parts.getByText('VS-1363')).toHaveCount(0);
    await expect(parts.getByText('LF-1481')).toBeVisible();
    expect(writes).toHaveLength(1);
    const stored = await serverWorkOrder(server, WORK_ORDER);
    expect(stored.lines.map((entry) => entry.line.product.code)).toEqual(['LF-1481']);
  });

  test('the buttons of an entry slid aside have their names for assistive technology', async ({
    page,
    server,
  }) => {
    await openWorkOrder(page, server, WORK_ORDER);
    for (const caption of ['Onderdelen', 'Tijden']) {
      const entry = card(page, caption).locator('ion-item-sliding').first();
      await slideAside(entry);
      await expectAccessible(page, `${caption}: entry slid aside`);
      // `close` is a method of Ionic's sliding item that the plain element type lacks, hence the
      // cast. `evaluate` waits for the promise it returns.
      await entry.evaluate((element) => (element as HTMLElement & { close(): Promise<void> }).close());
    }
  });

  // Each entry becomes a test of its own when the file loads. No page exists at that moment, so
  // `change` receives it later from the running test.
  const closings: { button: string; caption: string; change: (page: Page) => Promise<void> }[] = [
    {
      button: 'Kilometers en kleinmateriaal wijzigen',
      caption: 'Kilometers',
      change: (page) => editor(page).getByRole('textbox', { name: 'Kilometers' }).fill('999'),
    },
    {
      button: 'Opmerkingen wijzigen',
      caption: 'Opmerkingen klant',
      change: (page) =>
        editor(page).getByRole('textbox', { name: 'Opmerkingen klant' }).fill('Weggegooide tekst'),
    },
    {
      button: 'Opmerkingen monteur wijzigen',
      caption: 'Opmerkingen monteur',
      change: (page) =>
        editor(page).getByRole('textbox', { name: 'Opmerkingen monteur' }).fill('Weggegooide tekst'),
    },
  ];
  for (const { button, caption, change } of closings) {
    test(`closing "${button}" after a change sends nothing`, async ({ page, server }) => {
      await openWorkOrder(page, server, WORK_ORDER);
      const cardsBefore = (await detailScreen(page).locator('.cards').textContent())!;
      const writes = recordWrites(page);
      await card(page, caption).getByRole('button', { name: button }).click();
      await change(page);
      // Shows that the editor has noticed the change; without this, closing an untouched editor
      // would pass too.
      await expect(editor(page).getByText('Er zijn gegevens gewijzigd')).toBeVisible();
      await editor(page).getByRole('button', { name: 'Sluiten', exact: true }).click();
      await expect(page.locator('ion-modal')).toHaveCount(0);

      await expect(detailScreen(page).locator('.cards')).toHaveText(cardsBefore);
      // A later save of another section carries nothing of the closed one.
      await card(page, 'Onderwerp').getByRole('button', { name: 'Gegevens wijzigen' }).click();
      await choose(page, editor(page).locator('ion-select').filter({ hasText: 'Categorie' }), 'Onderhoud');
      await save(page);
      // The one write is the category save. The stored values after it must be the starting ones:
      // 20 rather than 999, and neither text replaced by "Weggegooide tekst".
      expect(writes).toHaveLength(1);
      const stored = await serverWorkOrder(server, WORK_ORDER);
      expect(stored.distance).toBe(20);
      expect(stored.customerText.value).toBe('Graag eerst bellen voor aankomst.');
      expect(stored.mechanicText.value).toBe('');
    });
  }
});

test.describe('removing a work order', () => {
  test('asks with the singular name and goes back to the day list', async ({ page, server }) => {
    const removable = 250039;
    await openWorkOrder(page, server, removable);
    await card(page, 'Klant').getByRole('button', { name: 'Werkbon verwijderen' }).click();
    const question = page.getByRole('alertdialog');
    await expect(question.getByRole('heading', { name: 'Werkbon verwijderen ?' })).toBeVisible();
    await expect(question).toContainText('Wilt u deze werkbon voorgoed verwijderen ?');
    await expectAccessible(page, 'remove question');
    await question.getByRole('button', { name: 'Ja' }).click();

    await expect(page).toHaveURL(/\/day$/);
    // Polled because the day list may appear before the server has finished removing. A read that
    // fails or yields nothing becomes "gone"; an order that is still found keeps the poll going
    // until it times out.
    await expect
      .poll(async () => (await serverWorkOrder(server, removable).catch(() => undefined)) ?? 'gone')
      .toBe('gone');
  });
});
