// Prints the app's start-up figures against a blank Angular + Ionic app (scripts/bench-baseline) that is
// built beside it and measured in the same run, in interleaved rounds, under 4x CPU throttling:
// - the start-up transfer: what the browser fetches (html, scripts, styles, gzip) until the first screen
//   shows, and its ratio to the blank app's;
// - the login form: navigation to the visible form, as the median of the within-round ratios to the blank
//   app's first screen;
// - a start with a stored session: navigation to the day list's first row, and its ratio;
// - the waterfall of one start: the waves of requests, each started only once an earlier answer was in.
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { loadavg } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

import { Browser, Page } from '@playwright/test';

import { ReferenceServer } from '../e2e/helpers/reference-server';
import { mechanic } from '../e2e/helpers/session';
import { launchChromium, median, phoneContext } from './bench-browser';

const WWW = 'www';
const BASELINE = 'dist/bench-baseline';
// At least 11 rounds for figures to report; fewer only to try the script out.
const ROUNDS = Number(process.env.BENCH_RUNS || 11);
const CPU_SLOWDOWN = 4;
const TRANSFER_TARGET = 1.15;
const LOGIN_TARGET = 1.2;

type Kind = 'blank' | 'login' | 'restore';

// What counts as the first screen: the page on top of the outlet, its title rendered by Ionic, and the
// element that the user came for. Ionic keeps pages see-through until they are ready, so a screen counts
// only once its parts can be seen, opacity included.
const PAGE = 'ion-router-outlet > .ion-page:not(.ion-page-hidden)';
const FIRST_SCREEN: Record<Kind, string[]> = {
  blank: [`${PAGE} ion-title.hydrated`, `${PAGE} ion-content.hydrated`],
  login: [`${PAGE} ion-title.hydrated`, `${PAGE} input[autocomplete="username"]`],
  restore: [`${PAGE} ion-title.hydrated`, `${PAGE} app-work-order-row ion-label .main`],
};

// Runs in the page from its first script on. Plain text: tsx's helpers for named functions do not exist
// inside the page. The clock is the page's own, from the start of the navigation.
const PROBE = `(selectors) => {
  const seen = (selector) => {
    const element = document.querySelector(selector);
    return !!element && element.checkVisibility({ opacityProperty: true, visibilityProperty: true })
      && element.getBoundingClientRect().height > 0;
  };
  const frame = () => {
    if (selectors.every(seen)) window.__firstScreen = performance.now();
    else requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
}`;

interface Request {
  path: string;
  start: number;
  end: number;
}

interface Start {
  shown: number;
  requests: Request[];
}

