import { type BrowserContext, chromium, type Page } from '@playwright/test';
import { spawn } from 'node:child_process';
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
import { fillLogin, logIn, mechanic } from './helpers/session';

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

/**
 * The build in the "browser" folder of a folder of its own, where `scripts/build.mjs --output-path` puts
 * it, so that the test can build into it again.
 */
const rebuildTest = webTest.extend<{ appDir: string }>({
  // eslint-disable-next-line no-empty-pattern
  appDir: async ({}, use) => {
    const base = mkdtempSync(join(tmpdir(), 'rerarud-rebuild-'));
    cpSync(built, join(base, 'browser'), { recursive: true });
    await use(join(base, 'browser'));
    rmSync(base, { recursive: true, force: true });
  },
});

/** Runs the project's production build into `outputPath`; answers its exit code and what it printed. */
function buildInto(outputPath: string): Promise<{ code: number | null; output: string }> {
  const build = spawn(process.execPath, ['scripts/build.mjs', `--output-path=${outputPath}`], {
    cwd: resolve(built, '..'),
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  build.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
  build.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
  return new Promise((done) => build.once('exit', (code) => done({ code, output })));
}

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

/** The addresses of everything the service worker keeps, whatever the cache. */
function cachedPaths(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const paths: string[] = [];
    for (const name of await caches.keys()) {
      for (const request of await (await caches.open(name)).keys()) paths.push(new URL(request.url).pathname);
    }
    return paths;
  });
}

/** The login form's settings as shown, and whether the logo was drawn. */
async function loginSettingsShown(page: Page) {
  const logo = page.getByRole('img', { name: 'Bedrijfslogo' });
  return {
    host: await page.getByLabel('Host').inputValue(),
    port: await page.getByLabel('Poort').inputValue(),
    logo:
      (await logo.count()) > 0 &&
      (await logo.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)),
  };
}

/** Logs in with the form as it stands, without a reload; ends on the day screen. */
async function logInFromForm(page: Page): Promise<void> {
  await fillLogin(page, mechanic.email, mechanic.password);
  await page.getByRole('button', { name: 'Log In' }).click();
  await expect(page).toHaveURL(/\/day$/);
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
    'started from its cache without its server, it shows the kept settings and logs in once the server is back',
    async ({ page, server, appDir, allowConsoleErrors }) => {
      webTest.setTimeout(120_000);
      allowConsoleErrors(/ERR_CONNECTION_REFUSED|Failed to load resource|Failed to fetch/);
      await page.goto(`${server.url}/auth`);
      await waitForCachedApp(page, appDir);
      // Shown once under the worker, which keeps the settings and the logo from then on.
      await page.reload();
      const shown = { host: 'localhost', port: String(server.port), logo: true };
      await expect.poll(() => loginSettingsShown(page)).toEqual(shown);

      await server.stop();
      await page.reload();
      await expect.poll(() => loginSettingsShown(page)).toEqual(shown);
      await expect(page.getByRole('button', { name: 'Log In' })).toBeDisabled();

      await server.restart();
      await logInFromForm(page);
      // What it keeps: the app, the settings and the logo; never an answer of the API.
      const kept = await cachedPaths(page);
      expect(kept).toEqual(expect.arrayContaining(['/assets/config/config.json', '/assets/config/logo.png']));
      expect(kept.filter((path) => path.startsWith('/ruduv/'))).toEqual([]);
    },
  );

  webTest(
    'started without its server and its settings, it fills the login form once the network is back',
    async ({ page, context, server, appDir, allowConsoleErrors }) => {
      webTest.setTimeout(120_000);
      allowConsoleErrors(
        /ERR_CONNECTION_REFUSED|ERR_INTERNET_DISCONNECTED|Failed to load resource|Failed to fetch/,
      );
      // The first start read the settings before the worker was there: it holds the app, not them.
      await page.goto(`${server.url}/auth`);
      await waitForCachedApp(page, appDir);
      expect(await cachedPaths(page)).not.toContain('/assets/config/config.json');

      await server.stop();
      await context.setOffline(true);
      await page.reload();
      await expect(page.getByLabel('E-mail')).toBeVisible();
      await expect.poll(() => loginSettingsShown(page)).toEqual({ host: '', port: '0', logo: false });

      await server.restart();
      await context.setOffline(false);
      await expect
        .poll(() => loginSettingsShown(page))
        .toEqual({ host: 'localhost', port: String(server.port), logo: true });
      await logInFromForm(page);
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

  rebuildTest('offers no new version after a build of the same sources', async ({ page, server, appDir }) => {
    // A real production build, as npm start makes one on its start.
    rebuildTest.setTimeout(300_000);
    await logIn(page, server);
    await waitForCachedApp(page, appDir);
    const manifest = readFileSync(join(appDir, 'ngsw.json'), 'utf8');

    const build = await buildInto(dirname(appDir));
    expect(build.code, build.output).toBe(0);
    expect(readFileSync(join(appDir, 'ngsw.json'), 'utf8')).toBe(manifest);
    // The service worker checks the manifest it is served now, as on every start of the app.
    const found = await page.evaluate(
      () =>
        new Promise<unknown>((done) => {
          const worker = navigator.serviceWorker;
          worker.addEventListener('message', (event: MessageEvent<{ type: string; result?: unknown }>) => {
            if (event.data.type === 'OPERATION_COMPLETED') done(event.data.result);
          });
          worker.controller!.postMessage({ action: 'CHECK_FOR_UPDATES', nonce: 26 });
        }),
    );
    expect(found, 'a new version found').toBe(false);
    await expect(page.locator('ion-toast').filter({ hasText: 'Nieuwe versie beschikbaar' })).toHaveCount(0);
  });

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
