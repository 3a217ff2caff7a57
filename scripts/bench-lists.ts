// Prints the day list's render cost: the time from the arrival of a list answer to the first rows on the
// screen, for answers of 20 and of 2,000 rows, under 4x CPU throttling in headless Chromium (median of
// several runs each), their ratio, and the number of DOM nodes with 2,000 rows. The answers are the
// reference server's own day answer with its rows repeated and renumbered, so their form is the server's.

import { Page } from '@playwright/test';

import { median, phoneContext, requireBrowserAndBuild, runBench } from './bench-browser';
import { mechanic } from '../e2e/helpers/session';

// The times scatter (Ionic's elements get ready in frames of their own), so the median of many runs.
const RUNS = Number(process.env.BENCH_RUNS || 11);
const CPU_SLOWDOWN = 4;
const SETTLE_MS = 1000;
const SIZES = [20, 2000] as const;
const LIST_METHOD = /\/ruduv\/rest\/TMethods\/onlineWorkOrders\//;

interface DayAnswer {
  data: { onlineWorkOrders: { onlineWorkOrder: { number: number } }[] } & Record<string, unknown>;
}

requireBrowserAndBuild();

/** The server's answer with `count` rows: its own rows over and over, each with a number of its own. */
function answerOf(real: DayAnswer, count: number): string {
  const rows = real.data.onlineWorkOrders;
  if (rows.length === 0) throw new Error('The reference server gave an empty day list to build from.');
  const onlineWorkOrders = Array.from({ length: count }, (_, index) => {
    const row = structuredClone(rows[index % rows.length]);
    row.onlineWorkOrder.number = 700_000 + index;
    return row;
  });
  return JSON.stringify({ ...real, data: { ...real.data, onlineWorkOrders } });
}

// The in-page parts are plain text: tsx's helpers for named functions do not exist inside the page.
const MEASURE_IN_PAGE = `new Promise((done, fail) => {
  // A full timing buffer would take no entry for the answer.
  performance.clearResourceTimings();
  const asked = performance.now();
  const deadline = asked + 30000;
  function arrival() {
    const entry = performance.getEntriesByType('resource')
      .find((e) => e.name.includes('/onlineWorkOrders/') && e.startTime >= asked);
    return entry ? entry.responseEnd : undefined;
  }
  function frame(now) {
    const arrived = arrival();
    // Ionic keeps its elements hidden until they are ready, so a row counts once its text can be seen.
    const text = document.querySelector(
      'ion-router-outlet > .ion-page:not(.ion-page-hidden) app-work-order-row ion-label .main');
    const seen = text && text.checkVisibility({ opacityProperty: true, visibilityProperty: true })
      && text.getBoundingClientRect().height > 0;
    // The clock now, not the frame's start time that every callback of this frame is handed: Ionic's
    // elements render in callbacks of the same frame, and that work comes before the rows are painted.
    if (arrived !== undefined && seen) return done(performance.now() - arrived);
    if (now > deadline) return fail(new Error('No rows within 30 seconds'));
    requestAnimationFrame(frame);
  }
  requestAnimationFrame(frame);
})`;

const COUNT_NODES_IN_PAGE = `(() => {
  let count = 0;
  function visit(root) {
    for (const element of root.querySelectorAll('*')) {
      count++;
      if (element.shadowRoot) visit(element.shadowRoot);
    }
  }
  visit(document);
  return count;
})()`;

/**
 * Asks for another day and gives back the time, in the page's clock, from the end of the answer's arrival
 * to the moment the first row's text is found visible, in the first animation frame that shows it.
 */
async function measureOnce(page: Page): Promise<number> {
  // Let the last run's work (ripple, spinner, late layout) finish so that it is not counted here.
  await page.waitForTimeout(SETTLE_MS);
  const measured = page.evaluate(MEASURE_IN_PAGE) as Promise<number>;
  await page.getByRole('button', { name: 'Volgende dag' }).click();
  return measured;
}

/** Elements of the page, those inside the components' shadow roots included. */
async function domNodes(page: Page): Promise<number> {
  return page.evaluate(COUNT_NODES_IN_PAGE) as Promise<number>;
}

runBench(async (server, browser) => {
  const context = await phoneContext(browser);
  const page = await context.newPage();
  page.on('pageerror', (error) => console.error(`page error: ${error.message}`));

  const firstDay = page.waitForResponse((response) => LIST_METHOD.test(response.url()));
  await page.goto(`${server.url}/auth`);
  await page.getByLabel('E-mail').fill(mechanic.email);
  await page.getByLabel('Wachtwoord').fill(mechanic.password);
  await page.getByRole('button', { name: 'Log In' }).click();
  const real = (await (await firstDay).json()) as DayAnswer;
  await page.locator('app-work-order-row').first().waitFor();

  let body = '';
  await page.route(LIST_METHOD, (route) => route.fulfill({ contentType: 'application/json', body }));
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });

  const medians = new Map<number, number>();
  const spreads = new Map<number, string>();
  let nodesWithMost = 0;
  for (const size of SIZES) {
    body = answerOf(real, size);
    await measureOnce(page); // warm-up: the first answer of this size
    const times: number[] = [];
    for (let run = 0; run < RUNS; run++) times.push(await measureOnce(page));
    medians.set(size, median(times));
    spreads.set(size, `${Math.min(...times).toFixed(0)}–${Math.max(...times).toFixed(0)} ms`);
    if (size === Math.max(...SIZES)) nodesWithMost = await domNodes(page);
  }

  const [small, large] = SIZES.map((size) => medians.get(size)!);
  console.log(
    `List render under ${CPU_SLOWDOWN}x CPU throttling, answer arrival to first rows (median of ${RUNS}):`,
  );
  console.log(`  ${SIZES[0]} rows: ${small.toFixed(1)} ms (runs ${spreads.get(SIZES[0])})`);
  console.log(`  ${SIZES[1]} rows: ${large.toFixed(1)} ms (runs ${spreads.get(SIZES[1])})`);
  console.log(`  ratio ${SIZES[1]}/${SIZES[0]}: ${(large / small).toFixed(2)}`);
  console.log(`  DOM nodes with ${SIZES[1]} rows (shadow roots included): ${nodesWithMost}`);
});
