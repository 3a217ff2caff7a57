/*
 * Tests of logging in, keeping a session and ending it, up to what remains on disk afterwards,
 * with the info screen as the last case. Most go through the login helper and then use the menu;
 * the mechanic's name on the info screen serves as proof that a session is still usable. Network
 * failures are real ones: the server is stopped, restarted or given a fresh database. Where timing
 * matters, scripts are held back at the network until the awaited request has been seen.
 */
import { chromium, type Page } from '@playwright/test';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { CHROMIUM_ARGS, chromiumPath } from './helpers/chromium';
import { openWorkOrder } from './helpers/detail';
import { expect, expectAccessible, test } from './helpers/fixtures';
import { photosCard } from './helpers/photos';
import { chooseMenuEntry, fillLogin, logIn, mechanic } from './helpers/session';

function infoCard(page: Page) {
  return page.locator('ion-card').filter({ hasText: 'Connectie' });
}

/**
 * A refused connection can reach the console in either wording, so both are covered.
 */
const CONNECTION_REFUSED = /ERR_CONNECTION_REFUSED|Failed to load resource/;

test.describe('logging in', () => {
  test('a mechanic logs in and lands on the day screen', async ({ page, server }) => {
    await page.goto(`${server.url}/`);
    await expect(page).toHaveURL(/\/auth$/);
    await expect(page.getByRole('img', { name: /logo/i })).toBeVisible();
    await expect(page.getByLabel('Host')).toHaveValue('localhost');
    // The phone brings its e-mail keyboard, and a password manager still fills the field as the login name.
    const email = page.getByLabel('E-mail');
    await expect(email).toHaveAttribute('inputmode', 'email');
    await expect(email).toHaveAttribute('autocomplete', 'username');
    await expectAccessible(page, 'login screen');

    await logIn(page, server);
    await expect(page.locator('ion-menu-button:visible')).toHaveCount(1);
    await expectAccessible(page, 'day screen');
  });

  test('a required field left empty shows its hint until it holds something', async ({ page, server }) => {
    await page.goto(`${server.url}/auth`);
    const hint = page.getByText('Uw e-mailadres');
    // Within this test the name `logIn` stands for the button and hides the imported helper.
    const logIn = page.getByRole('button', { name: 'Log In' });
    await expect(hint).toBeHidden();
    await page.getByLabel('E-mail').click();
    // Moving on to the password field is what leaves the e-mail field empty, and only then does
    // its hint appear. The password field still has the focus, so its own hint must stay hidden.
    await page.getByLabel('Wachtwoord').click();
    await expect(hint).toBeVisible();
    // A screen reader tells the hint with the field.
    await expect(page.getByLabel('E-mail')).toHaveAccessibleDescription('Uw e-mailadres');
    await expect(page.getByText('Uw wachtwoord voor deze app')).toBeHidden();
    await page.getByLabel('E-mail').fill(mechanic.email);
    await expect(hint).toBeHidden();
    await expect(page.getByLabel('E-mail')).toHaveAccessibleDescription('');
    // One of the two required fields is still empty here, so the button may not work yet.
    await expect(logIn).toBeDisabled();
    await page.getByLabel('Wachtwoord').fill(mechanic.password);
    await expect(logIn).toBeEnabled();
  });

  test('a wrong password shows the failure alert and keeps what was typed', async ({ page, server }) => {
    await page.goto(`${server.url}/auth`);
    // The characters / ? # and % have a meaning of their own in an address, and the login sends
    // the password as part of one. They must neither break the request nor change what stays in
    // the field.
    await fillLogin(page, mechanic.email, 'fout/wachtwoord?#%');
    await page.getByRole('button', { name: 'Log In' }).click();

    const alert = page.getByRole('alertdialog');
    await expect(alert.getByText('Inloggen is mislukt')).toBeVisible();
    await expect(alert).not.toContainText('fout/wachtwoord');
    await alert.getByRole('button', { name: 'Sluiten' }).click();
    await expect(page).toHaveURL(/\/auth$/);
    await expect(page.getByLabel('E-mail')).toHaveValue(mechanic.email);
    await expect(page.getByLabel('Wachtwoord')).toHaveValue('fout/wachtwoord?#%');
  });

  test('a server that cannot be reached shows the failure with the password masked', async ({
    page,
    server,
    allowConsoleErrors,
  }) => {
    allowConsoleErrors(CONNECTION_REFUSED);
    await page.goto(`${server.url}/auth`);
    // The settings arrive after the screen; typed before them, the port would be replaced.
    await expect(page.getByLabel('Poort')).toHaveValue(String(server.port));
    // Points the app at a port where the connection is refused, while the page itself was already
    // loaded from the running server.
    await page.getByLabel('Poort').fill('1');
    await fillLogin(page, mechanic.email, 'Geheim#99');
    await page.getByRole('button', { name: 'Log In' }).click();

    const alert = page.getByRole('alertdialog');
    await expect(alert.getByText('Inloggen is mislukt')).toBeVisible();
    await expect(alert).toContainText('*****');
    await expect(alert).not.toContainText('Geheim');
    // In an address # is written as %23, so the password could also leak as "Geheim%2399". The
    // plain and the encoded form are both ruled out.
    await expect(alert).not.toContainText('Geheim%2399');
  });

  test('locked server settings cannot be changed, and the last used ones win', async ({ page, server }) => {
    // Replaces the settings before the page is opened, as the app fetches them while it starts.
    await page.route('**/assets/config/config.json', (route) =>
      route.fulfill({
        json: { host: 'kantoor.example', port: 1234, https: true, readonly: true, visible: true },
      }),
    );
    await page.goto(`${server.url}/auth`);
    await expect(page.getByLabel('Host')).toHaveValue('kantoor.example');
    await expect(page.getByLabel('Host')).toBeDisabled();
    await expect(page.getByLabel('Poort')).toBeDisabled();
  });

  test('hidden server settings leave only the logo and the user fields', async ({ page, server }) => {
    await page.route('**/assets/config/config.json', async (route) => {
      // Takes the real settings and changes only `visible`, so that the login at the end of the
      // test still finds its server although the fields for it are hidden.
      const shipped = await (await route.fetch()).json();
      await route.fulfill({ json: { ...shipped, visible: false } });
    });
    await page.goto(`${server.url}/auth`);
    await expect(page.getByLabel('E-mail')).toBeVisible();
    await expect(page.getByLabel('Host')).toHaveCount(0);
    await expect(page.getByText('API', { exact: true })).toHaveCount(0);
    await expect(page.getByText('Gebruiker', { exact: true })).toHaveCount(0);
    await expectAccessible(page, 'login screen without server settings');

    await logIn(page, server);
  });
});

