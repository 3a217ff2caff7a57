/*
 * Checks that a choice in an editor is tied to the chosen entry itself and not to its name, which
 * two entries may share. The tests change the server's answers on their way to the page so that
 * names coincide, then open an editor, choose by position and look at two things: which entry the
 * list marks as chosen, and what the save sends. The answers must be altered before the work order
 * is opened, because the page loads its data from then on. A last group covers work orders without
 * a relation, where the list is disabled but typing a name must remain possible.
 */
import type { Locator, Page } from '@playwright/test';

import { alterAnswer, Json, sentWrite } from './helpers/answers';
import { card, detailScreen, editor, openWorkOrder, slideAside } from './helpers/detail';
import { expect, expectAccessible, test } from './helpers/fixtures';

/** Klaas Jansen's visit (mechanic id 3). */
const VISIT_ORDER = 250012;
/** Done but not yet ready; signed by a contact of a relation with two contacts; status 3, result 4. */
const SIGNED_ORDER = 250006;
/** Has a counter; repair status 3 "Wacht op onderdelen", result 4 "Vervolgafspraak nodig". */
const DATA_ORDER = 250032;
/** Has no relation, so no contacts to pick from. */
const NO_RELATION_ORDER = 250004;

const TWIN_CONTACT = 'M. de Vries';
const TWIN_EMAILS = ['femke@dekker35.test', 'm.devries@dekker35.test'];

/** The relation's two contacts, both under one name, each with an address of its own. */
async function twinContacts(page: Page): Promise<void> {
  // Name and address are set by position, so the contact at index 0 gets the first address and
  // index 1 the second. With equal names, the address is what tells them apart.
  await alterAnswer(page, 'relation/', (data: Json) => {
    data.relation.contacts.forEach((element: Json, i: number) => {
      element.contact.name = TWIN_CONTACT;
      element.contact.email = { address: TWIN_EMAILS[i] };
    });
  });
}

/** Employees (mechanics only, or all) of whom those with the ids given go by one informal name. */
async function twinEmployees(page: Page, ids: number[], name: string): Promise<void> {
  // Only the informal name changes. The ids stay as they are, and it is by these that the tests
  // recognise which employee was sent.
  await alterAnswer(page, 'employees/', (data: Json) => {
    for (const { employee } of data.employees) if (ids.includes(employee.id)) employee.informalName = name;
  });
}

/** Saves and waits until the server's answer has closed the editor. */
async function save(page: Page): Promise<void> {
  await editor(page).getByRole('button', { name: 'Opslaan', exact: true }).click();
  await expect(page.locator('ion-modal')).toHaveCount(0);
}

/** Opens a pick list and gives which of its entries show as chosen; closes it again without choosing. */
async function chosenEntries(select: Locator): Promise<boolean[]> {
  const page = select.page();
  await select.click();
  const alert = page.locator('ion-alert');
  const radios = alert.getByRole('radio');
  // Reading all the entries does not wait for them, so without this a list that is still opening
  // would give an empty result.
  await expect(radios.first()).toBeVisible();
  const checked = await radios.evaluateAll((all) =>
    all.map((r) => r.getAttribute('aria-checked') === 'true'),
  );
  // Cancelling leaves the value of the editor as it was, so looking at the list does not influence
  // what is saved later.
  await alert.getByRole('button', { name: 'Annuleren' }).click();
  await expect(alert).toHaveCount(0);
  return checked;
}

/** Chooses the entry at `index` of a pick list whose entries may share their names. */
async function chooseEntry(select: Locator, index: number): Promise<void> {
  // The list opens outside the editor, so it is searched for on the whole page, which is taken
  // from the locator.
  const page = select.page();
  await select.click();
  const alert = page.locator('ion-alert');
  await alert.getByRole('radio').nth(index).click();
  await alert.getByRole('button', { name: 'Selecteren' }).click();
  await expect(alert).toHaveCount(0);
}

/**
 * Builds the expected marks of a list: only(1, 3) gives false, true, false. Comparing with it
 * checks the number of entries as well, and that no second entry of the same name is marked too.
 */
const only = (index: number, length: number) => Array.from({ length }, (_, i) => i === index);

