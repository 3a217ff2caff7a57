import { expect, Locator, Page, Request, Response } from '@playwright/test';

/** One row of the server's "onlineWorkOrders" answer, as far as the list tests read it. */
export interface ListAnswerRow {
  onlineWorkOrder: {
    number: number;
    visitDateTime: string | number;
    address?: { name: string };
    subject: string;
    visits?: { visit: { mechanic?: { id: number } } }[];
    status?: { index: number; name: string };
  };
}

export interface ListAnswer {
  data: {
    onlineWorkOrders?: ListAnswerRow[];
    name: { singular: string; plural: string };
    header: string;
    title: string;
  };
}

export const LIST_METHOD = /\/ruduv\/rest\/TMethods\/onlineWorkOrders\//;

export function isListRequest(request: Request): boolean {
  return LIST_METHOD.test(request.url());
}

/** The query of a list request as the server reads it. */
export function listQuery(request: Request): URLSearchParams {
  return new URL(request.url()).searchParams;
}

/** Every list request the page sends from now on, in the order sent. */
export function recordListRequests(page: Page): Request[] {
  const sent: Request[] = [];
  page.on('request', (request) => {
    if (isListRequest(request)) sent.push(request);
  });
  return sent;
}

/** Waits for the answer to the next list request whose query holds `key` = `value` (any value without one). */
export async function nextListAnswer(page: Page, key: string, value?: string): Promise<ListAnswer> {
  const response = await page.waitForResponse(
    (candidate: Response) =>
      isListRequest(candidate.request()) &&
      (value === undefined
        ? listQuery(candidate.request()).has(key)
        : listQuery(candidate.request()).get(key) === value),
  );
  return (await response.json()) as ListAnswer;
}

/** The rows of the list screen that is shown; screens further down the stack stay in the page, hidden. */
export function shownRows(page: Page): Locator {
  return shownScreen(page).locator('app-work-order-row');
}

/**
 * The screen on top of the stack. While a transition runs, both screens are shown and the entering one
 * comes last; a check that retries settles once the transition is over.
 */
export function shownScreen(page: Page): Locator {
  return page.locator('ion-router-outlet > .ion-page:not(.ion-page-hidden)').last();
}

/** The rows of an answer in the order the screens show them: latest visit first, later answer rows first among equals. */
export function inShownOrder(answer: ListAnswer): ListAnswerRow['onlineWorkOrder'][] {
  const rows = (answer.data.onlineWorkOrders ?? []).map((row) => row.onlineWorkOrder).reverse();
  return rows.sort((a, b) =>
    a.visitDateTime > b.visitDateTime ? -1 : a.visitDateTime < b.visitDateTime ? 1 : 0,
  );
}

/** Whether one of the work order's visits is the mechanic's. */
export function hasVisitBy(row: ListAnswerRow['onlineWorkOrder'], mechanicId: number): boolean {
  return (row.visits ?? []).some((entry) => entry.visit.mechanic?.id === mechanicId);
}

/** "Vrijdag 25 december": a day (YYYYMMDD) as the reference server's day title names it. */
export function dutchDayName(day: string): string {
  const date = new Date(
    Date.UTC(Number(day.slice(0, 4)), Number(day.slice(4, 6)) - 1, Number(day.slice(6, 8))),
  );
  const name = new Intl.DateTimeFormat('nl-NL', {
    weekday: 'long',
    day: 'numeric',
    month: 'long',
    timeZone: 'UTC',
  }).format(date);
  return name.charAt(0).toUpperCase() + name.slice(1);
}

/**
 * The day screen's line under the toolbar for the reference server's template "{day}: [tot] [term][open]"
 * and the given rows, filled as the app fills it.
 */
export function dayTitle(answer: ListAnswer, rows: ListAnswerRow['onlineWorkOrder'][]): string {
  const template = /^(.+: )\[tot\] \[term\]\[open\]$/.exec(answer.data.title);
  expect(template, 'the reference server’s day title template').not.toBeNull();
  const open = rows.filter((row) => (row.status?.index ?? 0) <= 8).length;
  const term = rows.length === 1 ? answer.data.name.singular : answer.data.name.plural;
  return `${template![1]}${rows.length === 0 ? 'geen' : rows.length} ${term.toLowerCase()}${open === 0 ? '' : ` (${open})`}`;
}

/** YYYYMMDD of today shifted by `days`, in the time zone that the browser runs in. */
export function dayOffset(days: number, timeZone = 'Europe/Amsterdam'): string {
  const parts = new Intl.DateTimeFormat('en-CA', {
    timeZone,
    year: 'numeric',
    month: '2-digit',
    day: '2-digit',
  })
    .format(new Date())
    .split('-')
    .map(Number);
  const day = new Date(Date.UTC(parts[0], parts[1] - 1, parts[2] + days));
  return day.toISOString().slice(0, 10).replaceAll('-', '');
}
