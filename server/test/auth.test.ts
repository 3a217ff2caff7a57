/*
 * Drives a test server through injected HTTP requests and checks logging in, the brake on repeated
 * failures, session expiry, malformed requests, CORS and what reaches the request log. Tests that
 * need their own clock, limits, settings or logger start a server and close it in a finally block,
 * so a failed expectation leaves none running; the others share one per describe. Time is a plain
 * variable that the server reads through its now callback, so moving it forward replaces waiting.
 * The key bound of the brake and the masking of URLs are tested directly, without a server.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import Database from 'better-sqlite3';
import { join } from 'node:path';
import { Brake, DEFAULT_LOGIN_LIMITS } from '../src/auth/login-throttle.js';
import { DATABASE_FILE } from '../src/db/database.js';
import { maskUrl } from '../src/http/mask-url.js';
import { errorCode, ROOT, startTestServer, type TestServer } from './helpers.js';

/**
 * Holds characters that would split or end a URL path segment when sent raw, such as the slash,
 * the question mark and the hash. It reaches the server whole only when percent-encoded, with the
 * slash as %2F, for instance.
 */
const ODD_PASSWORD = 'a/b?c#d%e &f+g';

/** A second, read-only look at the server's database file. */
function openedDb(server: TestServer) {
  // The server still has this file open, so the second connection may read but a write through it
  // throws. The caller must close it.
  return new Database(join(server.dataDir, DATABASE_FILE), { readonly: true });
}

describe('logIn', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer({ env: { RERARUD_PASSWORD_PIET: ODD_PASSWORD } });
  });
  afterAll(() => server.close());

  it('answers the user and a fresh random session key', async () => {
    const answer = await server.call('GET', '/logIn/22/jan%40rerarud.test/rerarud/json');
    expect(answer['data']).toMatchObject({ user: { id: 1, name: 'Jan de Vries', initials: 'JdV' } });
    const key = (answer['data'] as { session: { key: string } }).session.key;
    // 32 characters of the URL-safe base64 alphabet carry 6 bits each, 192 in all, and none of
    // them needs escaping in a path.
    expect(key).toMatch(/^[A-Za-z0-9_-]{32}$/);
    expect(await server.login()).not.toBe(key);
  });

  it('decodes a percent-encoded password with reserved characters', async () => {
    await expect(server.login('piet@rerarud.test', ODD_PASSWORD)).resolves.toMatch(/^[\w-]{32}$/);
    // The password that works for the other users must fail here: the one from the environment
    // replaces it and is not an extra.
    await expect(server.login('piet@rerarud.test', 'rerarud')).rejects.toThrow(/LOGIN_FAILED/);
  });

  it('accepts the e-mail address in any case', async () => {
    await expect(server.login('JAN@Rerarud.test')).resolves.toBeTruthy();
  });

  // A wrong password and an unknown user give the same code, so the code does not tell whether an
  // account exists. The empty password leaves two slashes in a row, and that path must still be
  // treated as a login.
  it.each([
    ['wrong password', '/logIn/22/jan%40rerarud.test/wrong/json', 'LOGIN_FAILED'],
    ['unknown user', '/logIn/22/nobody%40rerarud.test/rerarud/json', 'LOGIN_FAILED'],
    ['wrong application id', '/logIn/21/jan%40rerarud.test/rerarud/json', 'APPLICATION_REFUSED'],
    ['empty password', '/logIn/22/jan%40rerarud.test//json', 'LOGIN_FAILED'],
  ])('refuses a login with %s', async (_case, path, code) => {
    const answer = await server.call('GET', path);
    expect(errorCode(answer)).toBe(code);
    expect(answer['data']).toBeUndefined();
    expect(typeof (answer['error'] as { message: unknown }).message).toBe('string');
  });
});

/** Logs in from a client address; answers "ok" or the error code. */
async function loginFrom(server: TestServer, address: string, email: string, password = 'rerarud') {
  // Injecting directly lets each request carry its own remoteAddress, which is what the server
  // sees as the client. Both credentials are encoded so that any guess stays within its own
  // segment.
  const res = await server.app.inject({
    method: 'GET',
    url: `${ROOT}/logIn/22/${encodeURIComponent(email)}/${encodeURIComponent(password)}/json`,
    remoteAddress: address,
  });
  const answer = res.json() as Record<string, unknown>;
  return answer['data'] ? 'ok' : errorCode(answer);
}

