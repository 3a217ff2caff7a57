import { type BrowserContext, chromium, type Page } from '@playwright/test';
import { createHash } from 'node:crypto';
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { brotliCompressSync, gzipSync } from 'node:zlib';

import { card, detailScreen, editor, MAP_PNG } from './helpers/detail';
import { CHROMIUM_ARGS, chromiumPath } from './helpers/chromium';
import { expect, test } from './helpers/fixtures';
import { ReferenceServer } from './helpers/reference-server';
import { emulateSlowUplink, noisyJpeg, photosCard, pickPhoto, watchUploadProgress } from './helpers/photos';
import { logIn, mechanic } from './helpers/session';

const API = '/ruduv/rest/TMethods';
const WORK_ORDER = 250012;
const built = resolve(dirname(fileURLToPath(import.meta.url)), '..', 'www');

// These tests are about the service worker, which the other tests keep out.
test.use({ serviceWorkers: 'allow' });

/** The map images, also when the service worker fetches them (a page's own routes do not see those). */
async function answerStaticMaps(context: BrowserContext): Promise<void> {
  await context.route('https://maps.googleapis.com/maps/api/staticmap**', (route) =>
    route.fulfill({ contentType: 'image/png', body: MAP_PNG }),
  );
}

/** A copy of the build that a test may change, served by a reference server of its own. */
const webTest = test.extend<{ appDir: string }>({
  // eslint-disable-next-line no-empty-pattern
  appDir: async ({}, use) => {
    const dir = mkdtempSync(join(tmpdir(), 'rerarud-web-'));
    cpSync(built, dir, { recursive: true });
    await use(dir);
    rmSync(dir, { recursive: true, force: true });
  },
  server: async ({ appDir }, use) => {
    const server = await ReferenceServer.start(appDir);
    await use(server);
    await server.dispose();
  },
});

/** Waits until the service worker controls the page and holds every file of the app shell. */
async function waitForCachedApp(page: Page, appDir: string): Promise<void> {
  const manifest = JSON.parse(readFileSync(join(appDir, 'ngsw.json'), 'utf8')) as {
    assetGroups: { name: string; urls: string[] }[];
  };
  const wanted = manifest.assetGroups.find((group) => group.name === 'app')!.urls.length;
  await expect
    .poll(
      () =>
        page.evaluate(async () => {
          if (!navigator.serviceWorker.controller) return 0;
          let most = 0;
          for (const name of await caches.keys()) {
            if (name.endsWith(':app:cache'))
              most = Math.max(most, (await (await caches.open(name)).keys()).length);
          }
          return most;
        }),
      { timeout: 45_000, message: 'files of the app shell in the cache' },
    )
    .toBe(wanted);
}

/** Every request of the app's origin that went to the network: the page's own and the service worker's. */
function recordNetwork(context: BrowserContext, page: Page, origin: string): string[] {
  const paths: string[] = [];
  const add = (url: string) => {
    if (url.startsWith(origin)) paths.push(new URL(url).pathname);
  };
  page.on('response', (response) => {
    if (!response.fromServiceWorker()) add(response.url());
  });
  context.on('request', (request) => {
    if (request.serviceWorker()) add(request.url());
  });
  return paths;
}

