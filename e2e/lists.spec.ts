/*
 * Checks the day, outstanding and search lists by setting what the page shows against the answers
 * the server gave it. A test typically starts waiting for a list answer, acts, and then works out
 * from that answer the title, count and row order to expect; a wait begun after the action could
 * miss a quick answer. Recorded requests also prove the opposite, that switching the mode or
 * clearing the search field asks nothing. Answers are held back or replaced to force an overtaken
 * request and a list of 65 rows, and scanning runs in a separate browser with a fake camera.
 */
import type { Page, Route } from '@playwright/test';

import { launchWithFakeCamera } from './helpers/fake-camera';
import { expect, expectAccessible, test } from './helpers/fixtures';
import {
  dayOffset,
  dayTitle,
  dutchDayName,
  hasVisitBy,
  inShownOrder,
  isListRequest,
  listQuery,
  nextListAnswer,
  recordListRequests,
  shownRows,
  shownScreen,
} from './helpers/lists';
import { chooseMenuEntry, logIn } from './helpers/session';

/**
 * The exact name matters: without it Alle would also match Alle werkbonnen, the long caption that
 * wide windows show.
 */
function segmentButton(page: Page, name: string) {
  return shownScreen(page).getByRole('tab', { name, exact: true });
}

// The segment button's host takes the tap; its inner tab only carries the role and the state.
async function chooseSegment(page: Page, name: string) {
  await shownScreen(page)
    .locator('ion-segment-button')
    .filter({ has: page.getByRole('tab', { name, exact: true }) })
    .click();
}

function toolbarTitle(page: Page, text: string) {
  return shownScreen(page).locator('ion-header ion-title').getByText(text, { exact: true });
}

// The detail screen opened from a list shows the work address on a static map; it comes from here.
const PIXEL_PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=',
  'base64',
);
/**
 * Call this before a row opens the detail screen, so that the map request is answered here and
 * does not leave the browser.
 */
async function answerMapImages(page: Page) {
  await page.route('https://maps.googleapis.com/**', (route) =>
    route.fulfill({ contentType: 'image/png', body: PIXEL_PNG }),
  );
}

/** Logs in and waits for the day list that the login opens on. */
async function logInToDay(page: Page, server: Parameters<typeof logIn>[1]) {
  // The wait starts before the login, whose list request could otherwise be answered before anyone
  // listens. Callers receive the parsed answer, the base for the titles and rows they expect.
  const answer = nextListAnswer(page, 'fromDate');
  await logIn(page, server);
  return answer;
}