describe('login brake', () => {
  const STRANGER = '203.0.113.7';
  const HOME = '198.51.100.9';

  it('makes a guesser wait doubling delays, after which the right password gets through', async () => {
    // The now callback reads this variable at each call, so adding to it moves the time of the
    // running server.
    let clock = new Date('2025-06-01T10:00:00Z').getTime();
    const server = await startTestServer({ now: () => new Date(clock) });
    try {
      // Five failures are free: each is still checked and answered as a plain failure. The sixth
      // attempt is refused although its password is right.
      for (let i = 0; i < 5; i++)
        expect(await loginFrom(server, STRANGER, 'klaas@rerarud.test', 'x')).toBe('LOGIN_FAILED');
      // Sent by hand because loginFrom answers only the code, and the waiting time in the message
      // matters here too.
      const refused = await server.app.inject({
        method: 'GET',
        url: `${ROOT}/logIn/22/klaas%40rerarud.test/rerarud/json`,
        remoteAddress: STRANGER,
      });
      expect(refused.json()).toMatchObject({
        error: { code: 'LOGIN_THROTTLED', message: expect.stringContaining('over 1 seconde opnieuw') },
      });
      // The first wait of 1 second is now over, so the next guess is checked, fails and sets a
      // wait of 2 seconds. One second later even the right password is refused; another second
      // later it gets in. The refused attempt in between therefore does not start the wait anew.
      clock += 1_000;
      expect(await loginFrom(server, STRANGER, 'klaas@rerarud.test', 'x')).toBe('LOGIN_FAILED');
      clock += 1_000;
      expect(await loginFrom(server, STRANGER, 'klaas@rerarud.test'), 'the wait has doubled').toBe(
        'LOGIN_THROTTLED',
      );
      clock += 1_000;
      expect(await loginFrom(server, STRANGER, 'klaas@rerarud.test')).toBe('ok');
      // The right password wiped the slate: five free failures again.
      for (let i = 0; i < 5; i++)
        expect(await loginFrom(server, STRANGER, 'klaas@rerarud.test', 'x')).toBe('LOGIN_FAILED');
    } finally {
      await server.close();
    }
  });

  it("keeps a stranger's guesses from shutting the mechanic out", async () => {
    const server = await startTestServer();
    try {
      // This login has to come first: it makes the address known for the account, which the check
      // from the same address near the end relies on.
      expect(await loginFrom(server, HOME, 'klaas@rerarud.test')).toBe('ok');
      // Guesses from many addresses, among them several of one IPv6 /64, and from the office's address.
      const strangers = [
        ...Array.from({ length: 8 }, (_, i) => `203.0.113.${i + 10}`),
        '2001:db8:1:2::a',
        '2001:db8:1:2:ffff::b',
      ];
      // Ten addresses with six guesses each make 60 attempts on one account. Their answers are not
      // checked, as they may turn from failed to throttled along the way.
      for (const address of strangers) {
        for (let i = 0; i < 6; i++) await loginFrom(server, address, 'klaas@rerarud.test', `guess${i}`);
      }
      // This exact address has not tried before, but it shares its first 64 bits with two of the
      // guessers, so it is counted with them.
      expect(await loginFrom(server, '2001:db8:1:2::c', 'klaas@rerarud.test'), 'same /64').toBe(
        'LOGIN_THROTTLED',
      );
      // No guess came from this network, so the refusal must come from the failures on the account
      // as a whole.
      expect(await loginFrom(server, '2001:db8:1:3::c', 'klaas@rerarud.test'), 'an unknown address').toBe(
        'LOGIN_THROTTLED',
      );
      // The brake on the account does not hold for an address that logged in to it earlier.
      expect(await loginFrom(server, HOME, 'klaas@rerarud.test'), 'where he logged in before').toBe('ok');
      // This address took no part in the guessing, so a refusal would mean that the brake on one
      // account had spread to another.
      expect(await loginFrom(server, STRANGER, 'jan@rerarud.test'), 'another account').toBe('ok');
    } finally {
      await server.close();
    }
  });

  it('lets a burst of the right password through, and meets a burst of guesses as guesses one by one', async () => {
    const server = await startTestServer();
    try {
      // All 50 are under way together. Attempts that are still being checked must not count as
      // failures for good, or some of these would be refused.
      const right = await Promise.all(
        Array.from({ length: 50 }, () => loginFrom(server, HOME, 'klaas@rerarud.test')),
      );
      expect(right.filter((c) => c === 'ok')).toHaveLength(50);
      // Exactly 5 of the 200 may reach a password check, and the other 195 are throttled. If a
      // failure counted only once its check had finished, many more guesses could slip in before
      // the first result.
      const guesses = await Promise.all(
        Array.from({ length: 200 }, (_, i) => loginFrom(server, STRANGER, 'klaas@rerarud.test', `guess${i}`)),
      );
      expect(guesses.filter((c) => c === 'LOGIN_FAILED')).toHaveLength(5);
      expect(guesses.filter((c) => c === 'LOGIN_THROTTLED')).toHaveLength(195);
      expect(await loginFrom(server, STRANGER, 'klaas@rerarud.test')).toBe('LOGIN_THROTTLED');
    } finally {
      await server.close();
    }
  });

  it('brakes one address that tries many accounts, but not for an account that logged in from it', async () => {
    // Only the free failures per client address are lowered, to 3; the spreads keep every other
    // limit at its default.
    const server = await startTestServer({
      loginLimits: {
        ...DEFAULT_LOGIN_LIMITS,
        perClient: { ...DEFAULT_LOGIN_LIMITS.perClient, freeFailures: 3 },
      },
    });
    try {
      expect(await loginFrom(server, STRANGER, 'klaas@rerarud.test')).toBe('ok');
      // One failure on each of three accounts keeps every account far below five, so only the
      // count of the address itself can cause the refusal that follows.
      for (const user of ['a', 'b', 'c']) await loginFrom(server, STRANGER, `${user}@x.test`, 'p');
      expect(await loginFrom(server, STRANGER, 'jan@rerarud.test')).toBe('LOGIN_THROTTLED');
      // The address is braked by now, yet this account logged in from it at the start and is still
      // let in.
      expect(await loginFrom(server, STRANGER, 'klaas@rerarud.test')).toBe('ok');
    } finally {
      await server.close();
    }
  });

  it('brakes the client behind a trusted proxy, not the proxy', async () => {
    const server = await startTestServer({ settings: { trustProxy: ['127.0.0.1'] } });
    // Every request arrives from the same proxy address, and only the forwarded header tells the
    // clients apart.
    const from = (client: string, password: string) =>
      server.app.inject({
        method: 'GET',
        url: `${ROOT}/logIn/22/jan%40rerarud.test/${password}/json`,
        remoteAddress: '127.0.0.1',
        headers: { 'x-forwarded-for': client },
      });
    try {
      for (let i = 0; i < 5; i++) await from(STRANGER, 'guess');
      expect(errorCode((await from(STRANGER, 'rerarud')).json())).toBe('LOGIN_THROTTLED');
      // If failures were counted for the proxy, this client would be refused along with the one
      // that guessed.
      expect((await from(HOME, 'rerarud')).json()).toHaveProperty('data.session.key');
    } finally {
      await server.close();
    }
  });

  it('keeps a key that brakes when a flood of other keys passes the bound', () => {
    // The clock stands still at 0, so no wait can run out during the test, and the brake may hold
    // at most 100 keys.
    const brake = new Brake(DEFAULT_LOGIN_LIMITS.perPair, () => 0, 100);
    for (let i = 0; i < 5; i++) {
      // Each begin is paired with an end, whose true reports that the attempt failed. Five
      // failures use up the free ones for this key.
      brake.begin('victim');
      brake.end('victim', true);
    }
    // Each of these keys fails once and so does not brake yet. Dropping simply the oldest key at
    // the bound would lose the one that does, since it came first.
    for (let i = 0; i < 1_000; i++) {
      brake.begin(`other${i}`);
      brake.end(`other${i}`, true);
    }
    expect(brake.size).toBeLessThanOrEqual(100);
    expect(brake.waitFor('victim')).toBeGreaterThan(0);
  });
});

