// The app's own readers against every document the seeded server hands out: a document the app cannot
// read would show as "Onverwacht antwoord van de server" and log the mechanic out.
import '@angular/compiler';

import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { parseData } from '../../../src/app/model/parse-data';
import { readWorkOrderItems } from '../../../src/app/work-orders/work-orders/read-work-order-items';
import { startTestServer, type TestServer } from '../helpers';

let server: TestServer;
let token: string;

beforeAll(async () => {
  server = await startTestServer();
  token = await server.login();
});
afterAll(() => server.close());

describe('the app reads what the seeded server sends', () => {
  it('reads every list form', async () => {
    const today = new Date().toISOString().slice(0, 10).replaceAll('-', '');
    for (const query of ['outstanding=1', 'search=a', `date=execute&fromDate=${today}&toDate=${today}`]) {
      const answer = await server.call('GET', `/onlineWorkOrders/${token}?${query}`);
      const skipped: string[] = [];
      const list = readWorkOrderItems(answer['data'], (position, reason) =>
        skipped.push(`${position}: ${reason}`),
      );
      expect(skipped, query).toEqual([]);
      expect(list.workOrderItems.length, query).toBeGreaterThan(0);
    }
  });

  it('reads every seeded work order and the empty one', async () => {
    // The seed numbers its work orders from 250001 on.
    const numbers = Array.from({ length: 200 }, (_, i) => String(250001 + i));
    for (const number of [...numbers, 'empty']) {
      const document = await server.call('GET', `/onlineWorkOrder/${token}/${number}`);
      expect(document['error'], number).toBeUndefined();
      expect(parseData(document['data']), number).toBeDefined();
    }
  });
});