test.describe('pick lists with two entries of one name @tablet', () => {
  // The entries at picks are chosen one after the other, shown is the position that must be marked
  // in the end and id the mechanic that must be sent. The visit starts on the second twin, so the
  // last case goes through the first one to make choosing the second a real change.
  const mechanicCases = [
    { title: 'left alone keeps the mechanic it had', picks: [], shown: 1, id: 3 },
    { title: 'the first chosen brings its own id', picks: [0], shown: 0, id: 1 },
    { title: 'the second chosen brings its own id', picks: [0, 1], shown: 1, id: 3 },
  ];
  for (const { title, picks, shown, id } of mechanicCases) {
    test(`"Uitgevoerd door": ${title}`, async ({ page, server }) => {
      // Jan goes by Klaas Jansen too; the visit's own Klaas Jansen (3) is the second of the two.
      await twinEmployees(page, [1, 3], 'Klaas Jansen');
      await openWorkOrder(page, server, VISIT_ORDER);
      const visit = card(page, 'Tijden').locator('ion-item-sliding').first();
      await slideAside(visit);
      await visit.locator('ion-item-option').filter({ hasText: 'Tijd wijzigen' }).click({ force: true });
      const mechanic = editor(page).locator('ion-select.mechanic');
      // The list can be used only once it is enabled, so the test waits for that before choosing.
      await expect(mechanic).toHaveJSProperty('disabled', false);

      // Where no mechanic is picked, the pause toggle is the change to save, and the mechanic has
      // to come through untouched.
      if (picks.length === 0) await editor(page).locator('ion-toggle.pause').click();
      for (const pick of picks) await chooseEntry(mechanic, pick);
      // A soft check reports its failure but lets the test go on, so a wrong mark in the list does
      // not hide what is sent.
      expect.soft(await chosenEntries(mechanic)).toEqual(only(shown, 3));
      const sent = await sentWrite(page, () => save(page));

      expect(sent.visits[0].visit.mechanic).toEqual({ id, name: 'Klaas Jansen' });
      // The name sent is the same in each case, but the card shows the server's own name for the
      // id: Jan de Vries for 1, Klaas Jansen for 3.
      await expect(card(page, 'Tijden')).toContainText(id === 3 ? 'Klaas Jansen' : 'Jan de Vries');
    });
  }

  for (const index of [1, 0]) {
    test(`"Contactpersoon" of "Afronden": contact ${index + 1} of two brings its own e-mail address`, async ({
      page,
      server,
    }) => {
      await twinContacts(page);
      await openWorkOrder(page, server, SIGNED_ORDER);
      await card(page, 'Status').last().getByRole('button', { name: 'Afronden' }).click();
      const contact = editor(page).locator('ion-select.contact');
      await expect(contact).toHaveJSProperty('disabled', false);

      await chooseEntry(contact, index);
      // The address is filled in from the chosen contact. A lookup by name would find the first
      // twin for either choice.
      await expect(editor(page).getByRole('textbox', { name: 'E-mailadres' })).toHaveValue(
        TWIN_EMAILS[index],
      );
      expect.soft(await chosenEntries(contact)).toEqual(only(index, 2));
      const sent = await sentWrite(page, () => save(page));

      expect(sent.signature).toMatchObject({ name: TWIN_CONTACT, email: TWIN_EMAILS[index] });
    });
  }

  test('"Aangemeld door" and "Aangenomen door" show the second of two equal names once chosen', async ({
    page,
    server,
  }) => {
    await twinContacts(page);
    await twinEmployees(page, [4, 5], 'Karin Smit');
    await openWorkOrder(page, server, SIGNED_ORDER);
    await detailScreen(page).getByRole('button', { name: 'Aanmelding wijzigen' }).click();
    const applicant = editor(page).locator('ion-select.contact');
    const employee = editor(page).locator('ion-select.employee');
    await expect(applicant).toHaveJSProperty('disabled', false);
    await expect(employee).toHaveJSProperty('disabled', false);

    // Jan, Karin, Klaas, Piet and Ria, of whom Ria goes by Karin Smit too.
    await chooseEntry(applicant, 1);
    await chooseEntry(employee, 4);
    // These two marks are what distinguishes the twins here: the body below carries names without
    // ids and would look the same for either of them.
    expect.soft(await chosenEntries(applicant)).toEqual(only(1, 2));
    expect.soft(await chosenEntries(employee)).toEqual(only(4, 5));
    const sent = await sentWrite(page, () => save(page));

    expect(sent.contact).toEqual({ newContact: false, name: TWIN_CONTACT });
    expect(sent.employee).toEqual({ name: 'Karin Smit' });
  });

  // The two ids are those of the repair status and the repair result expected in the body. An
  // undefined status means that the list is left alone and the counter is changed instead.
  const dataCases = [
    {
      title: 'only the counter changed keeps status and result',
      hidden: false,
      status: undefined,
      ids: [3, 4],
    },
    { title: 'a hidden repair status keeps its id', hidden: true, status: undefined, ids: [3, 4] },
    {
      title: 'the first of two equal statuses chosen brings its own id',
      hidden: false,
      status: 0,
      ids: [1, 4],
    },
  ];
  for (const { title, hidden, status, ids } of dataCases) {
    test(`repair data: ${title}`, async ({ page, server }) => {
      // The first status and the first result take the names of the work order's own, which come later.
      await alterAnswer(page, 'workOrderSettings/', (data: Json) => {
        // The work order's own status is at index 2 and its own result at index 3. Giving index 0
        // the same names means that a search by name would stop at the wrong entry and send 1
        // instead of 3 or 4.
        data.repairStatuses[0].repairStatus.name = 'Wacht op onderdelen';
        data.repairResults[0].repairResult.name = 'Vervolgafspraak nodig';
      });
      if (hidden) {
        await alterAnswer(page, 'onlineWorkOrder/', (data: Json) => {
          // An answer without a work order or without a repair status passes through unchanged.
          if (data.onlineWorkOrder?.repairStatus) data.onlineWorkOrder.repairStatus.active = false;
        });
      }
      await openWorkOrder(page, server, DATA_ORDER);
      await card(page, 'Onderwerp').getByRole('button', { name: 'Gegevens wijzigen' }).click();
      const results = editor(page).locator('ion-select.result');
      const statuses = editor(page).locator('ion-select.repair-status');
      await expect(results).toBeVisible();
      expect.soft(await chosenEntries(results)).toEqual(only(3, 4));
      // An inactive status takes its list out of the editor altogether, yet the save must still
      // send its id 3.
      await expect(statuses).toHaveCount(hidden ? 0 : 1);
      if (!hidden) expect.soft(await chosenEntries(statuses)).toEqual(only(2, 4));

      if (status === undefined) await editor(page).getByRole('spinbutton').fill('4321');
      else await chooseEntry(statuses, status);
      const sent = await sentWrite(page, () => save(page));

      // Choosing the first status gives 1 and 4: the status follows the choice, and the result
      // that nobody touched stays.
      expect([sent.repairStatus.id, sent.repairResult.id]).toEqual(ids);
      if (status === undefined) expect(sent.counter).toBe(4321);
    });
  }
});

