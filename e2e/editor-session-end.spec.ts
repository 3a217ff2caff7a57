/*
 * Checks that an editor closes and the login screen takes over when one of its lookups fails. A
 * table pairs each editor with a lookup and the action that sets it off, and the list of runs
 * combines its entries with a way of failing. Each test opens the work order while the server
 * still answers, makes the lookup fail, opens the editor, and follows the alert through to a new
 * login.
 */
import type { Page } from '@playwright/test';

import { card, openWorkOrder } from './helpers/detail';
import { expect, test } from './helpers/fixtures';
import { mechanic } from './helpers/session';

const WORK_ORDER = 250012;
const API = '/ruduv/rest/TMethods';

type Failure = 'refused' | 'unreachable';

interface Case {
  editor: string;
  lookup: string;
  open: (page: Page) => Promise<void>;
}

/** Each editor with a lookup that it makes as soon as it is on the screen. */
const CASES: Case[] = [
  {
    editor: 'visit',
    lookup: 'employees',
    open: (page) => card(page, 'Tijden').getByRole('button', { name: 'Tijd toevoegen' }).click(),
  },
  {
    editor: 'repair data',
    lookup: 'workOrderSettings',
    open: (page) => card(page, 'Onderwerp').getByRole('button', { name: 'Gegevens wijzigen' }).click(),
  },
  {
    editor: 'application',
    lookup: 'relation',
    open: (page) => card(page, 'Aangemeld op').getByRole('button', { name: 'Aanmelding wijzigen' }).click(),
  },
  {
    editor: 'signature',
    lookup: 'relation',
    open: (page) => card(page, 'Status').last().getByRole('button', { name: 'Afronden' }).click(),
  },
  {
    editor: "line editor's product search in the",
    lookup: 'productSearch',
    // Unlike the other entries, this one also types into the search box, key by key, before the
    // failing lookup is expected.
    open: async (page) => {
      await card(page, 'Onderdelen').getByRole('button', { name: 'Onderdeel toevoegen' }).click();
      await page.getByRole('searchbox', { name: 'Zoek een artikel' }).pressSequentially('filter');
    },
  },
];

/**
 * The lookup fails: refused by the server (the logout after it ends the session), or on the way with the
 * logout failing too (the session stays, the login screen comes all the same).
 */
async function failLookup(page: Page, lookup: string, how: Failure): Promise<void> {
  // Set up after the work order has opened, so the login and the screen's first requests are not
  // affected. The refusal is an ordinary 200 response with an error in its JSON, whereas abort
  // gives no response at all, hence the two different texts in ALERT.
  await page.route(`**${API}/${lookup}/**`, (route) =>
    how === 'refused'
      ? route.fulfill({ json: { error: { code: 'X', message: 'Sessie verlopen' } } })
      : route.abort(),
  );
  if (how === 'unreachable') await page.route(`**${API}/logOut/**`, (route) => route.abort());
}

const ALERT: Record<Failure, RegExp> = {
  refused: /Er is een applicatiefout opgetreden[\s\S]*Sessie verlopen/,
  unreachable: /Er is een verbindingsfout opgetreden/,
};

test.describe('an editor whose lookup ends the session', () => {
  // Five refused runs plus two unreachable ones make seven tests. The last two pick by position,
  // CASES[0] the visit and CASES[3] the signature, so reordering CASES changes which editors they
  // cover.
  const runs: [Case, Failure][] = [
    ...CASES.map((c): [Case, Failure] => [c, 'refused']),
    [CASES[0], 'unreachable'],
    [CASES[3], 'unreachable'],
  ];
  for (const [{ editor, lookup, open }, how] of runs) {
    test(`closes over the login screen: ${editor} editor, ${lookup} ${how} @tablet`, async ({
      page,
      server,
      allowConsoleErrors,
    }) => {
      allowConsoleErrors(
        how === 'refused' ? /API error/ : /Http error/,
        /ERR_FAILED|Failed to load resource/,
      );
      await openWorkOrder(page, server, WORK_ORDER);
      await failLookup(page, lookup, how);
      await open(page);

      const alert = page.getByRole('alertdialog');
      await expect(alert).toContainText(ALERT[how]);
      await expect(alert).toContainText('Log opnieuw in');
      await expect(page).toHaveURL(/\/auth$/);
      await expect(page.locator('ion-modal')).toHaveCount(0);
      await alert.getByRole('button', { name: 'Sluiten' }).click();
      await expect(alert).toHaveCount(0);

      // The login screen is the one on top, and it works.
      await page.unrouteAll();
      await page.getByRole('textbox', { name: 'E-mail' }).fill(mechanic.email);
      await page.getByLabel('Wachtwoord').fill(mechanic.password);
      await page.getByRole('button', { name: 'Log In' }).click();
      await expect(page).toHaveURL(/\/day$/);
    });
  }
});
