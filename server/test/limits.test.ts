/*
 * Puts a listening server under requests with unusual timing, size or bytes, and checks the error
 * envelope, the status and whether the connection closes. The socket cases use rawRequest, which
 * can announce a body without sending it or send it in slices on a timer. The first suite shares
 * one server, port and session token from beforeAll, with limits low enough to reach quickly. The
 * connection cap has a server of its own, because it would also bind the other cases.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  BAD_TOKEN,
  listen,
  rawRequest,
  requestHead,
  ROOT,
  startTestServer,
  testJpeg,
  type TestServer,
} from './helpers.js';

/**
 * With 200,000 random bytes in four comment segments this comes to 200,157 bytes, or 266,876
 * characters of base64: large enough to be sent in several slices below.
 */
const JPEG = testJpeg(200_000);

function envelope(body: string): { code: string; message: string } {
  const parsed = JSON.parse(body) as { error?: { code: string; message: string } };
  // The second argument of expect prints the raw body when the shape is wrong. toEqual also fails
  // on any further field beside code and message.
  expect(parsed.error, body).toEqual({ code: expect.any(String), message: expect.any(String) });
  return parsed.error!;
}

const head = requestHead;

describe('requests on the wire', () => {
  let server: TestServer;
  let port: number;
  let token: string;
  beforeAll(async () => {
    server = await startTestServer({ settings: { requestTimeoutMs: 400, maxUploads: 2 } });
    port = await listen(server);
    token = await server.login();
  });
  afterAll(() => server.close());

  it('refuses an upload with a bad token before a byte of its body was sent', async () => {
    // Only the head goes out, announcing 20 MB. An answer can therefore depend on nothing but the
    // path and headers; a server that waited for the body first would have none to read.
    const answer = await rawRequest(
      port,
      head('PUT', `/workOrderAttachment/${BAD_TOKEN}/250004`, 20_000_000),
    );
    expect(answer.status).toBe(200);
    expect(envelope(answer.body).code).toBe('SESSION_INVALID');
  });

  it('refuses an upload beyond the ones in progress, and takes one again when they are done', async () => {
    // Each of the two takes one of the maxUploads places. They send 30 slices of 1,000 bytes in
    // about 600 ms, far short of the announced 1,000,000, so neither body is ever complete.
    const open = [0, 1].map(() =>
      rawRequest(port, head('PUT', `/workOrderAttachment/${token}/250004`, 1_000_000), {
        slices: Array.from({ length: 30 }, () => 'x'.repeat(1000)),
        everyMs: 20,
      }),
    );
    // At 150 ms both heads have had time to arrive, while the slices are still being sent and the
    // 400 ms time-out has not passed.
    await new Promise((done) => setTimeout(done, 150));
    const third = await rawRequest(port, head('PUT', `/workOrderAttachment/${token}/250004`, 10));
    expect(envelope(third.body).code).toBe('TOO_MANY_UPLOADS');
    // These settle when the server answers or closes them. Uploading before that could meet
    // TOO_MANY_UPLOADS again.
    await Promise.all(open);
    const body = JSON.stringify({
      data: { attachment: { type: 'image', contents: JPEG.toString('base64') } },
    });
    const res = await fetch(`http://127.0.0.1:${port}${ROOT}/workOrderAttachment/${token}/250004`, {
      method: 'PUT',
      headers: { 'content-type': 'application/json' },
      body,
    });
    expect(((await res.json()) as { data?: unknown }).data).toBeDefined();
  });

  it('cuts a body that trickles in after the time-out, with the envelope', async () => {
    // One byte every 50 ms makes 100 of the 500 announced bytes in five seconds. waitMs keeps the
    // socket open after the answer, so that closedAfterMs records the server's own close; without
    // one it stays undefined and the comparison below fails.
    const answer = await rawRequest(port, head('POST', `/onlineWorkOrder/${token}/250004`, 500), {
      slices: Array.from({ length: 100 }, () => '{'),
      everyMs: 50,
      waitMs: 4_000,
    });
    expect(answer.status).toBe(408);
    expect(envelope(answer.body).code).toBe('REQUEST_TIMEOUT');
    // The connection is let go of, although the client would go on sending for seconds.
    expect(answer.closedAfterMs).toBeLessThan(2_500);
  });

  it('cuts a trickling upload as well, but lets one that keeps arriving take longer than the time-out', async () => {
    const slow = await rawRequest(port, head('PUT', `/workOrderAttachment/${token}/250004`, 500), {
      slices: Array.from({ length: 100 }, () => '{'),
      everyMs: 50,
    });
    expect(slow.status).toBe(408);

    const body = JSON.stringify({
      data: { attachment: { type: 'image', contents: JPEG.toString('base64') } },
    });
    // The 266,930 characters of JSON make nine slices, the last sent after about 900 ms. Its gaps
    // of 100 ms are longer than the 50 ms of the trickle above, so the gap alone does not decide
    // which upload is cut. The text is ASCII, so body.length is also its length in bytes.
    const slices = body.match(/[^]{1,30000}/g)!;
    const started = Date.now();
    const steady = await rawRequest(port, head('PUT', `/workOrderAttachment/${token}/250004`, body.length), {
      slices,
      everyMs: 100,
    });
    expect(Date.now() - started).toBeGreaterThan(400);
    expect(steady.status).toBe(200);
    expect(JSON.parse(steady.body)).toMatchObject({ data: { attachment: { id: expect.any(Number) } } });
  });

  it('answers a body over the limit with the envelope before the connection closes', async () => {
    // The slices add up to 1,310,720 of the 5,000,000 announced bytes. If the connection were
    // reset before the answer was read, rawRequest would report status 0.
    const answer = await rawRequest(port, head('POST', `/onlineWorkOrder/${token}/250004`, 5_000_000), {
      slices: Array.from({ length: 20 }, () => 'x'.repeat(64 * 1024)),
      everyMs: 5,
    });
    expect(answer.status).toBe(200);
    expect(envelope(answer.body).code).toBe('BODY_TOO_LARGE');
  });

  // latin1 writes one byte for each character, so \xff and \xfe go out as those single bytes.
  // Encoded as UTF-8 they would become valid sequences and test nothing.
  it.each([
    ['a NUL byte', Buffer.from(`GET ${ROOT}/version/a\0b HTTP/1.1\r\nHost: x\r\n\r\n`, 'latin1')],
    ['a control byte', Buffer.from(`GET ${ROOT}/version/a\x01b HTTP/1.1\r\nHost: x\r\n\r\n`, 'latin1')],
    ['a tab', Buffer.from(`GET ${ROOT}/version/a\tb HTTP/1.1\r\nHost: x\r\n\r\n`, 'latin1')],
    [
      'bytes that are no UTF-8',
      Buffer.from(`GET ${ROOT}/version/a\xff\xfeb HTTP/1.1\r\nHost: x\r\n\r\n`, 'latin1'),
    ],
    ['a header without a colon', Buffer.from(`GET ${ROOT}/version/a HTTP/1.1\r\nHost x\r\n\r\n`, 'latin1')],
  ])('answers a request line with %s with the envelope', async (_case, bytes) => {
    const answer = await rawRequest(port, bytes);
    expect(answer.status).toBeGreaterThanOrEqual(200);
    expect(answer.status).toBeLessThan(500);
    expect(answer.headers).toMatch(/content-type: application\/json/i);
    envelope(answer.body);
  });

  // The table is built before beforeAll has logged in, so {t} holds the place of the token until
  // the test runs.
  it.each([
    ['/onlineWorkOrders/{t}?search=a&search=b', 'search'],
    ['/machines/{t}?relation=a&relation=b', 'relation'],
    ['/machines/{t}?search=a&search=b', 'search'],
    ['/employees/{t}?mechanic=1&mechanic=1', 'mechanic'],
    ['/productSearch/{t}/filter?images=1&images=0', 'images'],
    ['/onlineWorkOrders/{t}?date=execute&fromDate=20250101&fromDate=20250102&toDate=20250103', 'fromDate'],
    ['/workOrderAttachment/{t}/250004/0?contents=1&contents=0', 'contents'],
  ])('answers the repeated key in %s with a Dutch error that names it', async (path, key) => {
    const res = await server.app.inject({ method: 'GET', url: ROOT + path.replace('{t}', token) });
    expect(res.statusCode).toBe(200);
    const error = envelope(res.body);
    expect(error.code).toBe('INVALID_QUERY');
    expect(error.message).toContain(`"${key}"`);
  });
});

describe('connections', () => {
  it('closes connections beyond the cap as they arrive', async () => {
    const server = await startTestServer({ settings: { maxConnections: 2 } });
    const port = await listen(server);
    try {
      // An empty write sends no request; the two sockets just occupy the allowed connections for
      // 400 ms.
      const idle = [0, 1].map(() => rawRequest(port, '', { waitMs: 400 }));
      await new Promise((done) => setTimeout(done, 100));
      const third = await rawRequest(port, `GET ${ROOT}/version/x HTTP/1.1\r\nHost: x\r\n\r\n`);
      // Status 0 means no status line came, and a defined closedAfterMs that the socket was closed
      // rather than left waiting.
      expect(third.status).toBe(0);
      expect(third.closedAfterMs).toBeDefined();
      await Promise.all(idle);
    } finally {
      await server.close();
    }
  });
});
