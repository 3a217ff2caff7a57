import { Page } from '@playwright/test';

import { isWrite } from './detail';

/** The server's JSON as the tests change it: any shape, read and written key by key. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type Json = any;

/**
 * Lets the reference server answer as it does, then changes the answer of one method's reads on their way
 * to the app: for what the demo data cannot show (two entries of one name, a flag it never sets). `method`
 * is the start of the address after the method root, e.g. "employees/" or "relation/". Writes pass as
 * they are.
 */
export async function alterAnswer(
  page: Page,
  method: string,
  alter: (data: Json, url: URL) => void,
): Promise<void> {
  await page.route(
    (url) => url.pathname.includes(`/ruduv/rest/TMethods/${method}`),
    async (route) => {
      if (route.request().method() !== 'GET') return route.continue();
      const response = await route.fetch();
      const answer = (await response.json()) as Json;
      if (answer.data) alter(answer.data, new URL(route.request().url()));
      await route.fulfill({ response, json: answer });
    },
  );
}

/** Does `act` and gives the body of the write it sends, as the server receives it. */
export async function sentWrite(page: Page, act: () => Promise<void>): Promise<Json> {
  const request = page.waitForRequest(isWrite);
  await act();
  const body = (await request).postDataJSON() as Json;
  return body.data.onlineWorkOrder;
}