describe('session time-outs', () => {
  const HOUR = 3_600_000;
  // The first case waits 13 hours, past the idle time of 12 but within the lifetime of 25. In the
  // second no gap exceeds 6 hours, so at 26 hours only the lifetime can end the session.
  it.each([
    ['unused for longer than the idle time', [13 * HOUR]],
    [
      'older than its lifetime, though used every few hours',
      [6 * HOUR, 12 * HOUR, 18 * HOUR, 24 * HOUR, 26 * HOUR],
    ],
  ])('refuses a session %s as an unknown one', async (_case, steps) => {
    let clock = Date.parse('2025-06-02T06:00:00Z');
    const server = await startTestServer({
      now: () => new Date(clock),
      settings: { sessionIdleMs: 12 * HOUR, sessionLifetimeMs: 25 * HOUR },
    });
    try {
      const token = await server.login();
      const start = clock;
      for (const [i, at] of steps.entries()) {
        // The steps are offsets from the login, not from the previous request.
        clock = start + at;
        const answer = await server.call('GET', `/version/${token}`);
        // Every request but the last must succeed, and those successes are also what keeps the
        // session from becoming idle.
        expect(errorCode(answer), `after ${at / HOUR} h`).toBe(
          i === steps.length - 1 ? 'SESSION_INVALID' : undefined,
        );
      }
      // The whole answers are compared, message included, so an expired session cannot be told
      // from a token that was never given out.
      expect(await server.call('GET', `/version/${token}`)).toEqual(
        await server.call('GET', '/version/qf_HpfEpNfEUVGRlxo4BVsv3FlNiAu6C'),
      );
    } finally {
      await server.close();
    }
  });

  it('writes the last use at most once a minute', async () => {
    let clock = Date.parse('2025-06-02T06:00:00Z');
    const server = await startTestServer({ now: () => new Date(clock) });
    try {
      const token = await server.login();
      // Opens and closes its own connection at each reading, and answers one time for each session
      // in the table.
      const lastUse = () => {
        const db = openedDb(server);
        try {
          return (db.prepare('SELECT last_used_at FROM sessions').all() as { last_used_at: string }[]).map(
            (r) => r.last_used_at,
          );
        } finally {
          db.close();
        }
      };
      // The login at 06:00:00 sets the first value. At 30 and 59 seconds less than a minute has
      // passed, so it stays; at 61 seconds it becomes 06:01:01. At 90 seconds that write is only
      // 29 seconds old, so it stays again.
      for (const [at, expected] of [
        [30_000, '2025-06-02T06:00:00.000Z'],
        [59_000, '2025-06-02T06:00:00.000Z'],
        [61_000, '2025-06-02T06:01:01.000Z'],
        [90_000, '2025-06-02T06:01:01.000Z'],
      ] as const) {
        clock = Date.parse('2025-06-02T06:00:00Z') + at;
        await server.call('GET', `/version/${token}`);
        expect(lastUse()).toEqual([expected]);
      }
    } finally {
      await server.close();
    }
  });
});

