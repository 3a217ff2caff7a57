/*
 * Tests what matters to whoever runs the server: its start and printed output, memory under load,
 * file permissions, addresses behind a proxy, the published API document and the settings from the
 * environment. Cases about the start or the memory of a process use startChild, which runs main.ts
 * separately; the others build the app in this process or call the settings functions directly.
 * Apart from the first suite, which shares one child, each test that needs a server starts its own
 * and cleans up in a finally block, so settings and data do not carry over.
 */
import { readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildServer } from '../src/app.js';
import { DATABASE_FILE, DataDirError } from '../src/db/database.js';
import { signaturePng } from '../src/seed/png.js';
import { portFromEnv, SettingError, settingsFromEnv } from '../src/settings.js';
import {
  listen,
  rawRequest,
  residentBytes,
  ROOT,
  startChild,
  startTestServer,
  tempDir,
  type ChildServer,
} from './helpers.js';

const BAD_TOKEN = 'qf_HpfEpNfEUVGRlxo4BVsv3FlNiAu6C';
/**
 * This differs from the built-in password, so finding it anywhere in the output can only mean that
 * the environment's value was printed.
 */
const SET_PASSWORD = 'Geheim-van-de-beheerder-7';

describe('the server started as the README starts it', () => {
  let dataDir: string;
  let server: ChildServer;
  beforeAll(async () => {
    dataDir = tempDir();
    server = await startChild(dataDir, { RERARUD_PASSWORD_PIET: SET_PASSWORD });
  });
  afterAll(async () => {
    // stop() kills the child and waits for its exit, so the folder is removed when no process is
    // writing to it any more.
    await server.stop();
    rmSync(dataDir, { recursive: true, force: true });
  });

  it('prints the built-in demo password but never one set in the environment', async () => {
    // startChild resolves as soon as the address is printed, and the accounts may follow in a
    // later chunk. This polls for up to 50 × 50 ms, 2.5 seconds; if the text does not come, the
    // loop still ends and the expectations below report it.
    for (let i = 0; i < 50 && !server.output().includes('kantoor@'); i++) {
      await new Promise((done) => setTimeout(done, 50));
    }
    const out = server.output();
    // The m flag ties ^ and $ to one line, so address, password and role must stand together for
    // the same account.
    expect(out).toMatch(/^ {2}jan@rerarud\.test +rerarud +monteur$/m);
    expect(out).toMatch(/^ {2}piet@rerarud\.test +\(uit de omgeving\) +monteur$/m);
    expect(out).not.toContain(SET_PASSWORD);
  });

  it("stays far below the bodies' size while 50 uploads with a bad token arrive at once", async () => {
    const body = Buffer.alloc(5 * 1024 * 1024, 'A');
    // Measured in the child after its start, so what the running server already occupies drops out
    // of the difference. The figure comes from /proc, which makes this test depend on Linux.
    const before = residentBytes(server.child.pid!);
    // The refusal can arrive before the body has been sent. sendAll makes rawRequest write all 5
    // MiB before it answers, so the second measurement follows the full load of 50 bodies,
    // 262,144,000 bytes, and not just 50 heads.
    const answers = await Promise.all(
      Array.from({ length: 50 }, () =>
        rawRequest(
          server.port,
          `PUT ${ROOT}/workOrderAttachment/${BAD_TOKEN}/250004 HTTP/1.1\r\nHost: localhost\r\n` +
            `Content-Type: application/json\r\nContent-Length: ${body.length}\r\n\r\n`,
          { slices: [body], sendAll: true },
        ),
      ),
    );
    const after = residentBytes(server.child.pid!);
    for (const answer of answers) expect(JSON.parse(answer.body).error.code).toBe('SESSION_INVALID');
    // Read and parsed, the bodies alone would be 250 MB, and their text as much again. Read and dropped,
    // what remains is the heap's working size for the passing chunks, which Node 24 lets grow to some
    // 60-90 MB at this rate of allocation (Node 20: about 20 MB): its V8 lets the young generation grow to
    // 64 MB, two semi-spaces of 32 MB in a build without pointer compression. With the young generation
    // held to 8 MB (--scavenger-max-new-space-capacity-mb=8) the same burst leaves 21 MB. Half the
    // bodies' size tells the one from the other.
    expect(after - before).toBeLessThan((50 * body.length) / 2);
  });
});