test.describe('the day list', () => {
  test('shows the seeded working day and opens a work order from a row', async ({ page, server }) => {
    await answerMapImages(page);
    const requests = recordListRequests(page);
    const answer = await logInToDay(page, server);
    const query = listQuery(requests[0]);
    // One day is asked for as a range that starts and ends on the same date.
    expect([query.get('date'), query.get('fromDate'), query.get('toDate')]).toEqual([
      'execute',
      dayOffset(0),
      dayOffset(0),
    ]);

    const numbers = (answer.data.onlineWorkOrders ?? []).map((row) => row.onlineWorkOrder.number);
    // These twelve numbers have to be among today's rows; further rows are allowed.
    for (let number = 250011; number <= 250022; number++) expect(numbers).toContain(number);
    const rows = inShownOrder(answer);

    await expect(toolbarTitle(page, answer.data.header)).toBeVisible();
    await expect(page.getByRole('button', { name: dayTitle(answer, rows) })).toBeVisible();
    await expect(segmentButton(page, 'Alle')).toHaveAttribute('aria-selected', 'true');
    await expect(segmentButton(page, 'Mijn werkbonnen')).toBeVisible();
    // A day's rows beyond the first screenful come as the user scrolls; the first stand in the server's order.
    await expect(shownRows(page).first()).toContainText(rows[0].address?.name ?? rows[0].subject);
    await expect(shownRows(page).nth(1)).toContainText(rows[1].address?.name ?? rows[1].subject);
    await expectAccessible(page, 'day screen');

    await shownRows(page).nth(1).click();
    // The second row was clicked, so an order that differs between page and answer would open
    // another number.
    await expect(page).toHaveURL(new RegExp(`/work-order/${rows[1].number}$`));

    // Back on the day list, it is fetched anew.
    const reloaded = nextListAnswer(page, 'fromDate', dayOffset(0));
    await page.getByRole('button', { name: 'Terug' }).click();
    await reloaded;
    await expect(page).toHaveURL(/\/day$/);
    await expect(shownRows(page).first()).toContainText(rows[0].address?.name ?? rows[0].subject);
  });

  test('steps a day back and forth, the title line naming each day, and goes back to today', async ({
    page,
    server,
  }) => {
    const today = await logInToDay(page, server);
    const todayTitle = dayTitle(today, inShownOrder(today));
    expect(todayTitle.startsWith(`${dutchDayName(dayOffset(0))}: `), todayTitle).toBe(true);
    await expect(page.getByRole('button', { name: todayTitle })).toBeVisible();

    // Each number is the distance from today after the press, not the step: from 0 the presses
    // lead to -1, -2, -1, 0 and 1.
    const steps: [string, number][] = [
      ['Vorige dag', -1],
      ['Vorige dag', -2],
      ['Volgende dag', -1],
      ['Volgende dag', 0],
      ['Volgende dag', 1],
    ];
    for (const [button, offset] of steps) {
      const answer = nextListAnswer(page, 'fromDate', dayOffset(offset));
      await page.getByRole('button', { name: button }).click();
      const title = dayTitle(await answer, inShownOrder(await answer));
      await expect(page.locator('.title-line')).toHaveText(
        new RegExp(`^${dutchDayName(dayOffset(offset))}: `),
      );
      await expect(page.getByRole('button', { name: title, exact: true })).toBeVisible();
    }

    // The loop ended on tomorrow, so a tap on the title line really has to move the day for this
    // answer to come.
    const back = nextListAnswer(page, 'fromDate', dayOffset(0));
    await page.locator('.title-line').click();
    expect(dayTitle(await back, inShownOrder(await back))).toBe(todayTitle);
    await expect(page.getByRole('button', { name: todayTitle, exact: true })).toBeVisible();

    // The working day belongs to the session: a reload stays on the day chosen.
    const requests = recordListRequests(page);
    const yesterday = nextListAnswer(page, 'fromDate', dayOffset(-1));
    await page.getByRole('button', { name: 'Vorige dag' }).click();
    await yesterday;
    expect(requests).toHaveLength(1);
    // No date is named here, so a reload that falls back to today fails on the comparison below
    // and not on a timeout.
    const afterReload = nextListAnswer(page, 'fromDate');
    await page.reload();
    await afterReload;
    expect(listQuery(requests.at(-1)!).get('fromDate')).toBe(dayOffset(-1));
  });

  test('an answer overtaken by a newer day does not replace its list', async ({ page, server }) => {
    const today = await logInToDay(page, server);
    const todayTitle = dayTitle(today, inShownOrder(today));

    let releaseYesterday: () => void = () => undefined;
    const held = new Promise<void>((release) => (releaseYesterday = release));
    let yesterdayDone: Promise<unknown> = Promise.resolve();
    await page.route(
      (url) => url.searchParams.get('fromDate') === dayOffset(-1),
      async (route: Route) => {
        // The server is asked at once and only the delivery waits, so the page gets a genuine
        // answer for yesterday that is merely late.
        const answer = await route.fetch();
        await held;
        yesterdayDone = route.fulfill({ response: answer });
        await yesterdayDone;
      },
    );

    const yesterdayAsked = page.waitForRequest(
      (r) => isListRequest(r) && listQuery(r).get('fromDate') === dayOffset(-1),
    );
    await page.getByRole('button', { name: 'Vorige dag' }).click();
    // Yesterday's request must be under way before today is asked for again, or nothing would be
    // overtaken.
    await yesterdayAsked;
    const todayAgain = nextListAnswer(page, 'fromDate', dayOffset(0));
    await page.locator('.title-line').click();
    await todayAgain;
    await expect(page.getByRole('button', { name: todayTitle, exact: true })).toBeVisible();

    const yesterdayArrived = page.waitForResponse(
      (r) => isListRequest(r.request()) && listQuery(r.request()).get('fromDate') === dayOffset(-1),
    );
    releaseYesterday();
    const yesterday = (await (await yesterdayArrived).json()) as Parameters<typeof dayTitle>[0];
    // Guards the check that follows: with equal titles for both days, a wrongly replaced list
    // would go unnoticed.
    expect(dayTitle(yesterday, inShownOrder(yesterday)), 'the two days differ').not.toBe(todayTitle);
    // Give the late answer its turn on the page before looking.
    await page.evaluate(() => new Promise((done) => setTimeout(done, 300)));
    await expect(page.getByRole('button', { name: todayTitle, exact: true })).toBeVisible();
    await expect(shownRows(page).first()).toContainText(
      inShownOrder(today)[0].address?.name ?? inShownOrder(today)[0].subject,
    );
    // The overtaken request must not leave the loading indicator behind either.
    await expect(page.getByLabel('Laden', { exact: true })).toHaveCount(0);
  });
});