/** The mechanic's text of a work order, changed on the server beside the app. */
async function changeMechanicText(server: ReferenceServer, text: string): Promise<void> {
  const login = (await (
    await fetch(
      `${server.url}${API}/logIn/22/${encodeURIComponent(mechanic.email)}/${encodeURIComponent(mechanic.password)}/json`,
    )
  ).json()) as { data: { session: { key: string } } };
  const answer = await fetch(`${server.url}${API}/onlineWorkOrder/${login.data.session.key}/${WORK_ORDER}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({
      data: { onlineWorkOrder: { number: WORK_ORDER, status: { index: 4 }, mechanicText: text } },
    }),
  });
  expect(((await answer.json()) as { error?: unknown }).error).toBeUndefined();
}

/** Writes a file of the build with the compressed twins that the build puts beside it. */
function writeBuilt(path: string, content: string): void {
  writeFileSync(path, content);
  writeFileSync(`${path}.br`, brotliCompressSync(content));
  writeFileSync(`${path}.gz`, gzipSync(content));
}

/** Puts a new version of the app in place, as a deployment does: a changed file and a new manifest. */
function deployNewVersion(appDir: string): void {
  const indexPath = join(appDir, 'index.html');
  const html = readFileSync(indexPath, 'utf8').replace(
    '</head>',
    '<meta name="app-build" content="2" /></head>',
  );
  writeBuilt(indexPath, html);
  const manifestPath = join(appDir, 'ngsw.json');
  const manifest = JSON.parse(readFileSync(manifestPath, 'utf8')) as {
    timestamp: number;
    hashTable: Record<string, string>;
  };
  manifest.hashTable['/index.html'] = createHash('sha1').update(html).digest('hex');
  manifest.timestamp = Date.now();
  writeBuilt(manifestPath, JSON.stringify(manifest));
}

webTest.describe('the web app', () => {
  webTest('Chromium finds it installable', async ({ server }) => {
    webTest.setTimeout(90_000);
    // Chromium installs nothing from an incognito profile, which every ordinary test context is.
    const profile = mkdtempSync(join(tmpdir(), 'rerarud-profile-'));
    const browser = await chromium.launchPersistentContext(profile, {
      executablePath: chromiumPath(),
      args: CHROMIUM_ARGS,
      serviceWorkers: 'allow',
    });
    try {
      const page = browser.pages()[0] ?? (await browser.newPage());
      const problems: string[] = [];
      page.on('pageerror', (error) => problems.push(error.message));
      page.on('console', (message) => {
        if (message.type() === 'error') problems.push(message.text());
      });
      await page.goto(`${server.url}/auth`);
      await expect(page.getByLabel('E-mail')).toBeVisible();
      const cdp = await browser.newCDPSession(page);
      await expect
        .poll(async () => (await cdp.send('Page.getInstallabilityErrors')).installabilityErrors, {
          timeout: 45_000,
          message: 'installability errors',
        })
        .toEqual([]);
      expect(problems).toEqual([]);
    } finally {
      await browser.close();
      rmSync(profile, { recursive: true, force: true });
    }
  });

  webTest(
    'starts again from its cache and still shows what the server holds now',
    async ({ page, context, server, appDir }) => {
      webTest.setTimeout(120_000);
      await answerStaticMaps(context);
      await logIn(page, server);
      await waitForCachedApp(page, appDir);

      // A second start, with the text changed on the server in between.
      await changeMechanicText(server, 'Filter vervangen, lekkage verholpen.');
      const network = recordNetwork(context, page, server.url);
      await page.goto(`${server.url}/work-order/${WORK_ORDER}`);
      await expect(card(page, 'Tijden')).toBeVisible();
      await expect(detailScreen(page)).toContainText('Filter vervangen, lekkage verholpen.');

      // Nothing but the server's answers (and the worker's look for a new version) went to the network.
      const others = network.filter((path) => !path.startsWith('/ruduv/') && path !== '/ngsw.json');
      expect(others, 'files fetched over the network').toEqual([]);
      expect(network.some((path) => path.startsWith(`${API}/onlineWorkOrder/`))).toBe(true);

      // The settings of the login screen are read anew as well.
      network.length = 0;
      await page.goto(`${server.url}/auth`);
      await expect(page.getByLabel('E-mail')).toBeVisible();
      expect(network).toContain('/assets/config/config.json');
      await page.goto(`${server.url}/work-order/${WORK_ORDER}`);

      // And once more: the answer of a moment ago is not what the screen shows.
      await changeMechanicText(server, 'Ketel opnieuw afgesteld.');
      await page.reload();
      await expect(detailScreen(page)).toContainText('Ketel opnieuw afgesteld.');
      await expect(detailScreen(page)).not.toContainText('Filter vervangen');
    },
  );

  webTest(
    'offers a new version, but not while an editor is open',
    async ({ page, context, server, appDir }) => {
      webTest.setTimeout(150_000);
      await answerStaticMaps(context);
      await logIn(page, server);
      await waitForCachedApp(page, appDir);
      await page.goto(`${server.url}/work-order/${WORK_ORDER}`);
      await page.getByRole('button', { name: 'Opmerkingen monteur wijzigen' }).click();
      await expect(editor(page)).toBeVisible();

      deployNewVersion(appDir);
      // Another start of the app finds the new version; every open copy of the app hears of it.
      const other = await context.newPage();
      await other.goto(`${server.url}/day`);
      const notice = (on: Page) => on.locator('ion-toast').filter({ hasText: 'Nieuwe versie beschikbaar' });
      await expect(notice(other)).toBeVisible({ timeout: 60_000 });
      await other.close();

      // Under the open editor nothing is offered; once it is closed, the offer comes.
      await expect(notice(page)).toHaveCount(0);
      await expect(editor(page)).toBeVisible();
      await editor(page).getByRole('button', { name: 'Sluiten', exact: true }).click();
      await expect(notice(page)).toBeVisible();
      expect(await page.locator('meta[name="app-build"]').count()).toBe(0);

      await notice(page).getByRole('button', { name: 'Vernieuwen' }).click();
      await expect(page.locator('meta[name="app-build"]')).toHaveCount(1);
      await expect(card(page, 'Tijden')).toBeVisible();
    },
  );

  webTest(
    'sends a photograph past the service worker, so that a slow uplink shows its progress',
    async ({ page, context, server, appDir }) => {
      webTest.setTimeout(120_000);
      await answerStaticMaps(context);
      await logIn(page, server);
      await waitForCachedApp(page, appDir);
      await page.goto(`${server.url}/work-order/${WORK_ORDER}`);
      await expect(photosCard(page)).toBeVisible();
      const jpeg = await noisyJpeg(page, 640, 480);
      await emulateSlowUplink(page);
      const viaWorker: boolean[] = [];
      page.on('response', (response) => {
        if (response.request().method() === 'PUT' && /\/workOrderAttachment\//.test(response.url()))
          viaWorker.push(response.fromServiceWorker());
      });
      const shown = await watchUploadProgress(page);

      await pickPhoto(page, jpeg);
      await expect(photosCard(page).getByRole('button', { name: /^Foto \d+ openen$/ })).toHaveCount(1, {
        timeout: 45_000,
      });
      const values = await shown();
      expect(
        values.filter((value) => value > 0 && value < 1).length,
        `progress shown: ${values.join(', ')}`,
      ).toBeGreaterThanOrEqual(3);
      expect(values.at(-1)).toBe(1);
      expect(viaWorker).toEqual([false]);
    },
  );
});