describe('sessions', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer();
  });
  afterAll(() => server.close());

  it('accepts a token until logOut, and refuses it afterwards', async () => {
    const token = await server.login();
    const version = await server.call('GET', `/version/${token}`);
    expect(version['data']).toEqual({
      apiVersion: {
        version: expect.any(Number),
        release: expect.any(String),
        build: expect.any(String),
        executable: expect.any(String),
      },
    });
    expect((await server.call('GET', `/logOut/${token}/json`))['error']).toBeUndefined();
    expect(errorCode(await server.call('GET', `/version/${token}`))).toBe('SESSION_INVALID');
    expect(errorCode(await server.call('GET', `/logOut/${token}/json`))).toBe('SESSION_INVALID');
  });

  it('keeps other sessions of the same user when one logs out', async () => {
    // The awaits run one after the other and give two separate sessions of the same user.
    const [a, b] = [await server.login(), await server.login()];
    await server.call('GET', `/logOut/${a}/json`);
    expect(errorCode(await server.call('GET', `/version/${b}`))).toBeUndefined();
  });

  // Every method that takes a token; the list grows with the methods.
  const tokenMethods: [string, string][] = [
    ['GET', '/version/{t}'],
    ['GET', '/logOut/{t}/json'],
    ['GET', '/onlineWorkOrder/{t}/250004'],
    ['GET', '/onlineWorkOrder/{t}/empty'],
    ['PUT', '/onlineWorkOrder/{t}'],
    ['POST', '/onlineWorkOrder/{t}/250004'],
    ['DELETE', '/onlineWorkOrder/{t}/250004'],
    ['GET', '/workOrderSettings/{t}'],
    ['GET', '/onlineWorkOrders/{t}?outstanding=1'],
    ['GET', '/employees/{t}?mechanic=1'],
    ['GET', '/relation/{t}/10001?contacts=1'],
  ];
  // Each of the 11 methods is tried with both kinds of token, which makes 22 cases.
  it.each(tokenMethods.flatMap(([m, p]) => [[m, p, 'unknown'] as const, [m, p, 'missing'] as const]))(
    '%s %s refuses a %s token',
    async (method, path, kind) => {
      // The unknown token has the length and alphabet of a real one, so its form gives no ground
      // to refuse it. The missing one leaves an empty segment, which may match no method at all;
      // hence the two codes accepted below.
      const token = kind === 'unknown' ? 'qf_HpfEpNfEUVGRlxo4BVsv3FlNiAu6C' : '';
      const answer = await server.call(
        method as 'GET',
        path.replace('{t}', token),
        method === 'GET' ? undefined : {},
      );
      expect(errorCode(answer)).toMatch(/SESSION_INVALID|UNKNOWN_METHOD/);
      expect(answer['data']).toBeUndefined();
    },
  );
});

