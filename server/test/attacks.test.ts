/*
 * Checks how the server bears clients that trickle their bodies, open many connections, hold
 * upload slots, nest JSON deeply or log in over and over. Limits are mostly set low through
 * `settings`, so that a few requests reach them, and servers are started per test or per group so
 * that counts begin anew. Where timing or the connection itself matters, the server listens and is
 * reached over real sockets; elsewhere requests are injected. A refusal often comes with status
 * 200 and its code in the body, so both are looked at.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import Database from 'better-sqlite3';
import { join } from 'node:path';
import { DATABASE_FILE } from '../src/db/database.js';
import { nestsDeeperThan } from '../src/api/json-depth.js';
import { LINGER_IDLE_MS } from '../src/http/body-timeout.js';
import { connect, type Socket } from 'node:net';
import {
  BAD_TOKEN,
  errorCode,
  listen,
  rawRequest,
  requestHead,
  ROOT,
  startTestServer,
  testJpeg,
  type TestServer,
} from './helpers.js';

const head = requestHead;

describe('a body left unread after an early refusal', () => {
  let server: TestServer;
  let port: number;
  beforeAll(async () => {
    // The upload time-out is Node's own clock for every request; far beyond what the test waits.
    server = await startTestServer({ settings: { requestTimeoutMs: 20_000, uploadTimeoutMs: 60_000 } });
    port = await listen(server);
  });
  afterAll(() => server.close());

  it.each([
    ['an upload', 'PUT', `/workOrderAttachment/${BAD_TOKEN}/250004`],
    ['a work-order write', 'POST', `/onlineWorkOrder/${BAD_TOKEN}/250004`],
  ])('closes the connection of %s with a bad token that trickles its body', async (_case, method, path) => {
    // A byte every three seconds, and the client's side kept open: the body would take hours.
    const socket = connect({ host: '127.0.0.1', port, allowHalfOpen: true });
    // Writing to a connection the server has closed raises an error event, which would be thrown
    // if nothing listened for it.
    socket.on('error', () => undefined);
    // Promises 10,000 bytes and sends none of them yet. At one byte every three seconds they would
    // take 30,000 seconds, more than eight hours.
    socket.write(head(method, path, 10_000));
    const trickle = setInterval(() => socket.writable && socket.write('x'), 3_000);
    try {
      // Resolves at the first chunk, so the checks below count on the head and the body arriving
      // together in it. The answer has to come while the request's body is still under way.
      const answer = await new Promise<string>((done) =>
        socket.once('data', (b: Buffer) => done(b.toString())),
      );
      expect(answer).toMatch(/^HTTP\/1\.1 200/);
      // With the m flag `$` matches before the line feed, so the carriage return that ends a
      // header line has to be in the pattern.
      expect(answer).toMatch(/^connection: close\r$/im);
      expect(answer).toContain('"SESSION_INVALID"');
      // Counts the connections of the whole server. Zero is the right goal because the cases run
      // one after another and this socket is the only one.
      const open = () => new Promise<number>((done) => server.app.server.getConnections((_, n) => done(n)));
      // Closed once the client fell silent, far before any time-out.
      await expect.poll(open, { timeout: LINGER_IDLE_MS + 2_000 }).toBe(0);
    } finally {
      // Without this the timer would go on after the test and keep its socket in memory.
      clearInterval(trickle);
      socket.destroy();
    }
  });
});

describe("what a browser keeps of the interface's answers", () => {
  it('keeps none in its cache, and empties its cache at logout', async () => {
    const server = await startTestServer();
    try {
      const token = await server.login();
      // A good answer, a failed login and a path with nothing behind it: the headers must be on
      // errors too.
      for (const url of [`/version/${token}`, `/logIn/22/jan%40rerarud.test/wrong/json`, '/nothing']) {
        const res = await server.app.inject({ method: 'GET', url: ROOT + url });
        expect(res.headers, url).toMatchObject({ 'cache-control': 'no-store', pragma: 'no-cache' });
      }
      const logout = await server.app.inject({ method: 'GET', url: `${ROOT}/logOut/${token}/json` });
      // The double quotes are part of the header's value; a browser does not recognise the word
      // without them.
      expect(logout.headers['clear-site-data']).toBe('"cache"');
    } finally {
      await server.close();
    }
  });
});

describe('connections of one client', () => {
  it('are capped per address, and the others still get in', async () => {
    const server = await startTestServer({ settings: { maxConnectionsPerAddress: 3 } });
    const port = await listen(server);
    const sockets: Socket[] = [];
    const open = (localAddress: string) =>
      new Promise<Socket>((done) => {
        const socket = connect({ host: '127.0.0.1', port, localAddress }, () => done(socket));
        socket.on('error', () => undefined);
        sockets.push(socket);
      });
    const closed = (socket: Socket) => new Promise((done) => socket.once('close', done));
    try {
      for (let i = 0; i < 3; i++) await open('127.0.0.2');
      // Connecting succeeds even beyond the cap, since the system completes the connection before
      // the server can count it. The refusal shows only in the close that follows.
      const fourth = await open('127.0.0.2');
      await closed(fourth);
      // The token is no session, but status 200 is enough: it shows that the request was answered
      // and the connection not dropped.
      const other = await rawRequest(port, `GET ${ROOT}/version/x HTTP/1.1\r\nHost: localhost\r\n\r\n`);
      expect(other.status).toBe(200);
      // One that closes makes room for the next.
      sockets[0].destroy();
      await closed(sockets[0]);
      // The client's close event comes before the server has necessarily seen the end of the
      // connection, so it gets a moment to lower its count.
      await new Promise((done) => setTimeout(done, 50));
      const again = await open('127.0.0.2');
      // A connection alone proves nothing, as the fourth one showed, so a request has to be
      // answered on it.
      again.write(`GET ${ROOT}/version/x HTTP/1.1\r\nHost: localhost\r\n\r\n`);
      const answer = await new Promise<string>((done) =>
        again.once('data', (b: Buffer) => done(b.toString())),
      );
      expect(answer).toMatch(/^HTTP\/1\.1 200/);
    } finally {
      // Sockets left open could hold up the closing of the server.
      for (const socket of sockets) socket.destroy();
      await server.close();
    }
  });
});

describe('uploads of one account', () => {
  it('hold at most their share of the upload slots', async () => {
    // Eight slots in all leave plenty free, so the refusal below can only come from the account's
    // own share of two.
    const server = await startTestServer({ settings: { maxUploads: 8, maxUploadsPerAccount: 2 } });
    const port = await listen(server);
    try {
      const [jan, piet] = [await server.login(), await server.login('piet@rerarud.test')];
      // Each upload sends 20 slices of 100 bytes, the 2,000 it promised, over about 20 x 25 = 500
      // ms. The text is no JSON and the answers are not looked at: these two only hold their
      // slots.
      const trickling = [0, 1].map(() =>
        rawRequest(port, head('PUT', `/workOrderAttachment/${jan}/250004`, 2_000), {
          slices: Array.from({ length: 20 }, () => 'x'.repeat(100)),
          everyMs: 25,
        }),
      );
      // Long enough for both uploads to have begun, and well before they end, so that the third
      // meets two slots in use.
      await new Promise((done) => setTimeout(done, 150));
      // Sends the head alone, so the refusal has to come without a byte of the body.
      const third = await rawRequest(port, head('PUT', `/workOrderAttachment/${jan}/250004`, 10));
      expect(JSON.parse(third.body)).toMatchObject({ error: { code: 'TOO_MANY_UPLOADS' } });
      const body = JSON.stringify({
        data: { attachment: { type: 'image', contents: testJpeg().toString('base64') } },
      });
      // Another account uploads while the first still holds its two slots. The body is plain
      // ASCII, so its length serves as the byte count.
      const other = await rawRequest(
        port,
        head('PUT', `/workOrderAttachment/${piet}/250004`, body.length) + body,
      );
      expect(JSON.parse(other.body)).toMatchObject({ data: { attachment: { id: expect.any(Number) } } });
      // Lets the two slow uploads finish before the server is closed.
      await Promise.all(trickling);
    } finally {
      await server.close();
    }
  });
});

describe('a body nested without end', () => {
  let server: TestServer;
  let token: string;
  beforeAll(async () => {
    server = await startTestServer();
    token = await server.login();
  });
  afterAll(() => server.close());

  // The payload is text already, so the content type must be given for the server to take it as
  // JSON.
  const post = (method: 'PUT' | 'POST', path: string, payload: string) =>
    server.app.inject({ method, url: ROOT + path, payload, headers: { 'content-type': 'application/json' } });

  // `{t}` is replaced inside the test, since the token does not exist yet when the table is built.
  // The bodies count 6,000,000 and 10,000 characters, so it is their depth and not their size that
  // gets them refused.
  it.each([
    ['a photograph', 'PUT', '/workOrderAttachment/{t}/250004', 3_000_000],
    ['a work order', 'POST', '/onlineWorkOrder/{t}/250004', 5_000],
  ] as const)('is refused by its shape before parsing: %s', async (_case, method, path, depth) => {
    const res = await post(method, path.replace('{t}', token), '['.repeat(depth) + ']'.repeat(depth));
    expect(res.statusCode).toBe(200);
    expect(res.json()).toMatchObject({ error: { code: 'JSON_TOO_DEEP' } });
  });

  it('counts no brackets inside texts, and takes a body as deep as the limit', async () => {
    // The forty brackets stand inside a quoted text and must not count. The pair of backslashes at
    // its end is one escaped backslash, so the quote after it does close the text. Only the outer
    // `[` and `{` remain, a depth of 2.
    const text = '[[{"\\"]]]' + '['.repeat(40) + '\\\\';
    // Wraps the number 1 in n objects: deep(2) gives {"a":{"a":1}}.
    const deep = (n: number) => '{"a":'.repeat(n) + '1' + '}'.repeat(n);
    expect(nestsDeeperThan(`[{"k": "${text}"}]`, 2)).toBe(false);
    expect(nestsDeeperThan(deep(32), 32)).toBe(false);
    // The limit itself is still allowed: 32 levels pass at a limit of 32, and the 33rd is one too
    // many.
    expect(nestsDeeperThan(deep(33), 32)).toBe(true);
    // An ordinary upload is only three objects deep, so the check does not stand in its way. It is
    // accepted without a type as well.
    const photo = JSON.stringify({ data: { attachment: { contents: testJpeg(100).toString('base64') } } });
    const res = await post('PUT', `/workOrderAttachment/${token}/250004`, photo);
    expect(res.json()).toMatchObject({ data: { attachment: { id: expect.any(Number) } } });
  });
});

describe('sessions of one account', () => {
  it('are capped, a login beyond the cap ending the oldest', async () => {
    const server = await startTestServer({ settings: { maxSessionsPerAccount: 3 } });
    try {
      const tokens: string[] = [];
      // The logins run one after another, so the order of the tokens is also their order of age.
      for (let i = 0; i < 5; i++) tokens.push(await server.login());
      const other = await server.login('piet@rerarud.test');
      // errorCode gives nothing for an answer without an error, which is written as 'ok' here.
      // Promise.all keeps the order of the tokens, whichever answer comes first.
      const codes = await Promise.all(
        [...tokens, other].map(async (t) => errorCode(await server.call('GET', `/version/${t}`)) ?? 'ok'),
      );
      // Five logins at a cap of three end the first two. The last entry is the other account,
      // whose session does not count towards this cap.
      expect(codes).toEqual(['SESSION_INVALID', 'SESSION_INVALID', 'ok', 'ok', 'ok', 'ok']);
    } finally {
      await server.close();
    }
  });

  it('that ended are swept on a timer, found by their age through an index', async () => {
    // The age of sessions follows this variable, while the sweep runs on real time every 20 ms, so
    // hours can pass without waiting.
    let clock = Date.parse('2025-06-01T10:00:00Z');
    const server = await startTestServer({ now: () => new Date(clock), sessionSweepMs: 20 });
    // A second, read-only connection shows the rows that are really in the table, which the
    // interface would not reveal.
    const db = new Database(join(server.dataDir, DATABASE_FILE), { readonly: true });
    const count = () => (db.prepare('SELECT COUNT(*) AS n FROM sessions').get() as { n: number }).n;
    try {
      await server.login();
      await server.login('piet@rerarud.test');
      expect(count()).toBe(2);
      clock += 13 * 3_600_000;
      // No request is sent after the clock has moved, so the timer has to do the removal.
      await expect.poll(count).toBe(0);
      // EXPLAIN QUERY PLAN only describes the statement and deletes nothing, so it also works on a
      // read-only connection, and the bound values do not matter.
      const plan = db
        .prepare('EXPLAIN QUERY PLAN DELETE FROM sessions WHERE created_at < ? OR last_used_at < ?')
        .all('x', 'x') as { detail: string }[];
      // This line alone would mean that every row is read. A search through an index is reported
      // in other words, and the m flag applies the pattern to each line of the plan.
      expect(plan.map((p) => p.detail).join('\n')).not.toMatch(/^SCAN sessions$/m);
    } finally {
      db.close();
      await server.close();
    }
  });
});

describe('the warning about a body too slow', () => {
  it('names the address with its token masked', async () => {
    const lines: string[] = [];
    // Sending 20 slices at 50 ms each takes about a second, well past the 300 ms allowed, and
    // reaches only 20 of the 100 bytes promised.
    const server = await startTestServer({
      settings: { requestTimeoutMs: 300 },
      logger: { level: 'warn', stream: { write: (line: string) => lines.push(line) } },
    });
    const port = await listen(server);
    try {
      const token = await server.login();
      const answer = await rawRequest(port, head('POST', `/onlineWorkOrder/${token}/250004`, 100), {
        slices: Array.from({ length: 20 }, () => '{'),
        everyMs: 50,
      });
      // Here the refusal is a real HTTP status and not a 200 with an error code.
      expect(answer.status).toBe(408);
      const warning = lines.find((line) => line.includes('request body too slow'));
      expect(warning).toContain('/onlineWorkOrder/*****/250004');
      // Looks through all the lines collected, as the token could also slip out in another one
      // than the warning.
      expect(lines.join('\n')).not.toContain(token);
    } finally {
      await server.close();
    }
  });
});

describe('a request without Host', () => {
  // The same error code comes with status 200 under ROOT and with 400 at the other path.
  it.each([
    [`${ROOT}/version/x`, 200],
    ['/day', 400],
  ])('to %s is refused with the envelope', async (path, status) => {
    const server = await startTestServer();
    const port = await listen(server);
    try {
      // Written by hand, because an HTTP client would add the Host header by itself.
      const answer = await rawRequest(port, `GET ${path} HTTP/1.1\r\n\r\n`);
      expect(answer.status).toBe(status);
      expect(JSON.parse(answer.body)).toMatchObject({ error: { code: 'BAD_REQUEST' } });
    } finally {
      await server.close();
    }
  });
});
