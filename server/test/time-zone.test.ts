/*
 * Checks that the dates and times the server stores and answers follow the company's time zone and
 * not that of the process. The first group sets TZ to another zone, fixes the clock through `now`,
 * and compares answers and database rows with the expected company time. The second passes the
 * zone as a setting, and tries an unknown zone both on settingsFromEnv and on a real start in a
 * child process.
 */
import Database from 'better-sqlite3';
import { rmSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DATABASE_FILE } from '../src/db/database.js';
import { signaturePng } from '../src/seed/png.js';
import { settingsFromEnv } from '../src/settings.js';
import { startChild, startTestServer, tempDir, testJpeg, type TestServer } from './helpers.js';

type Doc = Record<string, any>; // eslint-disable-line @typescript-eslint/no-explicit-any

// 07:58:30 on Monday in Amsterdam; in Los Angeles, where the process runs, still Sunday evening.
const NOW = new Date('2027-01-04T06:58:30Z');
/**
 * Nine hours behind Amsterdam at NOW: 22:58:30 on 3 January. A date taken from the process zone
 * would read 20270103 instead of 20270104, so a mix-up shows in the day too.
 */
const PROCESS_ZONE = 'America/Los_Angeles';
const JPEG = testJpeg();

describe('the company zone, with the process in another one', () => {
  // Read while the tests are being collected, before beforeAll overwrites the variable, so
  // afterAll can put it back.
  const processZone = process.env['TZ'];
  let server: TestServer;
  let token: string;
  beforeAll(async () => {
    // Set before the server starts, because the seeding has to run under the other zone as well.
    process.env['TZ'] = PROCESS_ZONE;
    server = await startTestServer({ now: () => NOW });
    token = await server.login();
  });
  afterAll(async () => {
    await server.close();
    // Assigning undefined to an environment variable would store the text "undefined", so an unset
    // TZ is deleted instead.
    if (processZone === undefined) delete process.env['TZ'];
    else process.env['TZ'] = processZone;
  });

  const doc = async (path: string): Promise<Doc> =>
    ((await server.call('GET', path))['data'] as Doc)['onlineWorkOrder'];
  // Reads raw columns through a second, read-only connection to the database file of the running
  // server, and closes it after one row.
  const stored = (sql: string, ...params: unknown[]): Doc => {
    const db = new Database(join(server.dataDir, DATABASE_FILE), { readonly: true });
    try {
      return db.prepare(sql).get(...params) as Doc;
    } finally {
      db.close();
    }
  };

  it('runs in the other zone', () => {
    // Proves that the change of TZ took effect; if it had not, the tests below could pass without
    // telling the two zones apart.
    expect([NOW.getDate(), NOW.getHours()]).toEqual([3, 22]);
  });

  it('seeds the day list around the company day', async () => {
    const list = (
      await server.call('GET', `/onlineWorkOrders/${token}?date=execute&fromDate=20270104&toDate=20270104`)
    )['data'] as Doc;
    expect(list['onlineWorkOrders'].length).toBeGreaterThan(0);
    // The twelve work orders that fill each mechanic's today are on the company's today.
    expect(
      stored(
        'SELECT MIN(date) AS min, MAX(date) AS max FROM work_orders WHERE number BETWEEN 250011 AND 250022',
      ),
    ).toEqual({
      min: '20270104',
      max: '20270104',
    });
  });

  it('stamps a new work order, its changes, its signature and its photographs with the company time', async () => {
    const empty = await doc(`/onlineWorkOrder/${token}/empty`);
    expect(empty).toMatchObject({ applicationDateTime: '20270104075830' });
    expect(empty['applicationDateString']).toMatch(/^ma 4 jan 2027.* 07:58$/);

    // The body names no date and no application time, so both columns checked below must come from
    // the server's clock. The number in the answer is needed for the photograph and the signature.
    const created = await server.call('PUT', `/onlineWorkOrder/${token}`, {
      data: { onlineWorkOrder: { status: { index: 3 }, relation: { number: '10001' } } },
    });
    const number = (created['data'] as Doc)['onlineWorkOrder'].number as number;
    await server.call('PUT', `/workOrderAttachment/${token}/${number}`, {
      data: { attachment: { type: 'image', contents: JPEG.toString('base64') } },
    });
    const contents = `data:image/png;base64,${signaturePng(2).toString('base64')}`;
    await server.call('POST', `/onlineWorkOrder/${token}/${number}`, {
      data: {
        onlineWorkOrder: { number, status: { index: 6 }, signature: { name: 'Marie', email: '', contents } },
      },
    });
    expect(
      stored(
        'SELECT date, application_date_time, changed_at, signed_at FROM work_orders WHERE number = ?',
        number,
      ),
    ).toEqual({
      date: '20270104',
      application_date_time: '20270104075830',
      changed_at: '20270104075830',
      signed_at: '20270104075830',
    });
    expect(stored('SELECT created_at FROM attachments WHERE work_order_number = ?', number)).toEqual({
      created_at: '20270104075830',
    });
  });
});

describe('the company zone as a setting', () => {
  // The third row crosses a year: 23:30 UTC on 31 December plus nine hours is 08:30 on 1 January
  // 2028 in Tokyo.
  it.each([
    // Summer time in Amsterdam is two hours ahead of UTC.
    ['2027-07-01T05:30:00Z', undefined, '20270701073000'],
    ['2027-07-01T05:30:00Z', 'Europe/London', '20270701063000'],
    ['2027-12-31T23:30:00Z', 'Asia/Tokyo', '20280101083000'],
  ])('at %s in %s is %s', async (instant, zone, moment) => {
    // An undefined zone leaves the variable out altogether, so the first row tests the default.
    const settings = settingsFromEnv(zone ? { RERARUD_TIME_ZONE: zone } : {});
    const seeded = await startTestServer({ now: () => new Date(instant), settings });
    try {
      const token = await seeded.login();
      const empty = (await seeded.call('GET', `/onlineWorkOrder/${token}/empty`))['data'] as Doc;
      expect(empty['onlineWorkOrder'].applicationDateTime).toBe(moment);
    } finally {
      await seeded.close();
    }
  });

  it('refuses a zone the server does not know, in one line, and does not start', async () => {
    // toThrow with a text looks for it inside the message, so this checks that the error names the
    // setting.
    expect(() => settingsFromEnv({ RERARUD_TIME_ZONE: 'Europe/Amsterdan' })).toThrow('RERARUD_TIME_ZONE');
    const dataDir = tempDir();
    try {
      // As with a taken port, a child that starts after all is stopped and counts as code 0.
      const started = await startChild(dataDir, { RERARUD_TIME_ZONE: 'Europe/Amsterdan' }).then(
        (child) => child.stop().then(() => ({ code: 0, out: child.output() })),
        (err: { code: number; out: string }) => err,
      );
      expect(started.code).toBe(1);
      expect(started.out.trim()).toBe(
        'Rerarud server start niet: RERARUD_TIME_ZONE is geen bekende tijdzone: "Europe/Amsterdan" ' +
          '(bijvoorbeeld Europe/Amsterdam).',
      );
    } finally {
      rmSync(dataDir, { recursive: true, force: true });
    }
  });
});