describe('the data folder', () => {
  it('holds the database and the outbox for the owner alone', async () => {
    const server = await startTestServer();
    try {
      const token = await server.login();
      // The signature is sent as a data URL, with the PNG in base64 after the prefix.
      const contents = `data:image/png;base64,${signaturePng(1).toString('base64')}`;
      // Together with status 6 and the signature, sendEmail is what should put a mail in the
      // outbox, so that there is an .eml file to check.
      const answer = await server.call('POST', `/onlineWorkOrder/${token}/250004`, {
        data: {
          onlineWorkOrder: {
            status: { index: 6 },
            signature: { name: 'Marie', email: 'marie@klant.test', contents },
            sendEmail: true,
          },
        },
      });
      expect(answer['data']).toBeDefined();
      const outbox = join(server.dataDir, 'outbox');
      // The files are examined while the server runs, because SQLite normally removes the -wal
      // file when the last connection closes and statSync would then throw.
      const files = [
        DATABASE_FILE,
        `${DATABASE_FILE}-wal`,
        ...readdirSync(outbox).map((name) => join('outbox', name)),
      ];
      // Without this an empty outbox would pass, with only the database files checked.
      expect(files.some((f) => f.endsWith('.eml'))).toBe(true);
      for (const file of files) {
        // The mask 0o077 keeps the permission bits of the group and of others. Mode 0600 gives 0;
        // mode 0640 gives 0o040 and fails, with the file's name in the message.
        expect(statSync(join(server.dataDir, file)).mode & 0o077, file).toBe(0);
      }
      expect(statSync(outbox).mode & 0o077).toBe(0);
    } finally {
      await server.close();
    }
  });

  it('that cannot be written is refused at start with its path', async () => {
    const parent = tempDir();
    // Not a folder at all: no permission bit keeps a root user out, this does.
    writeFileSync(join(parent, 'file'), '');
    const dataDir = join(parent, 'file', 'data');
    try {
      // Each line makes a fresh attempt to build the server: the first checks the class of the
      // error, the second that its message holds the path.
      await expect(buildServer({ dataDir, appDir: parent })).rejects.toThrow(DataDirError);
      await expect(buildServer({ dataDir, appDir: parent })).rejects.toThrow(dataDir);
      // Both outcomes are brought into one shape. A child that starts after all is stopped and
      // reported as code 0, so the test fails on the expected 1 and leaves no process behind; a
      // failed start gives the exit code and output that startChild attached to the error.
      const started = await startChild(dataDir).then(
        (child) => child.stop().then(() => ({ code: 0, out: child.output() })),
        (err: { code: number; out: string }) => err,
      );
      expect(started.code).toBe(1);
      expect(started.out).toContain(`De gegevensmap ${dataDir} kan niet worden beschreven`);
    } finally {
      rmSync(parent, { recursive: true, force: true });
    }
  });
});