describe('odd requests', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer();
  });
  afterAll(() => server.close());

  // In the malformed escape the characters after the percent sign are not hexadecimal. In the
  // invalid UTF-8, C3 announces a second byte that 28 cannot be.
  it.each([
    ['encoded slashes in the password', '/logIn/22/a%2Fb/c%2F%3F%23/json'],
    ['a malformed escape', '/version/%zz'],
    ['invalid UTF-8', '/logIn/22/%C3%28/x/json'],
    ['a NUL byte', '/logIn/22/%00/%00/json'],
    ['a very long segment', `/logIn/22/${'a'.repeat(5000)}/x/json`],
    ['an unknown method', '/noSuchMethod/abc'],
    ['extra segments', '/version/abc/def/ghi'],
    ['the bare root', ''],
  ])('answers %s with an error envelope', async (_case, path) => {
    const res = await server.app.inject({ method: 'GET', url: ROOT + path });
    // Refusals within the interface also come with status 200; the client learns of them from the
    // envelope.
    expect(res.statusCode).toBe(200);
    expect(res.json()).toEqual({ error: { code: expect.any(String), message: expect.any(String) } });
    // The message must not carry a stack trace or a source position.
    expect(res.body).not.toMatch(/at .*\.ts:\d+|stack/i);
  });

  it.each([
    ['a body that is not JSON', 'application/json', '{"data": '],
    ['a body of another type', 'text/plain', 'hello'],
    ['a body over the size limit', 'application/json', JSON.stringify({ data: 'x'.repeat(1_100_000) })],
  ])('refuses %s with an error envelope', async (_case, type, payload) => {
    const token = await server.login();
    const res = await server.app.inject({
      method: 'POST',
      url: `${ROOT}/version/${token}`,
      headers: { 'content-type': type },
      payload,
    });
    expect(res.statusCode).toBe(200);
    expect(errorCode(res.json())).toEqual(expect.any(String));
  });

  it('answers unknown paths outside the interface with 404 when no app is built', async () => {
    // Outside the interface root the plain HTTP status applies instead of the envelope.
    expect((await server.app.inject({ method: 'GET', url: '/some/route' })).statusCode).toBe(404);
  });

  it('allows the app origins for CORS and no others', async () => {
    const preflight = (origin: string) =>
      server.app.inject({
        method: 'OPTIONS',
        url: `${ROOT}/version/x`,
        headers: { origin, 'access-control-request-method': 'POST' },
      });
    expect((await preflight('capacitor://localhost')).headers['access-control-allow-origin']).toBe(
      'capacitor://localhost',
    );
    expect((await preflight('http://localhost:4200')).headers['access-control-allow-origin']).toBe(
      'http://localhost:4200',
    );
    // Without this header a browser keeps the answer from the page that asked.
    expect((await preflight('https://evil.example')).headers['access-control-allow-origin']).toBeUndefined();
  });
});