function build(project: string): void {
  // The app's own build, with its options, for both.
  const run = spawnSync(process.execPath, ['scripts/build.mjs', project], {
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  if (run.status !== 0) process.exit(run.status ?? 1);
}

/** Files that index.html loads, and every chunk that those import statically (lazy routes excluded). */
function initialFiles(dir: string): string[] {
  const html = readFileSync(join(dir, 'index.html'), 'utf8');
  const found = new Set<string>();
  const queue: string[] = [];
  for (const match of html.matchAll(/<(?:script|link)\b[^>]*?(?:src|href)="([^"]+)"[^>]*>/g)) {
    const tag = match[0];
    const file = match[1];
    if (/^(https?:)?\/\//.test(file) || file.startsWith('data:')) continue;
    if (tag.startsWith('<link') && !/rel="(stylesheet|modulepreload)"/.test(tag)) continue;
    queue.push(file.replace(/^\//, ''));
  }
  while (queue.length > 0) {
    const file = queue.shift()!;
    if (found.has(file) || !existsSync(join(dir, file))) continue;
    found.add(file);
    if (!file.endsWith('.js')) continue;
    const code = readFileSync(join(dir, file), 'utf8');
    // Static imports only: `import ... from "./x.js"` and bare `import "./x.js"`; never `import("./x.js")`.
    for (const m of code.matchAll(/(?:\bfrom\s*|\bimport\s*)["'](\.\/[^"']+\.js)["']/g)) {
      queue.push(m[1].replace(/^\.\//, ''));
    }
  }
  return ['index.html', ...found];
}

const gzipSizes = new Map<string, number>();
/** The size of a served file as a compressing server would send it; 0 for what is not a file of the build. */
function gzipSize(dir: string, path: string): number {
  const file = join(dir, path === '' ? 'index.html' : path);
  if (!gzipSizes.has(file)) {
    gzipSizes.set(file, existsSync(file) ? gzipSync(readFileSync(file), { level: 9 }).length : 0);
  }
  return gzipSizes.get(file)!;
}

const isCode = (path: string) => /(^|\.html|\.js|\.css)$/.test(path) && !path.startsWith('ruduv/');

/** The scripts, styles and index.html that a start fetched before its first screen showed. */
function startTransfer(dir: string, start: Start): number {
  return start.requests
    .filter((request) => request.start <= start.shown && isCode(request.path))
    .reduce((sum, request) => sum + gzipSize(dir, request.path), 0);
}

/** A fresh phone-sized page under CPU throttling that fetches everything anew and reports its first screen. */
async function throttledPage(browser: Browser, kind: Kind, page?: Page): Promise<Page> {
  const target = page ?? (await (await phoneContext(browser)).newPage());
  const cdp = await target.context().newCDPSession(target);
  await cdp.send('Network.enable');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  // Every start fetches from the server: a service worker installed by an earlier page (the login before a
  // stored-session start) would otherwise answer from its cache, which the blank app has not got.
  await cdp.send('Network.setBypassServiceWorker', { bypass: true });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  await target.addInitScript({ content: `(${PROBE})(${JSON.stringify(FIRST_SCREEN[kind])})` });
  return target;
}

async function measure(page: Page, url: string): Promise<Start> {
  await page.goto(url);
  await page.waitForFunction(() => (window as { __firstScreen?: number }).__firstScreen, undefined, {
    timeout: 60_000,
  });
  // The answers in flight when the screen showed belong to the start too.
  await page.waitForLoadState('networkidle');
  return page.evaluate(() => {
    const origin = location.origin;
    const navigation = performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming;
    const entries = [
      navigation,
      ...(performance.getEntriesByType('resource') as PerformanceResourceTiming[]),
    ];
    return {
      shown: (window as { __firstScreen?: number }).__firstScreen!,
      requests: entries
        .filter((entry) => entry.name.startsWith(origin))
        .map((entry) => ({
          // The document is index.html whatever route it was asked for.
          path: entry === navigation ? '' : new URL(entry.name).pathname.replace(/^\//, ''),
          start: entry.startTime,
          end: entry.responseEnd,
        })),
    };
  });
}

async function blankStart(browser: Browser, server: ReferenceServer): Promise<Start> {
  const page = await throttledPage(browser, 'blank');
  try {
    return await measure(page, `${server.url}/`);
  } finally {
    await page.context().close();
  }
}

async function loginStart(browser: Browser, server: ReferenceServer): Promise<Start> {
  const page = await throttledPage(browser, 'login');
  try {
    return await measure(page, `${server.url}/`);
  } finally {
    await page.context().close();
  }
}

/** Logs in once without throttling, then starts the app anew in the same browser profile. */
async function restoreStart(browser: Browser, server: ReferenceServer): Promise<Start> {
  const context = await phoneContext(browser);
  try {
    const setup = await context.newPage();
    await setup.goto(`${server.url}/auth`);
    await setup.getByLabel('E-mail').fill(mechanic.email);
    await setup.getByLabel('Wachtwoord').fill(mechanic.password);
    await setup.getByRole('button', { name: 'Log In' }).click();
    await setup.locator('app-work-order-row').first().waitFor();
    await setup.close();
    const page = await throttledPage(browser, 'restore', await context.newPage());
    const start = await measure(page, `${server.url}/`);
    if (!new URL(page.url()).pathname.endsWith('/day')) throw new Error(`Restored to ${page.url()}`);
    return start;
  } finally {
    await context.close();
  }
}

/**
 * The requests of one start in waves: a wave holds the requests that started before any answer of the
 * wave had arrived, so none of them can have waited on another; each next wave waited on an answer.
 */
function waterfall(dir: string, start: Start): string[] {
  const requests = [...start.requests].sort((a, b) => a.start - b.start);
  const lines: string[] = [];
  let wave = 0;
  while (requests.length > 0) {
    const members = [requests.shift()!];
    let firstAnswer = members[0].end;
    while (requests.length > 0 && requests[0].start < firstAnswer) {
      const next = requests.shift()!;
      members.push(next);
      firstAnswer = Math.min(firstAnswer, next.end);
    }
    wave++;
    const from = members[0].start;
    const to = Math.max(...members.map((m) => m.end));
    const kB = members.reduce((sum, m) => sum + gzipSize(dir, m.path), 0) / 1000;
    const names = members.map((m) => m.path || 'index.html');
    const shown = names.length > 8 ? [...names.slice(0, 8), `… ${names.length - 8} more`] : names;
    lines.push(
      `  wave ${wave}: ${members.length} request(s) at ${from.toFixed(0)} ms, done by ${to.toFixed(0)} ms` +
        ` (${kB.toFixed(1)} kB gzip): ${shown.join(', ')}`,
    );
  }
  lines.push(`  first screen at ${start.shown.toFixed(0)} ms`);
  return lines;
}

const describe = (size: { gzip: number; files: number }) =>
  `${(size.gzip / 1000).toFixed(1)} kB gzip in ${size.files} files`;
const ratioText = (value: number) => value.toFixed(2);
const quartiles = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const at = (q: number) => sorted[Math.round(q * (sorted.length - 1))];
  return `${ratioText(at(0.25))}–${ratioText(at(0.75))}`;
};

function staticInitial(dir: string) {
  const files = initialFiles(dir);
  return { files: files.length, gzip: files.reduce((sum, file) => sum + gzipSize(dir, file), 0) };
}

const load = () =>
  loadavg()
    .map((value) => value.toFixed(1))
    .join(' ');

async function main(): Promise<void> {
  build('rerarud');
  build('bench-baseline');
  // The machine may be shared: its load, before and after, says how far the figures can be trusted.
  const loadBefore = load();
  const ours = await ReferenceServer.start(WWW);
  const blank = await ReferenceServer.start(BASELINE);
  const browser = await launchChromium();
  const runs: { blank: Start; login: Start; restore: Start }[] = [];
  try {
    // One of each per round, in an order that turns every round, so that a slow spell of the shared
    // machine falls on all three alike.
    const orders: Kind[][] = [
      ['blank', 'login', 'restore'],
      ['login', 'restore', 'blank'],
      ['restore', 'blank', 'login'],
    ];
    for (let round = 0; round < ROUNDS; round++) {
      const result: Partial<Record<Kind, Start>> = {};
      for (const kind of orders[round % orders.length]) {
        if (kind === 'blank') result.blank = await blankStart(browser, blank);
        if (kind === 'login') result.login = await loginStart(browser, ours);
        if (kind === 'restore') result.restore = await restoreStart(browser, ours);
      }
      runs.push(result as { blank: Start; login: Start; restore: Start });
    }
  } finally {
    await browser.close();
    await ours.dispose();
    await blank.dispose();
  }

  const oursTransfer = median(runs.map((run) => startTransfer(WWW, run.login)));
  const blankTransfer = median(runs.map((run) => startTransfer(BASELINE, run.blank)));
  const restoreTransfer = median(runs.map((run) => startTransfer(WWW, run.restore)));
  const loginRatios = runs.map((run) => run.login.shown / run.blank.shown);
  const restoreRatios = runs.map((run) => run.restore.shown / run.blank.shown);
  const ms = (kind: Kind) => `${median(runs.map((run) => run[kind].shown)).toFixed(0)} ms`;

  console.log(
    `Start-up, ${ROUNDS} interleaved rounds under ${CPU_SLOWDOWN}x CPU throttling` +
      ` (load average ${loadBefore} before, ${load()} after):`,
  );
  console.log(
    `  static initial files: ${describe(staticInitial(WWW))}; blank app ${describe(staticInitial(BASELINE))}`,
  );
  console.log(
    `  start-up transfer (html, scripts, styles until the first screen): ${(oursTransfer / 1000).toFixed(1)} kB` +
      ` gzip; blank app ${(blankTransfer / 1000).toFixed(1)} kB; ratio ${ratioText(oursTransfer / blankTransfer)}` +
      ` (target at most ${TRANSFER_TARGET})`,
  );
  console.log(
    `  login form visible: median ${ms('login')}; blank app's first screen ${ms('blank')};` +
      ` ratio ${ratioText(median(loginRatios))} (median of within-round ratios, middle half` +
      ` ${quartiles(loginRatios)}; target at most ${LOGIN_TARGET})`,
  );
  console.log(
    `  stored session to the day list's first row: median ${ms('restore')}; ratio` +
      ` ${ratioText(median(restoreRatios))} to the blank app's first screen (middle half` +
      ` ${quartiles(restoreRatios)}); transfer until then ${(restoreTransfer / 1000).toFixed(1)} kB gzip`,
  );
  const middle = (kind: 'login' | 'restore') =>
    [...runs].sort((a, b) => a[kind].shown - b[kind].shown)[Math.floor(runs.length / 2)][kind];
  console.log('Waterfall of the median start to the login form:');
  for (const line of waterfall(WWW, middle('login'))) console.log(line);
  console.log('Waterfall of the median start with a stored session:');
  for (const line of waterfall(WWW, middle('restore'))) console.log(line);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