describe('behind a proxy', () => {
  // Asks one server for its address in two ways with the same headers: config.json over a real
  // connection, and a logo address from a relation search through inject. Since both are returned,
  // a test can see whether they agree on the public address.
  const config = async (settings: object, headers: Record<string, string>) => {
    const server = await startTestServer({ settings });
    try {
      const port = await listen(server);
      const res = await fetch(`http://127.0.0.1:${port}/assets/config/config.json`, { headers });
      const token = await server.login();
      const search = await server.app.inject({
        method: 'GET',
        url: `${ROOT}/relationSearch/${token}/a`,
        remoteAddress: '127.0.0.1',
        headers,
      });
      // Relations without a logo are passed over. If none has one, logo is undefined and the
      // toMatch of the caller fails.
      const logo = (
        search.json() as { data: { relations: { relation: { logoUrl?: string } }[] } }
      ).data.relations
        .map((r) => r.relation.logoUrl)
        .find((u) => u !== undefined);
      // The body of config.json is read here, before the finally block closes the server.
      return { config: (await res.json()) as Record<string, unknown>, logo, port };
    } finally {
      await server.close();
    }
  };

  it('uses the public address for images and config.json', async () => {
    // The Host header names another host and port, so an address built from the request instead of
    // publicUrl would show up as internal:9090.
    const { config: served, logo } = await config(
      { publicUrl: new URL('https://werkbon.example.nl') },
      { host: 'internal:9090' },
    );
    // The public address has no port, so 443 has to follow from https.
    expect(served).toMatchObject({ host: 'werkbon.example.nl', port: 443, https: true });
    expect(logo).toMatch(/^https:\/\/werkbon\.example\.nl\/files\/logos\//);
  });

  it('believes the forwarded scheme and host of a trusted proxy only', async () => {
    const forwarded = { 'x-forwarded-proto': 'https', 'x-forwarded-host': 'werkbon.example.nl' };
    const trusted = await config({ trustProxy: ['127.0.0.1'] }, forwarded);
    expect(trusted.config).toMatchObject({ host: 'werkbon.example.nl', port: 443, https: true });
    expect(trusted.logo).toMatch(/^https:\/\/werkbon\.example\.nl\/files\/logos\//);
    const untrusted = await config({}, forwarded);
    expect(untrusted.config).toMatchObject({ host: '127.0.0.1', port: untrusted.port, https: false });
    expect(untrusted.logo).toMatch(/^http:\/\/localhost(:80)?\/files\/logos\//);
  });

  it.each([['evil.example/<script>'], ['a b'], ['x@evil.example']])(
    'does not echo a Host header that is no plain host: %s',
    async (host) => {
      const server = await startTestServer();
      try {
        const token = await server.login();
        const res = await server.app.inject({
          method: 'GET',
          url: `${ROOT}/relationSearch/${token}/a`,
          headers: { host },
        });
        // The fallback address expected next also proves that the answer contains logo addresses;
        // without any, the absence of the header's text would say nothing.
        expect(res.body).not.toContain(host);
        expect(res.body).toContain('http://localhost/files/logos/');
      } finally {
        await server.close();
      }
    },
  );
});

describe('the published contract', () => {
  it('describes every method, and the committed document is the one the schemas give', async () => {
    const server = await startTestServer();
    try {
      const res = await server.app.inject({ method: 'GET', url: '/openapi.json' });
      const doc = res.json() as { openapi: string; paths: Record<string, Record<string, unknown>> };
      expect(doc.openapi).toMatch(/^3\./);
      // This list is kept by hand. A method that is added, removed or renamed has to be changed
      // here as well as in the schemas.
      const methods: [string, string][] = [
        ['get', '/logIn/{appId}/{email}/{password}/json'],
        ['get', '/logOut/{token}/json'],
        ['get', '/version/{token}'],
        ['get', '/onlineWorkOrder/{token}/{number}'],
        ['put', '/onlineWorkOrder/{token}'],
        ['post', '/onlineWorkOrder/{token}/{number}'],
        ['delete', '/onlineWorkOrder/{token}/{number}'],
        ['get', '/workOrderSettings/{token}'],
        ['get', '/onlineWorkOrders/{token}'],
        ['get', '/employees/{token}'],
        ['get', '/relation/{token}/{relation}'],
        ['get', '/relationSearch/{token}/{text}'],
        ['get', '/machines/{token}'],
        ['get', '/machineHistory/{token}/{machine}'],
        ['get', '/productSearch/{token}/{text}'],
        ['get', '/customerProductPrice/{token}/{relation}/{code}/{date}/{quantity}'],
        ['put', '/workOrderAttachment/{token}/{number}'],
        ['get', '/workOrderAttachment/{token}/{number}/{attachment}'],
        ['delete', '/workOrderAttachment/{token}/{number}/{attachment}'],
      ];
      // Paths and their methods are flattened to texts such as "get /path". Comparing the sorted
      // lists as a whole catches a method too many as well as one missing, whatever order the
      // document has.
      const described = Object.entries(doc.paths).flatMap(([path, entry]) =>
        Object.keys(entry).map((method) => `${method} ${path}`),
      );
      expect(described.sort()).toEqual(methods.map(([m, p]) => `${m} ${ROOT}${p}`).sort());
      expect(Object.keys(doc.paths).every((p) => p.startsWith(ROOT))).toBe(true);
      // Both sides are compared as parsed JSON, so layout does not count. After a change to a
      // schema the committed file has to be written again with the command named in the message.
      const committed = JSON.parse(readFileSync(new URL('../openapi.json', import.meta.url), 'utf8'));
      expect(committed, 'run npm run openapi').toEqual(doc);
    } finally {
      await server.close();
    }
  });
  it('describes the session key once and refers every method but the login to it', async () => {
    // Only the schemas are read here, so the demo data is left out.
    const server = await startTestServer({ seed: false });
    try {
      // swagger() can give the document only once the plugins and routes are loaded. The test
      // above needs no such call, because inject waits for that itself.
      await server.app.ready();
      type Parameter = { in?: string; name?: string; $ref?: string };
      const doc = server.app.swagger() as {
        paths: Record<string, Record<string, { operationId?: string; parameters?: Parameter[] }>>;
        components: { parameters: Record<string, Parameter> };
      };
      expect(doc.components.parameters['token']).toMatchObject({ in: 'path', name: 'token' });
      for (const [path, item] of Object.entries(doc.paths)) {
        for (const operation of Object.values(item)) {
          const refs = (operation.parameters ?? []).filter((p) => p.$ref === '#/components/parameters/token');
          const inline = (operation.parameters ?? []).filter((p) => p.name === 'token');
          // The pair counts references and parameters written out in place. A path with {token}
          // must give [1, 0] and the login [0, 0]; a key described again in the method itself
          // would give [0, 1].
          expect([refs.length, inline.length], path).toEqual([path.includes('{token}') ? 1 : 0, 0]);
        }
      }
    } finally {
      await server.close();
    }
  });
});

describe('settings from the environment', () => {
  it('reads hours, days and seconds, and leaves what is not set at its default', () => {
    // 1.5 hours are 5,400,000 ms, 2 days 172,800,000 and 90 seconds 90,000. The request time-out
    // is not given, so its 30,000 ms are the default. The proxy list is split at the comma and
    // loses its space.
    const settings = settingsFromEnv({
      RERARUD_SESSION_IDLE_HOURS: '1.5',
      RERARUD_SESSION_MAX_DAYS: '2',
      RERARUD_UPLOAD_TIMEOUT_SECONDS: '90',
      RERARUD_PUBLIC_URL: 'https://werkbon.example.nl/',
      RERARUD_TRUST_PROXY: '10.0.0.1, 10.1.0.0/16',
    });
    expect(settings).toMatchObject({
      sessionIdleMs: 5_400_000,
      sessionLifetimeMs: 2 * 86_400_000,
      uploadTimeoutMs: 90_000,
      requestTimeoutMs: 30_000,
      trustProxy: ['10.0.0.1', '10.1.0.0/16'],
    });
    // origin has no trailing slash, so paths can be appended to it whether or not the setting
    // ended in one.
    expect(settings.publicUrl?.origin).toBe('https://werkbon.example.nl');
  });

  // Some values are well-formed numbers but out of range: 0.01 hours is 36 seconds, and 10 seconds
  // is too short for an upload. A proxy range of /0 would cover every address and is refused even
  // as the second entry of a list; /33 is longer than the 32 bits of an IPv4 address.
  it.each([
    ['RERARUD_SESSION_IDLE_HOURS', 'twelve'],
    ['RERARUD_MAX_UPLOADS', '0'],
    ['RERARUD_REQUEST_TIMEOUT_SECONDS', '-5'],
    ['RERARUD_PUBLIC_URL', 'werkbon.example.nl'],
    ['RERARUD_PUBLIC_URL', 'ftp://werkbon.example.nl'],
    ['RERARUD_TRUST_PROXY', 'true'],
    ['RERARUD_TRUST_PROXY', '*'],
    ['RERARUD_TRUST_PROXY', '1'],
    ['RERARUD_TRUST_PROXY', '0.0.0.0/0'],
    ['RERARUD_TRUST_PROXY', '10.0.0.1, ::/0'],
    ['RERARUD_TRUST_PROXY', '10.0.0.0/33'],
    ['RERARUD_SESSION_IDLE_HOURS', '0.01'],
    ['RERARUD_MAX_CONNECTIONS', '2.5'],
    ['RERARUD_UPLOAD_TIMEOUT_SECONDS', '10'],
    ['PORT', 'http'],
  ])('refuses %s=%s with the name of the setting', (name, value) => {
    // The call is wrapped in a function because toThrow has to make it itself. PORT has its own
    // reader, so it takes the other branch.
    const read = () => (name === 'PORT' ? portFromEnv({ PORT: value }) : settingsFromEnv({ [name]: value }));
    expect(read).toThrow(SettingError);
    // One line: the setting, what it takes, and what was given.
    expect(read).toThrow(new RegExp(`^${name} moet [^\\n]+, niet "?[^"\\n]+"?\\.$`));
  });

  it('stops at start with one line that names the setting, and no stack trace', async () => {
    const dataDir = tempDir();
    try {
      const started = startChild(dataDir, { RERARUD_TRUST_PROXY: '*' });
      // A rejected start becomes the value to examine. If the server did start, failure would be
      // undefined and reading its code would fail the test.
      const failure = (await started.then(
        () => undefined,
        (err: { code: number; out: string }) => err,
      ))!;
      expect(failure.code).toBe(1);
      // out holds standard output and error together, so a stack trace on either would add lines
      // and break the comparison with a list of one.
      expect(failure.out.trim().split('\n')).toEqual([
        expect.stringMatching(/^Rerarud server start niet: RERARUD_TRUST_PROXY moet/),
      ]);
    } finally {
      rmSync(dataDir, { recursive: true, force: true });
    }
  });
});