describe('request log', () => {
  it('holds neither passwords nor tokens', async () => {
    // The logger writes here at its most detailed level, so whatever it lets through can be
    // searched afterwards.
    const lines: string[] = [];
    const server = await startTestServer({
      env: { RERARUD_PASSWORD_PIET: ODD_PASSWORD },
      logger: { level: 'trace', stream: { write: (line: string) => lines.push(line) } },
    });
    try {
      const token = await server.login('piet@rerarud.test', ODD_PASSWORD);
      await server.call('GET', `/logIn/22/jan%40rerarud.test/S3cret-guess/json`);
      await server.call('GET', `/version/${token}`);
      await server.call('GET', `/version/${token}%zz`);
      await server.call('GET', `/version/${token}/${'x'.repeat(3000)}`);
      // Odd shapes: the token elsewhere in the path, in the query, with bytes around it; logins out of place.
      for (const path of [
        `/onlineWorkOrders/x/../${token}`,
        `/onlineWorkOrders/x/${token}?search=a`,
        `/version/x?token=${token}`,
        `/version/%2F${token}%2F`,
        `/../logIn/22/jan%40rerarud.test/S3cret-guess/json`,
        `/x/../LogIn/22/jan%40rerarud.test/S3cret-guess/x/json`,
      ]) {
        await server.app.inject({ method: 'GET', url: ROOT + path });
      }
      await server.app.inject({ method: 'GET', url: `/files/attachments/${token}` });
      await server.call('GET', `/logOut/${token}/json`);
      const log = lines.join('\n');
      // Shows that requests were logged at all; with an empty log the checks below would pass
      // without proving anything.
      expect(log).toContain('/version/*****');
      // The odd password is looked for both raw and encoded, since a logged URL would hold the
      // encoded form.
      for (const secret of [
        token,
        ODD_PASSWORD,
        encodeURIComponent(ODD_PASSWORD),
        'S3cret-guess',
        'rerarud/json',
      ]) {
        expect(log).not.toContain(secret);
      }
    } finally {
      await server.close();
    }
  });

  // Masked are the segment after a method name, everything between the user and the closing json
  // of a login, and a segment shaped like a token wherever it stands. Method names are compared
  // without regard to case and after decoding, so log%49n counts as logIn, while the output keeps
  // the spelling of the input.
  it.each([
    ['/ruduv/rest/TMethods/version/tok', '/ruduv/rest/TMethods/version/*****'],
    [
      '/ruduv/rest/TMethods/onlineWorkOrders/tok?search=a',
      '/ruduv/rest/TMethods/onlineWorkOrders/*****?search=a',
    ],
    ['/ruduv/rest/TMethods/logIn/22/a%40b/pw/json', '/ruduv/rest/TMethods/logIn/22/a%40b/*****/json'],
    ['/ruduv/rest/TMethods/LOGIN/22/a/p/w/json', '/ruduv/rest/TMethods/LOGIN/22/a/*****/*****/json'],
    ['/ruduv/rest//TMethods/version/tok', '/ruduv/rest//TMethods/version/*****'],
    ['/index.html', '/index.html'],
    [
      `/ruduv/rest/TMethods/onlineWorkOrders/x/../${'T'.repeat(32)}`,
      '/ruduv/rest/TMethods/onlineWorkOrders/*****/../*****',
    ],
    ['/ruduv/rest/TMethods/x/../logIn/22/a/pw/json', '/ruduv/rest/TMethods/x/*****/logIn/22/a/*****/json'],
    ['/ruduv/rest/TMethods/log%49n/22/a/pw/json', '/ruduv/rest/TMethods/log%49n/22/a/*****/json'],
  ])('masks %s', (url, masked) => {
    expect(maskUrl(url)).toBe(masked);
  });
});
