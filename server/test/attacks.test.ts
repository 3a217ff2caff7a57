import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { listen, rawRequest, ROOT, startTestServer, type TestServer } from './helpers.js';

const BAD_TOKEN = 'qf_HpfEpNfEUVGRlxo4BVsv3FlNiAu6C';

const head = (method: string, path: string, length: number) =>
  `${method} ${ROOT}${path} HTTP/1.1\r\nHost: localhost\r\nContent-Type: application/json\r\n` +
  `Content-Length: ${length}\r\n\r\n`;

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
    const answer = await rawRequest(port, head(method, path, 10_000), {
      slices: Array.from({ length: 40 }, () => 'x'),
      everyMs: 100,
      waitMs: 3_000,
    });
    expect(answer.status).toBe(200);
    expect(JSON.parse(answer.body)).toMatchObject({ error: { code: 'SESSION_INVALID' } });
    expect(answer.headers).toMatch(/^connection: close$/im);
    // Well before the body would have arrived, and far before any time-out.
    expect(answer.closedAfterMs).toBeLessThan(1_500);
  });
});

describe("what a browser keeps of the interface's answers", () => {
  it('keeps none in its cache, and empties its cache at logout', async () => {
    const server = await startTestServer();
    try {
      const token = await server.login();
      for (const url of [`/version/${token}`, `/logIn/22/jan%40rerarud.test/wrong/json`, '/nothing']) {
        const res = await server.app.inject({ method: 'GET', url: ROOT + url });
        expect(res.headers, url).toMatchObject({ 'cache-control': 'no-store', pragma: 'no-cache' });
      }
      const logout = await server.app.inject({ method: 'GET', url: `${ROOT}/logOut/${token}/json` });
      expect(logout.headers['clear-site-data']).toBe('"cache"');
    } finally {
      await server.close();
    }
  });
});