test.describe('without a relation only the pick list is disabled @tablet', () => {
  // The key is the field of the sent work order in which the typed name has to arrive, which
  // differs between the two editors.
  const editors = [
    { button: 'Aanmelding wijzigen', caption: 'Aangemeld door', key: 'contact' },
    { button: 'Afronden', caption: 'Contactpersoon', key: 'signature' },
  ];
  for (const { button, caption, key } of editors) {
    test(`"${caption}" switches to a name that can be typed`, async ({ page, server }) => {
      await openWorkOrder(page, server, NO_RELATION_ORDER);
      await detailScreen(page).getByRole('button', { name: button }).click();
      const select = editor(page).locator('ion-select.contact');
      await expect(select).toHaveJSProperty('disabled', true);
      const switchButton = editor(page).getByRole('button', { name: 'Nieuwe contactpersoon' });
      // Assistive technology reads a control inside an item marked disabled as unavailable.
      await expect(switchButton).toBeEnabled();
      // Looks through all the elements around the button, however far up, and not only its direct
      // parent.
      await expect(switchButton.locator('xpath=ancestor::*[@aria-disabled="true"]')).toHaveCount(0);

      await switchButton.click();
      const name = editor(page).getByRole('textbox', { name: caption });
      await expect(name).toBeEnabled();
      await expect(name.locator('xpath=ancestor::*[@aria-disabled="true"]')).toHaveCount(0);
      // The button that leads back to the list must stay available as well, now that the text
      // field has taken the list's place.
      await expect(
        editor(page)
          .getByRole('button', { name: 'Contactpersoon kiezen' })
          .locator('xpath=ancestor::*[@aria-disabled="true"]'),
      ).toHaveCount(0);
      await expectAccessible(page, `${caption} typed`);
      await name.fill('Nieuwe Klant');
      const sent = await sentWrite(page, () => save(page));

      // The flag tells a typed name from one picked in the list, for which it is sent as false.
      expect(sent[key]).toMatchObject({ newContact: true, name: 'Nieuwe Klant' });
    });
  }
});
