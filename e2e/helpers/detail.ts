import { expect, Locator, Page, Request } from '@playwright/test';

import { png } from '../../server/src/seed/png';
import { ReferenceServer } from './reference-server';
import { logIn, mechanic } from './session';

const API = '/ruduv/rest/TMethods';

/** The screen on top of the stack; screens further down stay in the page, hidden. */
export function detailScreen(page: Page): Locator {
  return page.locator('ion-router-outlet > .ion-page:not(.ion-page-hidden)');
}

/** The card of the detail screen whose caption (a heading) reads `caption`. */
export function card(page: Page, caption: string | RegExp): Locator {
  return detailScreen(page)
    .locator('ion-card')
    .filter({ has: page.getByRole('heading', { name: caption, exact: typeof caption === 'string' }) });
}

/** A small map picture: a green field with a red dot in its middle. */
export const MAP_PNG = png(120, 72, (x, y) =>
  (x - 60) ** 2 + (y - 36) ** 2 < 25 ? [220, 30, 30] : [150, 200, 140],
);

/** Answers Google's static map with the small picture; gives the addresses the page asked for. */
export async function answerStaticMaps(page: Page): Promise<string[]> {
  const asked: string[] = [];
  await page.route('https://maps.googleapis.com/maps/api/staticmap**', (route) => {
    asked.push(route.request().url());
    return route.fulfill({ contentType: 'image/png', body: MAP_PNG });
  });
  return asked;
}

/** Logs in and opens the detail screen of one work order; ends when its cards are shown. */
export async function openWorkOrder(page: Page, server: ReferenceServer, number: number): Promise<void> {
  await answerStaticMaps(page);
  await logIn(page, server);
  await page.goto(`${server.url}/work-order/${number}`);
  await expect(card(page, 'Tijden')).toBeVisible();
}

/** The names of every button of the detail screen's cards, the slide-aside ones included. */
export async function cardButtonNames(page: Page): Promise<string[]> {
  const names = await detailScreen(page)
    .locator('ion-card ion-button, ion-card ion-item-option')
    .evaluateAll((elements) =>
      // Ionic hands a button's name on to the native button inside it.
      elements.map(
        (element) =>
          element.getAttribute('aria-label') ??
          element.shadowRoot?.querySelector('button')?.getAttribute('aria-label') ??
          // A slid entry's option is named by visually hidden text inside it.
          (element.textContent?.trim() || '?'),
      ),
    );
  return names.sort();
}

/**
 * Slides a list entry (an ion-item-sliding) aside so that its buttons show, through the component's own
 * opening call: the swipe gesture does not follow Playwright's synthetic mouse moves reliably. Like a
 * finger, it waits until an entry that is still closing has closed: Ionic ignores swipes for those 600 ms,
 * and opening the entry within them leaves its buttons untappable (the closing mark is never removed).
 * It ends once the entry is open: until then its row lies over the buttons and takes a tap on them.
 */
export async function slideAside(entry: Locator): Promise<void> {
  await expect(entry).not.toHaveClass(/item-sliding-closing/);
  await entry.evaluate((element) =>
    (element as HTMLElement & { open(side: string): Promise<void> }).open('end'),
  );
  await expect(entry).toHaveClass(/item-sliding-active-options-end/);
}

/** The section editor on top (date and time wheels aside). */
export function editor(page: Page): Locator {
  return page.locator('ion-modal:not(.moment-picker)').last();
}

/**
 * Opens a time wheel of the section editor on top and turns it to hours:minutes. The time field may only
 * just come with its switch: the switch's own row has the same caption and is no way to the wheel.
 */