test.describe('the list mode', () => {
  test('"Mijn werkbonnen" filters without a request and holds on the outstanding screen and after a reload', async ({
    page,
    server,
  }) => {
    // Caught beside the list answer because the login's own response holds the user id, by which
    // the expected rows are picked.
    const login = page.waitForResponse((response) => /\/TMethods\/logIn\//.test(response.url()));
    const today = await logInToDay(page, server);
    const userId = ((await (await login).json()) as { data: { user: { id: number } } }).data.user.id;
    const all = inShownOrder(today);
    const mine = all.filter((row) => hasVisitBy(row, userId));
    // If the mechanic had no rows, or all of them, the comparison below could not show that the
    // filter picks the right ones.
    expect(mine.length, 'the demo mechanic has work today').toBeGreaterThan(0);
    expect(mine.length).toBeLessThan(all.length);

    const requests = recordListRequests(page);
    await chooseSegment(page, 'Mijn werkbonnen');
    await expect(page.getByRole('button', { name: dayTitle(today, mine), exact: true })).toBeVisible();
    // At most 20 rows are drawn at first: 12 matching rows give 12, while 30 would give 20 until
    // the list is scrolled.
    await expect(shownRows(page)).toHaveCount(Math.min(mine.length, 20));
    await expect(shownRows(page).first()).toContainText(mine[0].address?.name ?? mine[0].subject);
    expect(requests, 'switching the mode sends no request').toHaveLength(0);

    const outstanding = nextListAnswer(page, 'outstanding', '1');
    await chooseMenuEntry(page, 'Actueel');
    const open = inShownOrder(await outstanding);
    // The answer holds everyone's open orders, as the count for Alle further down shows; the same
    // rule by visit gives the mechanic's share.
    const openMine = open.filter((row) => hasVisitBy(row, userId));
    await expect(segmentButton(page, 'Mijn werkbonnen')).toHaveAttribute('aria-selected', 'true');
    await expect(page.getByText(`${openMine.length} openstaande werkbonnen`, { exact: true })).toBeVisible();

    const reloaded = nextListAnswer(page, 'outstanding', '1');
    await page.reload();
    await reloaded;
    await expect(page).toHaveURL(/\/outstanding$/);
    await expect(segmentButton(page, 'Mijn werkbonnen')).toHaveAttribute('aria-selected', 'true');
    await expect(page.getByText(`${openMine.length} openstaande werkbonnen`, { exact: true })).toBeVisible();

    // A mode chosen here is the one the day screen shows next.
    await chooseSegment(page, 'Alle');
    await expect(page.getByText(`${open.length} openstaande werkbonnen`, { exact: true })).toBeVisible();
    const day = nextListAnswer(page, 'fromDate');
    await chooseMenuEntry(page, 'Dag');
    await day;
    await expect(segmentButton(page, 'Alle')).toHaveAttribute('aria-selected', 'true');
    await expect(page.getByRole('button', { name: dayTitle(today, all), exact: true })).toBeVisible();
  });
});

test('the outstanding list shows the open work orders with their count', async ({ page, server }) => {
  await answerMapImages(page);
  await logInToDay(page, server);
  // Started after the day list has arrived, so the first entry is the outstanding request and not
  // the login's.
  const requests = recordListRequests(page);
  const answer = nextListAnswer(page, 'outstanding', '1');
  await chooseMenuEntry(page, 'Actueel');
  await expect(page).toHaveURL(/\/outstanding$/);
  const rows = inShownOrder(await answer);
  // No date goes along: the outstanding list is not bound to a day.
  expect([...listQuery(requests[0]).keys()]).toEqual(['outstanding']);

  const numbers = rows.map((row) => row.number);
  // Fixed numbers check the server's choice, which its answer alone could not: 250011 is open,
  // 250007 and 250010 must stay out.
  expect(numbers).toContain(250011);
  expect(numbers).not.toContain(250007);
  expect(numbers).not.toContain(250010);
  await expect(toolbarTitle(page, (await answer).data.header)).toBeVisible();
  await expect(page.getByText(`${rows.length} openstaande werkbonnen`, { exact: true })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Vorige dag' })).toHaveCount(0);
  await expect(shownRows(page).first()).toContainText(rows[0].address?.name ?? rows[0].subject);
  await expectAccessible(page, 'outstanding screen');

  await shownRows(page).first().click();
  await expect(page).toHaveURL(new RegExp(`/work-order/${rows[0].number}$`));
});

test.describe('the search screen', () => {
  // Waits for the day list first, so that its request is over before a test begins to record
  // searches.
  async function openSearch(page: Page, server: Parameters<typeof logIn>[1]) {
    await logInToDay(page, server);
    await chooseMenuEntry(page, 'Zoeken');
    await expect(page).toHaveURL(/\/search$/);
    return page.getByRole('searchbox', { name: 'Zoek een werkbon' });
  }

  test('searches once after a burst of typing, and a cleared field keeps the last result', async ({
    page,
    server,
  }) => {
    const field = await openSearch(page, server);
    const requests = recordListRequests(page);

    const answer = nextListAnswer(page, 'search');
    // The keys come 150 ms apart, shorter than the quiet period that a search waits for, so the
    // five characters lead to one request and none for 2500 or shorter.
    await field.pressSequentially('25001', { delay: 150 });
    const rows = inShownOrder(await answer);
    expect(requests.map((r) => listQuery(r).get('search'))).toEqual(['25001']);
    expect(rows.map((row) => row.number).sort()).toEqual([
      250010, 250011, 250012, 250013, 250014, 250015, 250016, 250017, 250018, 250019,
    ]);
    await expect(shownRows(page)).toHaveCount(10);
    await expect(shownRows(page).first()).toContainText(rows[0].address?.name ?? rows[0].subject);
    await expectAccessible(page, 'search screen with a result');

    // Three characters, and then the empty field, start nothing: the last result stays. The pauses are
    // the check itself, each longer than the quiet period after which a search would start.
    await field.fill('250');
    await page.waitForTimeout(1000);
    await page.getByRole('button', { name: 'Zoektekst wissen' }).click();
    await expect(field).toHaveValue('');
    await page.waitForTimeout(1000);
    expect(requests).toHaveLength(1);
    await expect(shownRows(page)).toHaveCount(10);
  });

  // Characters such as &, #, +, %, ? and / can mean something in an address; left unescaped they
  // could split, cut or change the value. The last text finds nothing, which must give an empty
  // list.
  const awkward: { text: string; finds: number[] }[] = [
    { text: '& "aanh', finds: [250031] },
    { text: 'Ürgent? Ja/nee &', finds: [250027] },
    { text: '#1+%_?', finds: [] },
  ];
  for (const { text, finds } of awkward) {
    test(`the search text ${JSON.stringify(text)} reaches the server as one value`, async ({
      page,
      server,
    }) => {
      const field = await openSearch(page, server);
      const answer = nextListAnswer(page, 'search', text);
      await field.fill(text);
      const rows = inShownOrder(await answer);
      expect(rows.map((row) => row.number)).toEqual(finds);
      await expect(shownRows(page)).toHaveCount(finds.length);
      if (finds.includes(250031)) {
        // The subject's markup is shown as text.
        await expect(shownRows(page).first()).toContainText('Controle <script>alert(1)</script>');
      }
      await expect(page.getByRole('alertdialog')).toHaveCount(0);
    });
  }
});

test.describe('scanning a work-order code', () => {
  // The fixture's browser has no camera; these tests run in one whose fake camera plays a made-up video.
  async function scanScreen(code: string | undefined, server: Parameters<typeof logIn>[1]) {
    // Viewport, locale, time zone and touch are copied from the running project, since this
    // separate browser does not get them from the fixture.
    const { viewport, locale, timezoneId, hasTouch } = test.info().project.use;
    const camera = await launchWithFakeCamera(code, { viewport, locale, timezoneId, hasTouch });
    await answerMapImages(camera.page);
    await logInToDay(camera.page, server);
    await chooseMenuEntry(camera.page, 'Zoeken');
    await expect(camera.page).toHaveURL(/\/search$/);
    return camera;
  }

  test('a scanned "R" and number opens that work order', async ({ server }) => {
    const camera = await scanScreen('R250012', server);
    // The browser was started for this test alone, so it has to be closed also when a check fails.
    try {
      const { page } = camera;
      const requests = recordListRequests(page);
      await page.getByRole('button', { name: 'Scannen' }).click();
      // The R is dropped and the digits become the path. Twenty seconds leave room for the camera
      // to start and the code to be read.
      await expect(page).toHaveURL(/\/work-order\/250012$/, { timeout: 20_000 });
      expect(requests, 'the code is not searched for').toHaveLength(0);
      // The scanned page is not the fixture's own, so the problems collected for it are checked
      // here.
      expect(camera.problems).toEqual([]);
    } finally {
      await camera.close();
    }
  });

  test('a cancelled scan empties the field and keeps the last result', async ({ server }) => {
    // No code is given, so the scanner finds nothing and stays open until it is cancelled.
    const camera = await scanScreen(undefined, server);
    try {
      const { page } = camera;
      const field = page.getByRole('searchbox', { name: 'Zoek een werkbon' });
      const answer = nextListAnswer(page, 'search');
      await field.fill('25001');
      await answer;
      await expect(shownRows(page)).toHaveCount(10);

      // Set up once the search for 25001 has been answered, so whatever is recorded comes from the
      // scan or its cancelling.
      const requests = recordListRequests(page);
      await page.getByRole('button', { name: 'Scannen' }).click();
      await expect(page.getByText('Richt de camera op de code')).toBeVisible();
      await expectAccessible(page, 'scanner view');
      await page.getByRole('button', { name: 'Annuleren' }).click();
      await expect(page.getByText('Richt de camera op de code')).toHaveCount(0);
      await expect(field).toHaveValue('');
      // The pause is the check itself: longer than the quiet period after which a search would start.
      await page.waitForTimeout(1000);
      expect(requests).toHaveLength(0);
      await expect(shownRows(page)).toHaveCount(10);
      await expect(page).toHaveURL(/\/search$/);
      expect(camera.problems).toEqual([]);
    } finally {
      await camera.close();
    }
  });
});

test('the detail column and the long segment caption follow the window width @tablet', async ({
  page,
  server,
}) => {
  const today = await logInToDay(page, server);
  const first = inShownOrder(today)[0];
  // The toBeHidden checks on this locator also pass when nothing matches, so the number may be
  // hidden by style or not drawn at all.
  const number = shownRows(page).first().getByText(String(first.number), { exact: true });
  const width = page.viewportSize()!.width;
  if (width >= 1024) {
    await expect(number).toBeVisible();
    await expect(segmentButton(page, 'Alle werkbonnen')).toBeVisible();
    await expectAccessible(page, 'day screen on a tablet');
  } else {
    await expect(number).toBeHidden();
    await expect(segmentButton(page, 'Alle')).toBeVisible();
  }

  // Two separate limits, each tried on both sides: the number appears from 600 px and the long
  // caption from 641 px, so at 600 and 640 the number stands beside the short caption.
  const widths: [number, boolean, string][] = [
    [599, false, 'Alle'],
    [600, true, 'Alle'],
    [640, true, 'Alle'],
    [641, true, 'Alle werkbonnen'],
  ];
  for (const [size, numberShown, caption] of widths) {
    await page.setViewportSize({ width: size, height: 800 });
    await expect(segmentButton(page, caption), `caption at ${size} px`).toBeVisible();
    if (numberShown) await expect(number, `number at ${size} px`).toBeVisible();
    else await expect(number, `number at ${size} px`).toBeHidden();
  }
});

test('every row of a long day list can be reached by scrolling, in the order given @tablet-only', async ({
  page,
  server,
}) => {
  const real = await logInToDay(page, server);
  const count = 65;
  const rows = real.data.onlineWorkOrders ?? [];
  // The server's own rows, renumbered, with moments that fall from the first to the last.
  const long = Array.from({ length: count }, (_, index) => {
    // The modulo starts again at the first row when the real ones run out: with 12 rows, index 13
    // takes row 1. Each use needs its own copy, or the renumbering would overwrite the rows
    // already made.
    const row = structuredClone(rows[index % rows.length]);
    row.onlineWorkOrder.number = 700_000 + index;
    // The moments fall by one per row while the numbers rise from 700000 to 700064, so a list
    // sorted the other way would start with 700064.
    row.onlineWorkOrder.visitDateTime = String(209912312359 - index);
    return row;
  });
  // Just the request for tomorrow gets the long list; the rest of the real answer, such as its
  // header, is kept.
  await page.route(
    (url) => url.searchParams.get('fromDate') === dayOffset(1),
    (route) => route.fulfill({ json: { ...real, data: { ...real.data, onlineWorkOrders: long } } }),
  );
  await page.getByRole('button', { name: 'Volgende dag' }).click();
  await expect(shownRows(page).first()).toContainText('700000');
  // Counted once without retrying, before any scrolling; if all 65 rows were drawn at once, the
  // scrolling below would prove nothing.
  expect(await shownRows(page).count(), 'rows beyond the first screenful wait').toBeLessThan(count);

  const content = shownScreen(page).locator('ion-content');
  // A scroll to the bottom brings in more rows and so moves the bottom down; scroll and count are
  // therefore repeated together until all 65 are there or 15 seconds have gone.
  await expect(async () => {
    await content.evaluate((element: HTMLElement & { scrollToBottom(ms: number): Promise<void> }) =>
      element.scrollToBottom(0),
    );
    expect(await shownRows(page).count()).toBe(count);
  }).toPass({ timeout: 15_000 });
  const numbers = await shownRows(page).locator('.detail p:last-child').allTextContents();
  // Comparing the whole sequence catches a row that is doubled or out of place, which the count
  // alone could miss.
  expect(numbers.map((text) => Number(text.trim()))).toEqual(long.map((row) => row.onlineWorkOrder.number));
});
