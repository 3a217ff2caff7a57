/*
 * Runs the server as a child process and checks what it prints: the start text under plain
 * settings, the request log with LOG_LEVEL=info, and the refusal to start on a taken port. The
 * child's output grows while a test runs, so tests poll it for a known text before they assert on
 * the whole. The first group shares one child between its tests; the tests after it start their
 * own child in their own temporary directory.
 */
import { createServer, type Server } from 'node:net';
import { rmSync } from 'node:fs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ROOT, startChild, tempDir, type ChildServer } from './helpers.js';

/** Waits for the child to print its last start line. */
async function started(server: ChildServer): Promise<string> {
  // Gives up after 100 rounds of 50 ms, about five seconds, without throwing: the caller's
  // assertion then fails and shows the text printed so far.
  for (let i = 0; i < 100 && !server.output().includes('Stoppen: Ctrl+C'); i++) {
    await new Promise((done) => setTimeout(done, 50));
  }
  return server.output();
}

/** The server as `npm start` runs it: no HOST, no LOG_LEVEL, no map key. */
const DEFAULTS = { HOST: '', LOG_LEVEL: '', RERARUD_GOOGLE_KEY: '' };

describe('the start as npm start makes it', () => {
  let dataDir: string;
  let server: ChildServer;
  beforeAll(async () => {
    dataDir = tempDir();
    server = await startChild(dataDir, DEFAULTS);
  });
  afterAll(async () => {
    await server.stop();
    rmSync(dataDir, { recursive: true, force: true });
  });

  it('ends with the address, a table of the logins and how to stop', async () => {
    // Without trimEnd the final line break would leave an empty last element, and the check on the
    // last line would fail.
    const lines = (await started(server)).trimEnd().split('\n');
    expect(lines[0]).toBe(`Rerarud server: http://localhost:${server.port}`);
    expect(lines).toContain(
      '  Kaart: geen RERARUD_GOOGLE_KEY gezet; de app toont "Kaart niet beschikbaar" (zie de README).',
    );
    // A missing heading gives -1, so the slice below starts at the first output line and the
    // comparison fails.
    const head = lines.findIndex((l) => /^ {2}E-mail +Wachtwoord +Rol$/.test(l));
    expect(lines.slice(head + 1, head + 5).map((l) => l.trim().split(/ {3,}/))).toEqual([
      ['jan@rerarud.test', 'rerarud', 'monteur'],
      ['piet@rerarud.test', 'rerarud', 'monteur'],
      ['klaas@rerarud.test', 'rerarud', 'monteur'],
      ['kantoor@rerarud.test', 'rerarud', 'kantoor'],
    ]);
    // The columns line up under their headings.
    const column = lines[head].indexOf('Wachtwoord');
    expect(lines.slice(head + 1, head + 5).every((l) => l.indexOf('rerarud ') === column)).toBe(true);
    expect(lines.at(-1)).toBe('Stoppen: Ctrl+C');
  });

  it('logs no requests, only what needs the operator', async () => {
    await started(server);
    const login = (password: string) =>
      fetch(`http://127.0.0.1:${server.port}${ROOT}/logIn/22/klaas%40rerarud.test/${password}/json`);
    await login('rerarud');
    await fetch(`http://127.0.0.1:${server.port}/assets/config/config.json`);
    // Six wrong passwords lock the login, which is logged as a warning: the log's last word for now.
    for (let i = 0; i < 6; i++) await login('fout');
    // The warning comes after the requests above it, so once it shows, request lines for them
    // would be in the output as well. That gives the negative check below its meaning.
    for (let i = 0; i < 100 && !server.output().includes('too many failures'); i++) {
      await new Promise((done) => setTimeout(done, 50));
    }
    expect(server.output()).toContain('login refused: too many failures');
    expect(server.output()).not.toMatch(/incoming request|request completed/);
  });

  it('listens on this computer alone', async () => {
    // Linux answers all of 127.0.0.0/8 on the loopback device: a server on every interface takes this too.
    const other = await fetch(`http://127.0.0.2:${server.port}/assets/config/config.json`).then(
      () => 'answered',
      (err: { cause?: { code?: string } }) => err.cause?.code,
    );
    // A failed fetch carries the system error in its cause. Both outcomes become a text, so a
    // server that does answer fails here with 'answered'.
    expect(other).toBe('ECONNREFUSED');
  });
});

describe('the start', () => {
  it('logs every request with LOG_LEVEL=info, and says nothing of the map with a key', async () => {
    const dataDir = tempDir();
    const server = await startChild(dataDir, {
      ...DEFAULTS,
      LOG_LEVEL: 'info',
      RERARUD_GOOGLE_KEY: 'AIzaTest',
    });
    try {
      await started(server);
      await fetch(`http://127.0.0.1:${server.port}/assets/config/config.json`);
      // "request completed" is logged after "incoming request", so waiting for the later one
      // covers both.
      for (let i = 0; i < 50 && !server.output().includes('request completed'); i++) {
        await new Promise((done) => setTimeout(done, 50));
      }
      // The dot does not match a line break, so address and message must stand in one log line.
      expect(server.output()).toMatch(/"url":"\/assets\/config\/config\.json".*"msg":"incoming request"/);
      expect(server.output()).not.toContain('Kaart:');
    } finally {
      await server.stop();
      rmSync(dataDir, { recursive: true, force: true });
    }
  });

  describe('on a port that is taken', () => {
    let taken: Server;
    let port: number;
    beforeAll(async () => {
      taken = createServer();
      // Port 0 lets the system pick a free port, which this listener then holds for the child to
      // run into.
      await new Promise<void>((done) => taken.listen(0, '127.0.0.1', done));
      port = (taken.address() as { port: number }).port;
    });
    afterAll(() => new Promise<void>((done) => taken.close(() => done())));

    it('says so in one line, with how to choose another, and stops', async () => {
      const dataDir = tempDir();
      try {
        // A child that does start is stopped and reported as code 0: the test then fails on the
        // code and leaves no process behind.
        const result = await startChild(dataDir, { ...DEFAULTS, PORT: String(port) }).then(
          (child) => child.stop().then(() => ({ code: 0, out: child.output() })),
          (err: { code: number; out: string }) => err,
        );
        expect(result.code).toBe(1);
        expect(result.out.trim()).toBe(
          `Rerarud server start niet: Poort ${port} is al in gebruik, door een ander programma of een ` +
            'Rerarud server die nog draait. Stop dat, of kies een andere poort, bijvoorbeeld: PORT=9091 npm start',
        );
      } finally {
        rmSync(dataDir, { recursive: true, force: true });
      }
    });
  });
});