export async function pickTime(page: Page, field: string, hours: string, minutes: string): Promise<void> {
  await editor(page).locator('app-moment-field').filter({ hasText: field }).locator('ion-item').click();
  const wheel = page.locator('ion-modal.moment-picker.show-modal');
  await expect(wheel).toBeVisible();
  for (const [column, value] of [
    ['Uren', hours],
    ['Minuten', minutes],
  ]) {
    const wheelColumn = wheel.locator(`ion-picker-column[aria-label="${column}"]`);
    await wheelColumn.locator('ion-picker-column-option', { hasText: new RegExp(`^${value}$`) }).click();
    await expect(wheelColumn).toHaveJSProperty('value', Number(value));
  }
  await wheel.getByRole('button', { name: 'ok' }).click();
  await expect(wheel).toHaveCount(0);
}

/** Draws one stroke across the signature surface of the section editor on top. */
export async function drawStroke(page: Page): Promise<void> {
  const surface = editor(page).locator('canvas');
  await expect(surface).toBeVisible();
  const box = (await surface.boundingBox())!;
  await page.mouse.move(box.x + 20, box.y + box.height / 2);
  await page.mouse.down();
  for (let step = 1; step <= 20; step++) {
    await page.mouse.move(box.x + 20 + step * 12, box.y + box.height / 2 + (step % 4) * 8 - 12);
  }
  await page.mouse.up();
}

/** Chooses an entry of a pick list that opens as an alert. */
export async function choose(page: Page, select: Locator, entry: string): Promise<void> {
  await select.click();
  const alert = page.locator('ion-alert');
  await alert.getByRole('radio', { name: entry }).click();
  await alert.getByRole('button', { name: 'Selecteren' }).click();
  await expect(alert).toHaveCount(0);
}

/** Whether a request writes a section of a work order (the app sends every change as a POST). */
export function isWrite(request: Request): boolean {
  return request.method() === 'POST' && request.url().includes(`${API}/onlineWorkOrder/`);
}

/** Every write the page sends from now on. */
export function recordWrites(page: Page): Request[] {
  const writes: Request[] = [];
  page.on('request', (request) => {
    if (isWrite(request)) writes.push(request);
  });
  return writes;
}

/** A method's answer, asked beside the app with a session of its own: `path` follows the token. */
export async function serverGet<T>(server: ReferenceServer, method: string, path: string): Promise<T> {
  const login = (await (
    await fetch(
      `${server.url}${API}/logIn/22/${encodeURIComponent(mechanic.email)}/${encodeURIComponent(mechanic.password)}/json`,
    )
  ).json()) as { data: { session: { key: string } } };
  return (await (await fetch(`${server.url}${API}/${method}/${login.data.session.key}${path}`)).json()) as T;
}

/** A work order as the server holds it now, read beside the app with a session of its own. */
export async function serverWorkOrder(server: ReferenceServer, number: number): Promise<WorkOrderDocument> {
  const answer = await serverGet<{ data: { onlineWorkOrder: WorkOrderDocument } }>(
    server,
    'onlineWorkOrder',
    `/${number}`,
  );
  return answer.data.onlineWorkOrder;
}

/** The parts of the server's work-order document that the tests read. */
export interface WorkOrderDocument {
  number: number;
  status: { index: number; name: string };
  visits: {
    visit: {
      mechanic: { id: number; name: string };
      date: string;
      start: boolean;
      startTime: string;
      end: boolean;
      endTime: string;
      dateTimeString: string;
    };
  }[];
  lines: {
    line: {
      id: number;
      quantity: number;
      unitPrice: number;
      unitPriceString: string;
      total: number;
      product: { code: string; description: string };
    };
  }[];
  relation?: { number: string };
  updatePrices: boolean;
  online: boolean;
  subject: { value: string };
  repairCategory: { id: number; name: string };
  repairStatus: { id: number; name: string };
  repairResult: { id: number; name: string };
  descriptionText: { value: string };
  customerText: { value: string };
  mechanicText: { value: string };
  distance: number;
  sundries: number;
  signature: { name: string; email: string; contents: string; uri: string };
  attachments: { attachment: { id?: number | string } }[];
}
