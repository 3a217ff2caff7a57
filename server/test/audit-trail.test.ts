/*
 * Changes work orders through the server and reads the audit trail straight from the database
 * file. The first group shares one server with a clock moved by hand, and its second test goes on
 * with the work order the first one left signed, so their order matters. The last group builds a
 * finished trail for each test, alters rows or files without the server, and expects the checks to
 * notice. Hashes and seals depend on a key file in the data directory, so a connection is given
 * that key through keyTrail before the trail functions use it.
 */
import Database from 'better-sqlite3';
import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DATABASE_FILE } from '../src/db/database.js';
import { signaturePng } from '../src/seed/png.js';
import { changedOutsideTrail, checkTrail, contentHash, keyTrail } from '../src/work-orders/audit-trail.js';
import { loadTrailKey, TRAIL_KEY_FILE } from '../src/work-orders/trail-key.js';
import { startTestServer, tempDir, testJpeg, type TestServer } from './helpers.js';
import { readMail, textOf } from './mail-reader.js';

/**
 * The tests count on the same seed giving the same picture again, and on 3 and 5 giving different
 * ones.
 */
const picture = (seed: number) => `data:image/png;base64,${signaturePng(seed).toString('base64')}`;
const frame = (order: Record<string, unknown>) => ({ data: { onlineWorkOrder: order } });
/**
 * Name and address stay the same, so two calls differ only in status, picture and whether a mail
 * is sent. Status 6 is "Gereed" and 4 reopens the work order.
 */
const signature = (index: number, contents: string, sendEmail = false) =>
  frame({ status: { index }, signature: { name: 'Marie', email: 'marie@klant.test', contents }, sendEmail });

/**
 * Names only the columns the tests use. hash_before is null for a work order just created and
 * hash_after for one removed, as there is nothing to hash on that side.
 */
interface TrailRow {
  at: string;
  employee_id: number | null;
  section: string;
  hash_before: string | null;
  hash_after: string | null;
  status_before: number | null;
  status_after: number | null;
}

