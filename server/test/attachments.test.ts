/*
 * Puts photographs on work orders through a test server and compares the answers with the work
 * order's list, the files on disk and the image address. Most tests share one server and one
 * login, so files pile up in one directory as they run. Counts are therefore taken before a step
 * and compared after it; the first test alone expects exactly one file, and so has to come before
 * the other uploads. The groups about an interrupted upload and about the quota start servers of
 * their own.
 */
import { existsSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { connect } from 'node:net';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { attachmentsDir } from '../src/attachments/attachment-store.js';
import { photoPng } from '../src/seed/png.js';
import { errorCode, ROOT, startTestServer, tempDir, testJpeg, type TestServer } from './helpers.js';

/**
 * Answers are read as loose JSON, so a misspelt property gives undefined at run time and no type
 * error.
 */
type Doc = Record<string, any>; // eslint-disable-line @typescript-eslint/no-explicit-any

/** A JPEG of about `size` bytes, each one different. */
const jpeg = (size = 2048) => testJpeg(Math.max(0, size - 200));

/**
 * Passes the contents on as they are, so that the refusal cases can send text that is no Base64,
 * or no text at all.
 */
const uploadBody = (contents: string) => ({
  data: { attachment: { reference: '', type: 'image', imageType: 'image', online: true, contents } },
});
const photo = (bytes: Buffer) => uploadBody(bytes.toString('base64'));

/**
 * Begins with the bytes of a JPEG and closes with its end marker, but holds no frame in between. A
 * check of the first and last bytes alone would take it.
 */
const HTML_POLYGLOT = Buffer.concat([
  Buffer.from([0xff, 0xd8, 0xff, 0xe0]),
  Buffer.from('<html><script>alert(document.cookie)</script></html>'),
  Buffer.from([0xff, 0xd9]),
]);
/** Where the test JPEG's frame marker stands: after SOI (2) and its quantization table (69). */
const SOF_MARKER_AT = 2 + 69 + 1;
/**
 * Changes a copy, so the buffer passed in keeps its bytes.
 */
const withByte = (bytes: Buffer, at: number, value: number) => {
  const copy = Buffer.from(bytes);
  copy[at] = value;
  return copy;
};

let server: TestServer;
let token: string;

beforeAll(async () => {
  server = await startTestServer();
  token = await server.login();
});
afterAll(() => server.close());

/**
 * The default token is read at the moment of the call, when beforeAll has filled it in.
 */
const upload = (number: number, contents: string, t = token) =>
  server.call('PUT', `/workOrderAttachment/${t}/${number}`, uploadBody(contents));

/**
 * Asks the interface and not the database, and takes each entry out of its own `attachment`
 * wrapper, so the tests compare what a client would see.
 */
async function attachmentsOf(number: number): Promise<Doc[]> {
  const answer = await server.call('GET', `/onlineWorkOrder/${token}/${number}`);
  return ((answer['data'] as Doc)['onlineWorkOrder']['attachments'] as Doc[]).map((a) => a['attachment']);
}

/**
 * The directory need not exist before the first upload, and then counts as empty. Every name in it
 * counts, so a temporary file left behind would upset the totals as well.
 */
const storedFiles = () =>
  existsSync(attachmentsDir(server.dataDir)) ? readdirSync(attachmentsDir(server.dataDir)) : [];

/**
 * The reference is a full URL, of which inject needs only the path. No token is sent along.
 */
const getImage = (reference: string) =>
  server.app.inject({ method: 'GET', url: new URL(reference).pathname });

describe('uploading a photograph', () => {
  it('stores it as a file, lists it with the work order and serves it at its reference without a token', async () => {
    const photo = jpeg(4096);
    const answer = await upload(250_016, photo.toString('base64'));
    const attachment = (answer['data'] as Doc)['attachment'];
    // The answer to an upload leaves the contents empty and does not send the bytes back.
    expect(attachment).toEqual({
      id: expect.any(Number),
      description: expect.any(String),
      reference: expect.stringMatching(/^http:\/\/localhost(:\d+)?\/files\/attachments\/[A-Za-z0-9_-]+$/),
      contents: '',
    });
    // The entry in the list has no contents, not even an empty text: the extra property would make
    // the comparison fail.
    expect(await attachmentsOf(250_016)).toContainEqual({
      id: attachment.id,
      description: attachment.description,
      reference: attachment.reference,
    });
    // An exact count, which holds only while no earlier test has stored a photograph on this
    // server.
    expect(storedFiles()).toHaveLength(1);

    const image = await getImage(attachment.reference);
    expect(image.statusCode).toBe(200);
    expect(image.headers['content-type']).toBe('image/jpeg');
    // Keeps a browser from guessing another type, such as HTML, from the bytes.
    expect(image.headers['x-content-type-options']).toBe('nosniff');
    // Compared byte for byte, so a photograph that was encoded anew or stripped of its metadata
    // would fail here.
    expect(image.rawPayload.equals(photo)).toBe(true);
  });

  it('answers one attachment by its place in the list, with its contents unless asked not to', async () => {
    const photo = jpeg();
    // Takes place 0 in the list, so the next upload lands at place 1, the place asked for below.
    // The two pictures differ, so a mix-up of places would show in the contents.
    await upload(250_017, jpeg().toString('base64'));
    const second = (await upload(250_017, photo.toString('base64')))['data'] as Doc;
    const fetched = (await server.call('GET', `/workOrderAttachment/${token}/250017/1`))['data'] as Doc;
    // Equals the upload's own answer in everything but the contents, which were empty there and
    // are filled in here.
    expect(fetched['attachment']).toEqual({ ...second['attachment'], contents: photo.toString('base64') });
    const bare = (await server.call('GET', `/workOrderAttachment/${token}/250017/1?contents=0`))[
      'data'
    ] as Doc;
    expect(bare['attachment'].contents).toBe('');
    // A seeded photograph lives in the database and reads the same way.
    const seeded = (await server.call('GET', `/workOrderAttachment/${token}/250005/0`))['data'] as Doc;
    // A PNG file starts with one byte outside ASCII, followed by the letters PNG at places 1 to 3.
    expect(Buffer.from(seeded['attachment'].contents, 'base64').subarray(1, 4).toString()).toBe('PNG');
  });

  // The cases part a body of the wrong form (INVALID_BODY) from well-formed Base64 of the wrong
  // bytes (NOT_A_JPEG). One more A leaves a Base64 length that is no multiple of four. 'AAAA' is
  // good Base64, so there the type must cause the refusal. 12,000 by 9,000 makes 108 megapixels.
  // SOF_MARKER_AT is 72, the byte after the marker's 0xff at 71; two length bytes follow at 73 and
  // 74, so the sample precision stands at 75, three further on.
  it.each([
    ['an empty photo', uploadBody(''), 'EMPTY_ATTACHMENT'],
    ['a PNG', uploadBody(photoPng(1).toString('base64')), 'NOT_A_JPEG'],
    ['a text file', uploadBody(Buffer.from('Dit is geen foto').toString('base64')), 'NOT_A_JPEG'],
    ['a data address', uploadBody(`data:image/jpeg;base64,${jpeg().toString('base64')}`), 'INVALID_BODY'],
    ['Base64 with a broken end', uploadBody(`${jpeg().toString('base64')}A`), 'INVALID_BODY'],
    ['no contents', { data: { attachment: { type: 'image' } } }, 'INVALID_BODY'],
    ['contents that are no text', uploadBody(42 as unknown as string), 'INVALID_BODY'],
    [
      'a document instead of an image',
      { data: { attachment: { type: 'pdf', contents: 'AAAA' } } },
      'INVALID_BODY',
    ],
    ['no attachment', { data: {} }, 'INVALID_BODY'],
    ['a list for a body', [1], 'INVALID_BODY'],
    ['an HTML page behind the magic bytes', photo(HTML_POLYGLOT), 'NOT_A_JPEG'],
    ['a frame of 65500 by 65500', photo(testJpeg(0, { width: 65_500, height: 65_500 })), 'NOT_A_JPEG'],
    [
      'a frame of 100 megapixels and more',
      photo(testJpeg(0, { width: 12_000, height: 9_000 })),
      'NOT_A_JPEG',
    ],
    ['an arithmetic-coded frame', photo(withByte(testJpeg(), SOF_MARKER_AT, 0xc9)), 'NOT_A_JPEG'],
    ['12-bit samples', photo(withByte(testJpeg(), SOF_MARKER_AT + 3, 12)), 'NOT_A_JPEG'],
    ['a JPEG cut off before its end', photo(testJpeg(1000).subarray(0, 600)), 'NOT_A_JPEG'],
  ])('refuses %s and stores nothing', async (_case, body, code) => {
    // Earlier tests have left files, so only the difference tells whether this body was stored.
    const before = storedFiles().length;
    expect(errorCode(await server.call('PUT', `/workOrderAttachment/${token}/250018`, body))).toBe(code);
    // Holds as long as no test uploads to 250018 with success; the table below uses the number
    // only for a refusal.
    expect(await attachmentsOf(250_018)).toEqual([]);
    expect(storedFiles()).toHaveLength(before);
  });

  // The table is built before beforeAll has run, when there is no token yet. Undefined stands in
  // for it and is replaced inside the test.
  it.each([
    ['an unknown token', 'nope', 250_018, 'SESSION_INVALID'],
    ['an unknown work order', undefined, 999_999, 'WORK_ORDER_NOT_FOUND'],
    // 250008 is past execution, 250001 is not handled through the app.
    ['a work order past execution', undefined, 250_008, 'NOT_CHANGEABLE'],
    ['an offline work order', undefined, 250_001, 'NOT_CHANGEABLE'],
  ])('refuses an upload with %s', async (_case, t, number, code) => {
    expect(errorCode(await upload(number, jpeg().toString('base64'), t ?? token))).toBe(code);
  });

  it('takes a photograph of several megabytes, and refuses one past 25 MB with a clear error', async () => {
    const before = storedFiles().length;
    // Base64 turns 3 bytes into 4 characters, so these 6 MiB travel as about 8.4 million.
    expect((await upload(250_019, jpeg(6 * 1024 * 1024).toString('base64')))['data']).toBeDefined();
    // 19 MiB of picture become about 26.5 million characters, just past 25 x 1024 x 1024 =
    // 26,214,400. The encoded body crosses the limit although the picture itself is smaller.
    const answer = await upload(250_019, jpeg(19 * 1024 * 1024).toString('base64'));
    expect(answer['error']).toEqual({ code: 'BODY_TOO_LARGE', message: expect.stringContaining('25 MB') });
    // Only the first of the two uploads has a row, and the next check finds only its file.
    expect(await attachmentsOf(250_019)).toHaveLength(1);
    expect(storedFiles()).toHaveLength(before + 1);
    // Other methods keep the small limit.
    const mechanicText = 'x'.repeat(2 * 1024 * 1024);
    const text = await server.call('POST', `/onlineWorkOrder/${token}/250019`, {
      data: { onlineWorkOrder: { number: 250_019, status: { index: 4 }, mechanicText } },
    });
    // These 2 MiB are a quarter of the upload that was accepted above, so the limit depends on the
    // request and not on the server as a whole.
    expect(errorCode(text)).toBe('BODY_TOO_LARGE');
  });
});

describe('removing a photograph', () => {
  // The id goes into the path as it is, so a test can pass text that is percent-encoded already.
  const remove = (number: number, id: number | string, t = token) =>
    server.call('DELETE', `/workOrderAttachment/${t}/${number}/${id}`);

  it('deletes it while the work order may be changed: row, file and image address', async () => {
    const { attachment } = (await upload(250_020, jpeg().toString('base64')))['data'] as Doc;
    // Counted after the upload, so one file fewer means that this photograph went.
    const files = storedFiles().length;
    expect(await remove(250_020, attachment.id)).toEqual({ deleted: true });
    expect(await attachmentsOf(250_020)).toEqual([]);
    expect(storedFiles()).toHaveLength(files - 1);
    expect((await getImage(attachment.reference)).statusCode).toBe(404);
  });

  it('keeps it once the work order is reported ready', async () => {
    const { attachment } = (await upload(250_021, jpeg().toString('base64')))['data'] as Doc;
    // Status 6 reports the work order ready. The signature may have empty contents for this.
    const ready = await server.call('POST', `/onlineWorkOrder/${token}/250021`, {
      data: {
        onlineWorkOrder: {
          number: 250_021,
          status: { index: 6 },
          signature: { name: 'K', email: '', contents: '' },
        },
      },
    });
    expect(ready['data']).toBeDefined();
    // Here a removal that comes too late is no error but a plain `deleted: false`, unlike a late
    // upload, which gets NOT_CHANGEABLE.
    expect(await remove(250_021, attachment.id)).toEqual({ deleted: false });
    expect(await attachmentsOf(250_021)).toHaveLength(1);
    expect((await getImage(attachment.reference)).statusCode).toBe(200);
  });

  // A slash written as %2F stays within one segment of the path and so arrives as part of the id;
  // a bare one would split it in two.
  it.each([
    ['an id with a slash', '1%2F2', 'INVALID_ATTACHMENT'],
    ['an id that climbs', '..%2F..%2Frerarud.sqlite', 'INVALID_ATTACHMENT'],
    ['a dotted id', '1.5', 'INVALID_ATTACHMENT'],
    ['an id of another work order', 'OTHER', 'ATTACHMENT_NOT_FOUND'],
  ])('refuses %s', async (_case, id, code) => {
    // Runs once per case, so 250012 gathers photographs. That is why the last check looks for this
    // id among others and does not compare the whole list.
    const { attachment } = (await upload(250_012, jpeg().toString('base64')))['data'] as Doc;
    // The photograph belongs to 250012 and the removal names 250022. Its id is known only at run
    // time, hence the word OTHER in the table.
    const answer = await remove(250_022, id === 'OTHER' ? attachment.id : id);
    expect(errorCode(answer)).toBe(code);
    // An error carries no `deleted` at all, so a client can tell it from the `false` of a work
    // order reported ready.
    expect(answer['deleted']).toBeUndefined();
    expect((await attachmentsOf(250_012)).map((a) => a['id'])).toContain(attachment.id);
  });

  it('refuses an unknown token', async () => {
    expect(errorCode(await remove(250_012, 1, 'nope'))).toBe('SESSION_INVALID');
    // This photograph exists and was read above with a good token, so only the token can be the
    // reason for the refusal.
    expect(errorCode(await server.call('GET', `/workOrderAttachment/nope/250005/0`))).toBe('SESSION_INVALID');
  });

  it('goes with its work order', async () => {
    const created = await server.call('PUT', `/onlineWorkOrder/${token}`, {
      data: {
        onlineWorkOrder: {
          status: { index: 3 },
          relation: { number: '10002' },
          address: { number: '10002', id: 1 },
          machine: { number: 'M1002' },
        },
      },
    });
    const number = (created['data'] as Doc)['onlineWorkOrder'].number as number;
    await upload(number, jpeg().toString('base64'));
    const files = storedFiles().length;
    // The photograph is not removed first: deleting the work order has to take the file along.
    expect(await server.call('DELETE', `/onlineWorkOrder/${token}/${number}`)).toEqual({ deleted: true });
    expect(storedFiles()).toHaveLength(files - 1);
  });
});

describe('the image address', () => {
  // The same climb is written with encoded slashes, encoded dots, backslashes and plain dots,
  // since each form may be decoded at a different step between the URL and the file name.
  it.each([
    '/files/attachments/..%2F..%2Frerarud.sqlite',
    '/files/attachments/..%2Frerarud.sqlite',
    '/files/attachments/%2e%2e%2f%2e%2e%2frerarud.sqlite',
    '/files/attachments/..%5C..%5Crerarud.sqlite',
    '/files/attachments/../../rerarud.sqlite',
    '/files/attachments/../rerarud.sqlite',
    '/files/attachments/rerarud.sqlite',
    '/files/attachments/%00',
    '/files/../rerarud.sqlite',
    '/rerarud.sqlite',
    '/attachments/',
  ])('leaks no other file at %s', async (url) => {
    const res = await server.app.inject({ method: 'GET', url });
    // Which error it is does not matter here, as the forms may fail at different steps.
    expect(res.statusCode).toBeGreaterThanOrEqual(400);
    // A SQLite database file begins with these words, so finding them would mean that its bytes
    // were sent.
    expect(res.body).not.toContain('SQLite format');
  });

  it('serves a stored photograph by its key only, not by its file name', async () => {
    const { attachment } = (await upload(250_013, jpeg().toString('base64')))['data'] as Doc;
    const key = new URL(attachment.reference).pathname.split('/').pop()!;
    // Shows first that the file does exist under this name, so that the 404 for the same name
    // below means something.
    expect(storedFiles()).toContain(`${key}.jpg`);
    expect((await server.app.inject(`/files/attachments/${key}.jpg`)).statusCode).toBe(404);
    // A key that lacks its first character must not match by its remaining part.
    expect((await server.app.inject(`/files/attachments/${key.slice(1)}`)).statusCode).toBe(404);
  });
});

describe('an interrupted upload', () => {
  it('leaves nothing listed when the connection drops, and a restart clears what a crash left', async () => {
    // A directory of this test's own, because two servers use it one after the other.
    const dataDir = tempDir();
    const first = await startTestServer({ dataDir });
    try {
      const key = await first.login();
      // An upload can only be cut off halfway on a real connection, so this server listens; port 0
      // lets the system choose a free one.
      await first.app.listen({ port: 0, host: '127.0.0.1' });
      const { port } = first.app.server.address() as { port: number };
      // The JSON is plain ASCII, so its length in characters is also the number of bytes that
      // Content-Length must give.
      const body = JSON.stringify(uploadBody(jpeg(512 * 1024).toString('base64')));
      await new Promise<void>((resolve, reject) => {
        const socket = connect(port, '127.0.0.1', () => {
          socket.write(
            `PUT ${ROOT}/workOrderAttachment/${key}/250016 HTTP/1.1\r\nHost: localhost\r\n` +
              `Content-Type: application/json\r\nContent-Length: ${body.length}\r\n\r\n`,
          );
          // Sends half of the promised bytes and drops the connection 50 ms after they were
          // written, so the server has begun on the body and waits for the rest.
          socket.write(body.slice(0, body.length / 2), () => setTimeout(() => socket.destroy(), 50));
        });
        socket.on('close', () => resolve());
        socket.on('error', reject);
      });
      // Gives the server time to notice the drop before its list and directory are read.
      await new Promise((r) => setTimeout(r, 100));
      const doc = (await first.call('GET', `/onlineWorkOrder/${key}/250016`))['data'] as Doc;
      expect(doc['onlineWorkOrder'].attachments).toEqual([]);
      expect(existsSync(attachmentsDir(dataDir)) ? readdirSync(attachmentsDir(dataDir)) : []).toEqual([]);

      // A complete upload next to the leftovers, so that the restart has to tell them apart. It
      // also makes sure that the directory exists for the two files written below.
      const kept = (
        (
          await first.call('PUT', `/workOrderAttachment/${key}/250016`, uploadBody(jpeg().toString('base64')))
        )['data'] as Doc
      )['attachment'];
      // Closes the app alone; the directory has to stay for the second server.
      await first.app.close();
      // What a kill between the steps of an upload leaves: a temporary file, or a file whose row never came.
      writeFileSync(join(attachmentsDir(dataDir), '.upload-0123456789abcdef'), jpeg());
      // Has the form of a stored photograph's name, but no row refers to it.
      writeFileSync(join(attachmentsDir(dataDir), `${'A'.repeat(32)}.jpg`), jpeg());
      const second = await startTestServer({ dataDir });
      try {
        // Read as soon as the server has started, so the clearing must be done by then and not
        // some time later.
        expect(readdirSync(attachmentsDir(dataDir))).toEqual([
          `${new URL(kept.reference).pathname.split('/').pop()}.jpg`,
        ]);
        expect((await second.app.inject(new URL(kept.reference).pathname)).statusCode).toBe(200);
      } finally {
        await second.close();
      }
    } finally {
      // The app is closed already when the test got that far, so a failure here is ignored and the
      // directory is still removed.
      await first.close().catch(() => undefined);
      rmSync(dataDir, { recursive: true, force: true });
    }
  });
});

describe('photographs per work order', () => {
  it('are refused beyond the quota until one is removed', async () => {
    const small = await startTestServer({ settings: { maxPhotosPerWorkOrder: 2 } });
    try {
      const t = await small.login();
      const put = () => small.call('PUT', `/workOrderAttachment/${t}/250004`, photo(jpeg()));
      // The elements are evaluated from left to right, so the second upload starts when the first
      // is done and `first` is indeed the earlier one.
      const [first] = [await put(), await put()];
      expect(errorCode(await put())).toBe('TOO_MANY_PHOTOS');
      const id = (first['data'] as Doc)['attachment']['id'] as number;
      expect((await small.call('DELETE', `/workOrderAttachment/${t}/250004/${id}`))['deleted']).toBe(true);
      // One of the two was removed, so this upload brings the count back to 2, which the quota
      // allows.
      expect((await put())['data']).toBeDefined();
    } finally {
      await small.close();
    }
  });
});
