// Prints the app's start-up figures side by side with a blank Angular + Ionic app (scripts/bench-baseline)
// that is built beside it, served by the reference server the same way and measured in the same run, in
// interleaved rounds, under 4x CPU throttling; each figure with the middle half of its rounds:
// - the initial transfer: the html, scripts and styles fetched until the first screen showed (gzip), and
//   index.html with what it loads statically;
// - the login form: navigation to the visible form, against the blank app's first screen;
// - the login screen's largest paint (largest-contentful-paint), against the blank app's;
// - a start with a stored session: navigation to the day list's first row, against the blank app's first
//   screen, on the loopback and on a mobile profile (150 ms round trip, 1.6 Mbit/s), where the login
//   screen's largest paint is measured as well;
// - the bytes on the wire of a cold start through the reference server, against the static transfer;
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
// The mobile profile of the slow starts: round trip, and the link's speed both ways in bytes per second.
const MOBILE = { latency: 150, downloadThroughput: 1_600_000 / 8, uploadThroughput: 750_000 / 8 };

type Kind = 'blank' | 'login' | 'restore' | 'blankMobile' | 'loginMobile' | 'restoreMobile';

// What counts as the first screen: the page on top of the outlet, its title rendered by Ionic, and the
// element that the user came for. Ionic keeps pages see-through until they are ready, so a screen counts
// only once its parts can be seen, opacity included.
const PAGE = 'ion-router-outlet > .ion-page:not(.ion-page-hidden)';
const FIRST_SCREEN: Record<Kind, string[]> = {
  blank: [`${PAGE} ion-title.hydrated`, `${PAGE} ion-content.hydrated`],
  login: [`${PAGE} ion-title.hydrated`, `${PAGE} input[autocomplete="username"]`],
  restore: [`${PAGE} ion-title.hydrated`, `${PAGE} app-work-order-row ion-label .main`],
  blankMobile: [`${PAGE} ion-title.hydrated`, `${PAGE} ion-content.hydrated`],
  loginMobile: [`${PAGE} ion-title.hydrated`, `${PAGE} input[autocomplete="username"]`],
  restoreMobile: [`${PAGE} ion-title.hydrated`, `${PAGE} app-work-order-row ion-label .main`],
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
  new PerformanceObserver((list) => {
    const entries = list.getEntries();
    window.__largestPaint = entries[entries.length - 1].startTime;
  }).observe({ type: 'largest-contentful-paint', buffered: true });
}`;

interface Request {
  path: string;
  start: number;
  end: number;
  /** Bytes on the wire, headers included. */
  wire: number;
}

interface Start {
  shown: number;
  largestPaint: number;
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

/** What a start sent over the wire until its first screen showed, headers included. */
function startWire(start: Start, code = true): number {
  return start.requests
    .filter((request) => request.start <= start.shown && (!code || isCode(request.path)))
    .reduce((sum, request) => sum + request.wire, 0);
}

/** A fresh phone-sized page under CPU throttling that fetches everything anew and reports its first screen. */
async function throttledPage(browser: Browser, kind: Kind, page?: Page): Promise<Page> {
  const target = page ?? (await (await phoneContext(browser)).newPage());
  const cdp = await target.context().newCDPSession(target);
  await cdp.send('Network.enable');
  if (kind.endsWith('Mobile'))
    await cdp.send('Network.emulateNetworkConditions', { offline: false, ...MOBILE });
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
      largestPaint: (window as { __largestPaint?: number }).__largestPaint ?? NaN,
      requests: entries
        .filter((entry) => entry.name.startsWith(origin))
        .map((entry) => ({
          // The document is index.html whatever route it was asked for.
          path: entry === navigation ? '' : new URL(entry.name).pathname.replace(/^\//, ''),
          start: entry.startTime,
          end: entry.responseEnd,
          wire: entry.transferSize,
        })),
    };
  });
}

/** A start in a fresh profile: the blank app's first screen, or the app's login form. */
async function freshStart(browser: Browser, server: ReferenceServer, kind: Kind): Promise<Start> {
  const page = await throttledPage(browser, kind);
  try {
    return await measure(page, `${server.url}/`);
  } finally {
    await page.context().close();
  }
}

/** Logs in once without throttling, then starts the app anew in the same browser profile. */
async function restoreStart(browser: Browser, server: ReferenceServer, kind: Kind): Promise<Start> {
  const context = await phoneContext(browser);
  try {
    const setup = await context.newPage();
    await setup.goto(`${server.url}/auth`);
    await setup.getByLabel('E-mail').fill(mechanic.email);
    await setup.getByLabel('Wachtwoord').fill(mechanic.password);
    await setup.getByRole('button', { name: 'Log In' }).click();
    await setup.locator('app-work-order-row').first().waitFor();
    await setup.close();
    const page = await throttledPage(browser, kind, await context.newPage());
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

const kB = (bytes: number) => `${(bytes / 1000).toFixed(1)} kB`;
const msText = (value: number) => `${value.toFixed(0)} ms`;
const ratioText = (value: number) => value.toFixed(2);
/** The median and the middle half of the rounds: "1.23 (1.10–1.31)". */
function spread(values: number[], text: (value: number) => string): string {
  const sorted = [...values].sort((a, b) => a - b);
  const at = (q: number) => sorted[Math.round(q * (sorted.length - 1))];
  return `${text(median(values))} (${text(at(0.25))}–${text(at(0.75))})`;
}

function staticInitial(dir: string) {
  const files = initialFiles(dir);
  return { files: files.length, gzip: files.reduce((sum, file) => sum + gzipSize(dir, file), 0) };
}

const load = () =>
  loadavg()
    .map((value) => value.toFixed(1))
    .join(' ');

type Round = Record<Kind, Start>;

interface Figure {
  name: string;
  app: string;
  blank: string;
  ratio: string;
  goal: string;
}

/** One line per figure: the app, the blank app, their ratio (median and middle half of the rounds), the goal. */
function figures(runs: Round[]): Figure[] {
  const ours = staticInitial(WWW);
  const blank = staticInitial(BASELINE);
  const of = (kind: Kind, value: (start: Start) => number) => runs.map((run) => value(run[kind]));
  const ratios = (a: Kind, b: Kind, value: (start: Start) => number) =>
    runs.map((run) => value(run[a]) / value(run[b]));
  const timed = (name: string, a: Kind, b: Kind, goal: string, value = (start: Start) => start.shown) => ({
    name,
    app: spread(of(a, value), msText),
    blank: spread(of(b, value), msText),
    ratio: spread(ratios(a, b, value), ratioText),
    goal,
  });
  const wire = of('login', (start) => startWire(start));
  return [
    {
      // The blank app's first screen is a lazy route, which this count leaves out; the next line has it.
      name: 'index.html and its static imports (gzip)',
      app: `${kB(ours.gzip)} in ${ours.files} files`,
      blank: `${kB(blank.gzip)} in ${blank.files} files`,
      ratio: ratioText(ours.gzip / blank.gzip),
      goal: '',
    },
    {
      name: 'initial transfer until the first screen (gzip)',
      app: spread(
        of('login', (start) => startTransfer(WWW, start)),
        (value) => kB(value),
      ),
      blank: spread(
        of('blank', (start) => startTransfer(BASELINE, start)),
        (value) => kB(value),
      ),
      ratio: spread(
        runs.map((run) => startTransfer(WWW, run.login) / startTransfer(BASELINE, run.blank)),
        ratioText,
      ),
      goal: '≤ 1.05',
    },
    timed('navigation to the login form (first screen)', 'login', 'blank', '≤ 1.1'),
    timed('largest paint of the login screen', 'login', 'blank', '≤ 1.3', (start) => start.largestPaint),
    timed(
      'largest paint of the login screen, 150 ms 1.6 Mbit/s',
      'loginMobile',
      'blankMobile',
      '≤ 1.3',
      (start) => start.largestPaint,
    ),
    timed('stored session to the first row, loopback', 'restore', 'blank', '≤ 1.5'),
    timed('stored session to the first row, 150 ms 1.6 Mbit/s', 'restoreMobile', 'blankMobile', '≤ 1.5'),
    {
      name: 'wire bytes of a cold start (html, scripts, styles)',
      app: spread(wire, kB),
      blank: spread(
        of('blank', (start) => startWire(start)),
        kB,
      ),
      ratio: `${spread(
        wire.map((bytes) => bytes / ours.gzip),
        ratioText,
      )} to the app's static transfer`,
      goal: '≤ 1.1',
    },
    {
      name: 'wire bytes of a cold start, everything',
      app: spread(
        of('login', (start) => startWire(start, false)),
        kB,
      ),
      blank: spread(
        of('blank', (start) => startWire(start, false)),
        kB,
      ),
      ratio: '',
      goal: '',
    },
  ];
}