describe('the audit trail', () => {
  let server: TestServer;
  let token: string;
  let clock = Date.parse('2025-06-02T08:00:00Z');
  beforeAll(async () => {
    // The server reads `clock` through this function each time, so a later change of the variable
    // moves its time as well.
    server = await startTestServer({ now: () => new Date(clock) });
    token = await server.login();
  });
  afterAll(() => server.close());

  // Opens a connection of its own for each query, so the result is what the server has written by
  // then.
  const read = <T>(sql: string, ...params: unknown[]): T[] => {
    const db = new Database(join(server.dataDir, DATABASE_FILE), { readonly: true });
    try {
      return db.prepare(sql).all(...params) as T[];
    } finally {
      db.close();
    }
  };
  // Moves the clock by a minute first, which gives each write a time of its own in the trail. An
  // error in the answer fails the test on the spot, before a later check is misled by it.
  const write = async (number: number, body: unknown) => {
    clock += 60_000;
    const answer = await server.call('POST', `/onlineWorkOrder/${token}/${number}`, body);
    expect(answer['error']).toBeUndefined();
  };
  const signing = (number: number) =>
    read<{ signed_at: string | null; signed_content_hash: string | null; reopened_at: string | null }>(
      'SELECT signed_at, signed_content_hash, reopened_at FROM work_orders WHERE number = ?',
      number,
    )[0];
  // Works out the hash of the work order as it stands now. The key of this server has to be loaded
  // first, or the outcome could not be compared with the hash the server stored.
  const current = (number: number) => {
    const db = new Database(join(server.dataDir, DATABASE_FILE), { readonly: true });
    keyTrail(db, loadTrailKey(server.dataDir), server.dataDir);
    try {
      return contentHash(db, number);
    } finally {
      db.close();
    }
  };

  it('keeps the signature of a reopened work order with its moment and what it was given for', async () => {
    const number = 250_004;
    await write(number, signature(6, picture(3)));
    const signed = signing(number);
    expect(signed.signed_at).toMatch(/^\d{14}$/);
    // Nothing has changed since the signing, so the stored hash and a fresh one agree.
    expect(signed.signed_content_hash).toBe(current(number));

    // Reopened, changed, and "Gereed" again with the same picture: the customer signed none of it.
    await write(number, signature(4, picture(3)));
    await write(
      number,
      frame({
        status: { index: 4 },
        lines: [{ line: { id: 77, quantity: 3, unitPrice: 12, product: { code: 'OF-1000' } } }],
      }),
    );
    // The same picture as before, so this must not count as a new signature. It is also the one
    // write that asks for a mail, which is read at the end.
    await write(number, signature(6, picture(3), true));

    // Moment and hash are still those of the first signing, although "Gereed" was reported a
    // second time.
    expect(signing(number)).toMatchObject({
      signed_at: signed.signed_at,
      signed_content_hash: signed.signed_content_hash,
      reopened_at: expect.stringMatching(/^\d{14}$/),
    });
    expect(current(number)).not.toBe(signed.signed_content_hash);
    const trail = read<TrailRow>('SELECT * FROM audit_trail WHERE work_order_number = ? ORDER BY id', number);
    // Four writes give four rows. The second and the fourth concern the signature section by its
    // status, the third only the lines, with the status staying at 4.
    expect(trail.map((r) => [r.section, r.status_before, r.status_after, r.employee_id])).toEqual([
      ['signature', 3, 6, 1],
      ['signature', 6, 4, 1],
      ['lines', 4, 4, 1],
      ['signature', 4, 6, 1],
    ]);
    expect(trail[0].hash_before).not.toBe(trail[0].hash_after);
    // Reopening changes the status and leaves the picture alone, so both hashes are equal.
    expect(trail[1].hash_before).toBe(trail[1].hash_after);
    expect(trail[2].hash_before).not.toBe(trail[2].hash_after);
    // A hash covers one section and not the whole work order: the lines changed in between, yet
    // the signature starts from the value it had at the reopening.
    expect(trail[3].hash_before).toBe(trail[1].hash_after);
    expect(new Set(trail.map((r) => r.at)).size).toBe(4);

    const outbox = join(server.dataDir, 'outbox');
    // Only one write asked for a mail, so the first file with this prefix is the right one.
    const mail = readdirSync(outbox).find((f) => f.startsWith(`werkbon-${number}-`))!;
    const text = textOf(readMail(readFileSync(join(outbox, mail), 'utf8')));
    // The Dutch text warns that the work order was changed after the signature was given.
    expect(text).toContain('Let op: de werkbon is gewijzigd nadat de handtekening op');
  });

  it('signs anew when a new picture is drawn', async () => {
    const number = 250_004;
    // Goes on with the work order that the test above left at status 6, and reopens it with the
    // picture it already had.
    await write(number, signature(4, picture(3)));
    await write(number, signature(6, picture(5)));
    // The new picture was given for the present content, so the hash now covers the line added
    // earlier too.
    expect(signing(number).signed_content_hash).toBe(current(number));
  });

  it('keeps the moment of a signature given before it was recorded, at its first reopening', async () => {
    const number = 250_007;
    const before = read<{ changed_at: string | null; signature_contents: string | null }>(
      'SELECT changed_at, signature_contents FROM work_orders WHERE number = ?',
      number,
    )[0];
    expect(before.signature_contents).not.toBeNull();
    // Taken before the reopening, as it has to stand for the content the signature was given for.
    const hash = current(number);
    // The database holds the bare Base64, while the interface takes a data address, so the prefix
    // is put back. The picture itself stays the same.
    await write(number, signature(4, `data:image/png;base64,${before.signature_contents}`));
    // With no moment of signing recorded, the time of the last change before the reopening takes
    // its place.
    expect(signing(number)).toMatchObject({ signed_at: before.changed_at, signed_content_hash: hash });
  });

  it('records photographs and new and removed work orders', async () => {
    const created = await server.call('PUT', `/onlineWorkOrder/${token}`, {
      data: { onlineWorkOrder: { status: { index: 3 }, relation: { number: '10001' } } },
    });
    const number = (created['data'] as { onlineWorkOrder: { number: number } }).onlineWorkOrder.number;
    const jpeg = testJpeg();
    await server.call('PUT', `/workOrderAttachment/${token}/${number}`, {
      data: { attachment: { type: 'image', contents: jpeg.toString('base64') } },
    });
    // The id is needed for the removal and is looked up by place 0, with the contents left out.
    const photo = await server.call('GET', `/workOrderAttachment/${token}/${number}/0?contents=0`);
    const id = (photo['data'] as { attachment: { id: number } }).attachment.id;
    await server.call('DELETE', `/workOrderAttachment/${token}/${number}/${id}`);
    expect((await server.call('DELETE', `/onlineWorkOrder/${token}/${number}`))['deleted']).toBe(true);
    // The rows are still there after the work order itself has been removed.
    const trail = read<TrailRow>('SELECT * FROM audit_trail WHERE work_order_number = ? ORDER BY id', number);
    // Both photos rows have two hashes, although the list was empty before the first and after the
    // second: an empty list has a hash too.
    expect(trail.map((r) => [r.section, r.hash_before === null, r.hash_after === null])).toEqual([
      ['created', true, false],
      ['photos', false, false],
      ['photos', false, false],
      ['deleted', false, true],
    ]);
  });
});