test.describe('the session', () => {
  test('a reload restores the session without the login screen', async ({ page, server }) => {
    await logIn(page, server);
    await page.reload();
    await expect(page).toHaveURL(/\/day$/);
    await chooseMenuEntry(page, 'Informatie');
    await expect(infoCard(page).getByText(mechanic.name, { exact: true })).toBeVisible();
  });

  test("a start with a stored session asks for the day list before the day screen's code is in", async ({
    page,
    server,
  }) => {
    await logIn(page, server);
    // Every lazily loaded file is held back until the day list's request has gone out: a request that only
    // the day screen sends would never come.
    let dayAsked!: () => void;
    const asked = new Promise<void>((resolve) => (dayAsked = resolve));
    // Added after the login, so that the reload's request for the day list opens the gate. The
    // plural in the address keeps requests for a single work order out.
    page.on('request', (request) => {
      if (request.url().includes('/onlineWorkOrders/')) dayAsked();
    });
    const held: string[] = [];
    await page.route(/\/chunk-[^/]*\.js$/, async (route) => {
      held.push(route.request().url());
      await asked;
      await route.continue();
    });
    await page.reload();
    await expect(page).toHaveURL(/\/day$/);
    await expect(page.locator('app-work-order-row').first()).toBeVisible();
    // The day screen's code did come after the request: it was held, not missed.
    expect(held.length).toBeGreaterThan(0);
  });

  test('an entry tapped while the menu still slides in shuts the menu once it is in', async ({
    page,
    server,
  }) => {
    await logIn(page, server);
    // The slide is held almost still so that the tap surely lands during it, as a quick thumb's does.
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Animation.enable');
    // At a rate of 0.02 an animation runs fifty times slower: a slide of 300 ms would take 15
    // seconds.
    await cdp.send('Animation.setPlaybackRate', { playbackRate: 0.02 });
    await page.locator('ion-menu-button:visible').first().click();
    await expect(page.locator('ion-menu.show-menu')).toHaveCount(1);
    const entry = page.locator('ion-menu').getByText('Informatie', { exact: true });
    await expect(entry).toBeInViewport({ ratio: 1 });
    // An ordinary click first waits until its target stops moving, which would put the tap after
    // the slide. `force` skips that wait; the check above has already made sure that the entry is
    // fully in view.
    await entry.click({ force: true });
    // Back to normal speed, so that the slide can end and the menu can shut within the time limit.
    await cdp.send('Animation.setPlaybackRate', { playbackRate: 1 });

    await expect(infoCard(page).getByText(mechanic.name, { exact: true })).toBeVisible();
    await expect(page.locator('ion-menu.show-menu')).toHaveCount(0);
  });

  test('"Uitloggen" ends the session', async ({ page, server }) => {
    await logIn(page, server);
    await chooseMenuEntry(page, 'Uitloggen');
    await expect(page).toHaveURL(/\/auth$/);
    // Opens an inner screen by its address: ending up at the login again shows that the session is
    // gone, and not just that the screen changed.
    await page.goto(`${server.url}/info`);
    await expect(page).toHaveURL(/\/auth$/);
  });

  test('after "Uitloggen" the disk cache holds neither the password, the session key nor a photograph', async ({
    server,
  }) => {
    // The browser needs a profile folder on disk for this test, as the cache files are read after
    // it has closed.
    const profile = mkdtempSync(join(tmpdir(), 'rerarud-profile-'));
    try {
      const context = await chromium.launchPersistentContext(profile, {
        executablePath: chromiumPath(),
        args: CHROMIUM_ARGS,
        viewport: { width: 390, height: 844 },
        locale: 'nl-NL',
        timezoneId: 'Europe/Amsterdam',
        serviceWorkers: 'block',
      });
      const page = context.pages()[0] ?? (await context.newPage());
      // A work order with photographs, which are served to be kept for an hour.
      const read = page.waitForRequest(/\/onlineWorkOrder\/[^/]+\/250014/);
      // Both waits start before the work order is opened, or its request could be over before
      // anyone listens.
      const photo = page.waitForResponse(/\/files\/attachments\//);
      await openWorkOrder(page, server, 250014);
      // The key is the path segment after `onlineWorkOrder`: from `/onlineWorkOrder/abc/250014` it
      // takes "abc".
      const key = /\/onlineWorkOrder\/([^/]+)\//.exec((await read).url())![1];
      // The strip loads its pictures once it comes into view.
      await photosCard(page).scrollIntoViewIfNeeded();
      expect((await photo).ok()).toBe(true);
      // Goes back to the day screen first and logs out from the menu there.
      await page.getByRole('button', { name: 'Terug' }).click();
      await expect(page).toHaveURL(/\/day$/);
      await chooseMenuEntry(page, 'Uitloggen');
      await expect(page).toHaveURL(/\/auth$/);
      // Closing the browser writes out what its cache still held in memory.
      await context.close();

      const cache = join(profile, 'Default', 'Cache');
      // The cache is spread over subfolders, so the listing is recursive; folders themselves are
      // dropped because they cannot be read as files.
      const files = readdirSync(cache, { recursive: true, withFileTypes: true }).filter((f) => f.isFile());
      const contents = Buffer.concat(files.map((f) => readFileSync(join(f.parentPath, f.name))));
      // The cache was written (the app's own files are kept), so an empty folder proves nothing.
      expect(contents.includes(`${server.url}/`)).toBe(true);
      // Built the way it stands in an address, where an @ becomes %40. A search for the plain text
      // would find nothing even if the address had been kept.
      const loginAddress = `${encodeURIComponent(mechanic.email)}/${encodeURIComponent(mechanic.password)}/json`;
      for (const [what, secret] of [
        ['the session key', key],
        ['the login address with the password', loginAddress],
        // Cache entries are keyed by the whole address; the app's own code holds the bare path.
        ['any answer of the interface', `${server.url}/ruduv/rest/TMethods/`],
        ['a photograph of the work order', `${server.url}/files/attachments/`],
      ]) {
        // The description is passed as the message, so a failure names what was found without
        // printing the secret itself.
        expect(contents.includes(secret), what).toBe(false);
      }
    } finally {
      rmSync(profile, { recursive: true, force: true });
    }
  });

  test('a logout while the server is down keeps the session', async ({
    page,
    server,
    allowConsoleErrors,
  }) => {
    allowConsoleErrors(CONNECTION_REFUSED);
    await logIn(page, server);
    await server.stop();
    await chooseMenuEntry(page, 'Uitloggen');
    // Waits until the logout attempt is over. The address is `/day` from the beginning, so
    // checking it sooner would prove nothing.
    await expect(page.getByText('Uitloggen...')).toHaveCount(0);
    await expect(page).toHaveURL(/\/day$/);

    await server.restart();
    await chooseMenuEntry(page, 'Informatie');
    await expect(infoCard(page).getByText(mechanic.name, { exact: true })).toBeVisible();
  });

  test('a refused session key shows the application error over the login screen', async ({
    page,
    server,
    allowConsoleErrors,
  }) => {
    allowConsoleErrors(CONNECTION_REFUSED, /API error/);
    await logIn(page, server);
    // The new database does not know the key that the app still holds, so the next request is
    // answered with an error while the connection itself works.
    await server.restartWithFreshDatabase();
    await chooseMenuEntry(page, 'Informatie');

    const alert = page.getByRole('alertdialog');
    await expect(alert.getByText('Er is een applicatiefout opgetreden')).toBeVisible();
    await expect(alert.getByRole('heading', { name: 'Log opnieuw in' })).toBeVisible();
    await expect(page).toHaveURL(/\/auth$/);
    await expectAccessible(page, 'application error alert');
    await alert.getByRole('button', { name: 'Sluiten' }).click();
    await expect(page.getByLabel('E-mail')).toBeVisible();
  });

  test('a broken connection shows the connection error over the login screen', async ({
    page,
    server,
    allowConsoleErrors,
  }) => {
    allowConsoleErrors(CONNECTION_REFUSED, /Http error/);
    await logIn(page, server);
    // The screens' chunks come from the same server here (on a phone they ship with the app), so the
    // failing load is that of a screen whose chunk is already in: the day list, reloaded on entry. A
    // chunk the app fetches in the background may fail first; either failure must end in the alert.
    await chooseMenuEntry(page, 'Informatie');
    await server.stop();
    const alert = page.getByRole('alertdialog');
    // The alert may come up while the menu is still being used and cover it, so the menu choice
    // might never finish. Whichever comes first ends the wait, and the `catch` keeps a failed tap
    // from failing the test.
    await Promise.race([alert.waitFor(), chooseMenuEntry(page, 'Dag').catch(() => undefined)]);

    await expect(alert.getByText('Er is een verbindingsfout opgetreden')).toBeVisible();
    await expect(alert.getByRole('heading', { name: 'Log opnieuw in' })).toBeVisible();
    await expect(page).toHaveURL(/\/auth$/);
    const text = (await alert.textContent()) ?? '';
    // The message may not show the mechanic the technical address of the interface.
    expect(text).not.toMatch(/ruduv|TMethods/);
  });
});

test.describe('a start with a stored session', () => {
  test("asks for all of the day screen's code before the app's own has run", async ({ page, server }) => {
    const html = await (await page.request.get(`${server.url}/`)).text();
    // The page carries its list of files as JSON in a script element; the pattern takes the text
    // up to the next tag, for instance `["chunk-A.js","chunk-B.js"]`.
    const dayFiles = JSON.parse(/<script type="application\/json" id="day-list-code">([^<]*)/.exec(html)![1]);
    expect(dayFiles.length).toBeGreaterThan(1);
    const requested = new Set<string>();
    // Drops the leading slash, so that `/chunk-A.js` compares equal to the "chunk-A.js" in the
    // list.
    page.on('request', (request) => requested.add(new URL(request.url()).pathname.slice(1)));
    // The app's own code is held back: whatever asks for the day screen's files now runs before it.
    let release!: () => void;
    const released = new Promise<void>((resolve) => (release = resolve));
    // Kept in a function because the login needs the app's main script; it is called only once the
    // session exists.
    const holdMain = () =>
      page.route(/\/main-[^/]*\.js$/, async (route) => {
        await released;
        await route.continue();
      });
    const preloads = () => page.locator('link[rel="modulepreload"]').count();

    await logIn(page, server);
    await holdMain();
    // The login has already loaded the day screen's files. Without clearing them, the check after
    // the reload would pass at once.
    requested.clear();
    // The page cannot finish loading while its main script is held, so waiting for the usual load
    // event would hang here.
    await page.reload({ waitUntil: 'commit' });
    // Lists the files not yet asked for, and waits until none is left.
    await expect.poll(() => dayFiles.filter((file: string) => !requested.has(file))).toEqual([]);
    release();
    await expect(page.locator('app-work-order-row').first()).toBeVisible();
    expect(await preloads()).toBe(dayFiles.length);

    // After a logout the start asks for none of it: it shows the login form.
    await chooseMenuEntry(page, 'Uitloggen');
    await expect(page).toHaveURL(/\/auth$/);
    await page.reload();
    await expect(page.getByLabel('E-mail')).toBeVisible();
    // The login form is visible by now, so the start is over and a preload would have been added
    // already. The route still matches the main script, but its promise is long fulfilled.
    expect(await preloads()).toBe(0);
  });
});

test('the info screen shows the app, the server and the connection', async ({ page, server }) => {
  await logIn(page, server);
  await chooseMenuEntry(page, 'Informatie');
  await expect(page).toHaveURL(/\/info$/);

  const card = infoCard(page);
  await expect(card.getByText('Redazir Uru')).toBeVisible();
  // Exact matching keeps "12" from being found inside a longer number, and `first()` allows a
  // value to occur more than once on the card.
  for (const value of ['12', '25.04.14', 'http', 'localhost', String(server.port), mechanic.name]) {
    await expect(card.getByText(value, { exact: true }).first()).toBeVisible();
  }
  await expect(card.getByText('Executable')).toBeVisible();
  await expectAccessible(page, 'info screen');
});