function table(rows: Figure[]): string[] {
  const header: Figure = { name: '', app: 'app', blank: 'blank app', ratio: 'ratio', goal: 'goal' };
  const all = [header, ...rows];
  const width = (key: keyof Figure) => Math.max(...all.map((row) => row[key].length));
  const keys: (keyof Figure)[] = ['name', 'app', 'blank', 'ratio', 'goal'];
  return all.map((row) => `  ${keys.map((key) => row[key].padEnd(width(key))).join('  ')}`.trimEnd());
}

async function main(): Promise<void> {
  build('rerarud');
  build('bench-baseline');
  // The machine may be shared: its load, before and after, says how far the figures can be trusted.
  const loadBefore = load();
  const ours = await ReferenceServer.start(WWW);
  const blank = await ReferenceServer.start(BASELINE);
  const browser = await launchChromium();
  const runs: Round[] = [];
  const kinds: Kind[] = ['blank', 'login', 'restore', 'blankMobile', 'loginMobile', 'restoreMobile'];
  try {
    // One of each per round, in an order that turns every round, so that a slow spell of the shared
    // machine falls on all of them alike.
    for (let round = 0; round < ROUNDS; round++) {
      const result: Partial<Round> = {};
      const turn = round % kinds.length;
      for (const kind of [...kinds.slice(turn), ...kinds.slice(0, turn)]) {
        const server = kind.startsWith('blank') ? blank : ours;
        result[kind] = kind.startsWith('restore')
          ? await restoreStart(browser, server, kind)
          : await freshStart(browser, server, kind);
      }
      runs.push(result as Round);
    }
  } finally {
    await browser.close();
    await ours.dispose();
    await blank.dispose();
  }

  console.log(
    `Start-up, ${ROUNDS} interleaved rounds under ${CPU_SLOWDOWN}x CPU throttling, median (middle half)` +
      ` (load average ${loadBefore} before, ${load()} after):`,
  );
  for (const line of table(figures(runs))) console.log(line);
  const middle = (kind: Kind) =>
    [...runs].sort((a, b) => a[kind].shown - b[kind].shown)[Math.floor(runs.length / 2)][kind];
  console.log('Waterfall of the median start to the login form:');
  for (const line of waterfall(WWW, middle('login'))) console.log(line);
  console.log('Waterfall of the median start with a stored session:');
  for (const line of waterfall(WWW, middle('restore'))) console.log(line);
  console.log('Waterfall of the median start with a stored session on the mobile profile:');
  for (const line of waterfall(WWW, middle('restoreMobile'))) console.log(line);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