describe('work-order numbers', () => {
  it('are never given again once removed, so that no trail mixes two work orders', async () => {
    const server = await startTestServer();
    try {
      const token = await server.login();
      const create = async () => {
        const created = await server.call('PUT', `/onlineWorkOrder/${token}`, {
          data: { onlineWorkOrder: { status: { index: 3 }, relation: { number: '10001' } } },
        });
        return (created['data'] as { onlineWorkOrder: { number: number } }).onlineWorkOrder.number;
      };
      const first = await create();
      expect((await server.call('DELETE', `/onlineWorkOrder/${token}/${first}`))['deleted']).toBe(true);
      const second = await create();
      // Taking the highest number in use plus one would give `first` again, since that work order
      // is gone.
      expect(second).toBe(first + 1);
      // Only the app is closed, because the next server has to find the same directory.
      await server.app.close();
      const again = await startTestServer({ dataDir: server.dataDir });
      try {
        const token2 = await again.login();
        const created = await again.call('PUT', `/onlineWorkOrder/${token2}`, {
          data: { onlineWorkOrder: { status: { index: 3 }, relation: { number: '10001' } } },
        });
        // The numbering goes on after a restart, so it does not live in memory alone.
        expect(created).toMatchObject({ data: { onlineWorkOrder: { number: second + 1 } } });
      } finally {
        await again.app.close();
      }
    } finally {
      rmSync(server.dataDir, { recursive: true, force: true });
    }
  });
});

/**
 * Found from the place of this test, so the directory the tests are started in does not matter.
 */
const CHECK_TRAIL = fileURLToPath(new URL('../check-trail.ts', import.meta.url));

