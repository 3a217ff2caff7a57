import type { Page } from '@playwright/test';

import { expect, test } from './helpers/fixtures';
import { chooseMenuEntry, logIn } from './helpers/session';

const API = '/ruduv/rest/TMethods';

interface Way {
  /** Ends the session that starts on the day list; settles once the logout has. */
  end: (page: Page) => Promise<void>;
  alert?: RegExp;
  consoleErrors: RegExp[];
}

/**
 * Opens the first work order of the day list, so that two screens of the session are on the stack: the
 * detail screen asks for the work order once it is there. Its address may show too briefly to be seen.
 */
async function openFromDayList(page: Page): Promise<void> {
  const asked = page.waitForRequest(`**${API}/onlineWorkOrder/**`);
  await page.locator('app-work-order-row').first().click();
  await asked;
}

const WAYS: [string, Way][] = [
  [
    'the menu\'s "Uitloggen"',
    {
      end: async (page) => {
        const answered = page.waitForResponse(`**${API}/logOut/**`);
        await chooseMenuEntry(page, 'Uitloggen');
        await answered;
      },
      consoleErrors: [],
    },
  ],
  [
    'a refused request, whose logout ends the session',
    {
      end: async (page) => {
        await page.route(`**${API}/onlineWorkOrder/**`, (route) =>
          route.fulfill({ json: { error: { code: 'X', message: 'Sessie verlopen' } } }),
        );
        const answered = page.waitForResponse(`**${API}/logOut/**`);
        await openFromDayList(page);
        await answered;
      },
      alert: /Er is een applicatiefout opgetreden[\s\S]*Sessie verlopen/,
      consoleErrors: [/API error/],
    },
  ],
  [
    'a request that fails on the way, whose logout fails too and keeps the session',
    {
      end: async (page) => {
        await page.route(`**${API}/onlineWorkOrder/**`, (route) => route.abort());
        await page.route(`**${API}/logOut/**`, (route) => route.abort());
        const failed = page.waitForEvent('requestfailed', (request) => request.url().includes('/logOut/'));
        await openFromDayList(page);
        await failed;
      },
      alert: /Er is een verbindingsfout opgetreden/,
      consoleErrors: [/Http error/, /ERR_FAILED|Failed to load resource/],
    },
  ],
];

test.describe('the end of a session', () => {
  for (const [way, { end, alert, consoleErrors }] of WAYS) {
    test(`leads once to the login screen, alone on the stack: ${way}`, async ({
      page,
      server,
      allowConsoleErrors,
    }) => {
      allowConsoleErrors(...consoleErrors);
      await logIn(page, server);
      const arrivals: string[] = [];
      page.on('framenavigated', (frame) => {
        if (frame === page.mainFrame() && new URL(frame.url()).pathname === '/auth')
          arrivals.push(frame.url());
      });
      await end(page);

      await expect(page).toHaveURL(/\/auth$/);
      const alerts = page.getByRole('alertdialog');
      if (alert) {
        await expect(alerts).toContainText(alert);
        await expect(alerts).toContainText('Log opnieuw in');
      }
      await expect(alerts).toHaveCount(alert ? 1 : 0);
      // The screens of the ended session are gone, not hidden behind the login screen.
      await expect(page.locator('ion-router-outlet > .ion-page')).toHaveCount(1);
      await expect(page.locator('ion-router-outlet > app-auth')).toHaveCount(1);
      expect(arrivals).toHaveLength(1);
    });
  }
});