describe('what the trail proves', () => {
  /** A server with a login, a write, a photograph and a logout in its trail; closed, its files left. */
  async function trailed() {
    const server = await startTestServer({ dataDir: tempDir() });
    // The steps leave rows 1 login, 2 mechanicText, 3 photos and 4 logout. Tests below address
    // rows by these ids, so a step added or moved here changes what they alter.
    const token = await server.login();
    await server.call('POST', `/onlineWorkOrder/${token}/250004`, {
      data: { onlineWorkOrder: { status: { index: 4 }, mechanicText: 'Filter vervangen' } },
    });
    await server.call('PUT', `/workOrderAttachment/${token}/250004`, {
      data: { attachment: { type: 'image', contents: testJpeg().toString('base64') } },
    });
    await server.call('GET', `/logOut/${token}/json`);
    await server.app.close();
    const db = new Database(join(server.dataDir, DATABASE_FILE));
    keyTrail(db, loadTrailKey(server.dataDir), server.dataDir);
    // The caller has to close the connection and remove the directory.
    return { dataDir: server.dataDir, db };
  }

  it('holds logins and logouts, with a key file of its own beside the database', async () => {
    const { dataDir, db } = await trailed();
    try {
      const rows = db
        .prepare('SELECT section, employee_id, work_order_number FROM audit_trail ORDER BY id')
        .all();
      expect(rows).toEqual([
        { section: 'login', employee_id: 1, work_order_number: null },
        { section: 'mechanicText', employee_id: 1, work_order_number: 250004 },
        { section: 'photos', employee_id: 1, work_order_number: 250004 },
        { section: 'logout', employee_id: 1, work_order_number: null },
      ]);
      // All four rows carry a seal, and the result names no break.
      expect(checkTrail(db)).toEqual({ unsealed: 0, sealed: 4 });
      // The mask drops the bits for the kind of file. What remains, 0o600, lets only the owner
      // read and write the key.
      expect(statSync(join(dataDir, TRAIL_KEY_FILE)).mode & 0o777).toBe(0o600);
      expect(changedOutsideTrail(db, 250004)).toEqual([]);
    } finally {
      db.close();
      rmSync(dataDir, { recursive: true, force: true });
    }
  });

  // An ordinary SHA-256 without the key: it looks like a hash of the trail but cannot pass for a
  // seal.
  const plain = (value: unknown) => createHash('sha256').update(JSON.stringify(value)).digest('hex');
  // The changes go in by plain SQL. Rows 2 and 3 lie in the middle, with rows after them, and the
  // added row comes last with a seal made without the key.
  it.each([
    ['a hash changed', 'UPDATE audit_trail SET hash_after = ? WHERE id = 2', [plain('x')]],
    ['a row removed', 'DELETE FROM audit_trail WHERE id = 2', []],
    ['a seal taken off', 'UPDATE audit_trail SET mac = NULL WHERE id = 3', []],
    [
      'a row added without the key',
      `INSERT INTO audit_trail (at, section, work_order_number, mac) VALUES ('x', 'lines', 250004, ?)`,
      [plain('x')],
    ],
  ])('shows %s', async (_case, sql, params) => {
    const { dataDir, db } = await trailed();
    try {
      db.prepare(sql).run(...params);
      // Only asks that a break is found; the test of the command below also checks at which row.
      expect(checkTrail(db).brokenAt).toBeDefined();
    } finally {
      db.close();
      rmSync(dataDir, { recursive: true, force: true });
    }
  });

  it('is checked by the command for operators, which names what it found', async () => {
    const { dataDir, db } = await trailed();
    // Runs the command in a process of its own with the same Node, and tells it through the
    // environment which directory to check.
    const check = () =>
      spawnSync(process.execPath, ['--import', 'tsx', CHECK_TRAIL], {
        env: { ...process.env, RERARUD_DATA_DIR: dataDir },
        encoding: 'utf8',
      });
    try {
      // Run before anything is altered, so what the second run finds must come from the two
      // statements in between.
      expect(check()).toMatchObject({ status: 0, stdout: expect.stringContaining('In orde') });
      db.prepare("UPDATE work_orders SET mechanic_text = 'Niets gedaan' WHERE number = 250004").run();
      db.prepare('DELETE FROM audit_trail WHERE id = 3').run();
      const found = check();
      expect(found.status).toBe(1);
      // Row 3 was removed, but the break is reported at row 4, the first that no longer fits what
      // stands before it.
      expect(found.stdout).toContain('De keten is gebroken bij rij 4');
      expect(found.stdout).toContain('Werkbon 250004 is buiten de server om gewijzigd: mechanicText');
    } finally {
      db.close();
      rmSync(dataDir, { recursive: true, force: true });
    }
  });

  it("shows a photograph's bytes or a section changed behind the server's back", async () => {
    const { dataDir, db } = await trailed();
    try {
      const { file_name } = db
        .prepare('SELECT file_name FROM attachments WHERE work_order_number = 250004')
        .get() as {
        file_name: string;
      };
      // Another valid JPEG under the same name: the row in the database stays as it was, so only
      // the bytes can give the change away.
      writeFileSync(join(dataDir, 'attachments', file_name), testJpeg(10));
      db.prepare("UPDATE work_orders SET mechanic_text = 'Niets gedaan' WHERE number = 250004").run();
      // Both sections are named, because neither change went through the server and so neither was
      // recorded in the trail.
      expect(changedOutsideTrail(db, 250004)).toEqual(['mechanicText', 'photos']);
    } finally {
      db.close();
      rmSync(dataDir, { recursive: true, force: true });
    }
  });
});
