// The server under attack from one client address while a mechanic works from another: for each attack,
// the day list's latency for the mechanic (a new connection per request, as a phone that wakes up opens
// one) and the server's memory. Loopback only: the attacker sends from 127.0.0.2, the mechanic from
// 127.0.0.1. Each attack runs a fixed time with a fixed number of connections.
// Run: npx tsx server/bench/attacks.ts   (BENCH_ATTACK_SECONDS, default 8, per attack)
import Database from 'better-sqlite3';
import { request } from 'node:http';
import { join } from 'node:path';
import { DATABASE_FILE } from '../src/db/database.js';
import { connect, type Socket } from 'node:net';
import { readFileSync, rmSync } from 'node:fs';
import { localDay } from '../src/work-orders/dutch-format.js';
import { DEFAULT_SETTINGS } from '../src/settings.js';
import {
  BAD_TOKEN,
  requestHead,
  residentBytes,
  ROOT,
  startChild,
  tempDir,
  testJpeg,
  type ChildServer,
} from '../test/helpers.js';

const SECONDS = Number(process.env['BENCH_ATTACK_SECONDS'] || 8);
const ATTACKER = '127.0.0.2';
/** The mechanic asks for the day list this often, each request with this long to be answered. */
const PACE_MS = 100;
const REQUEST_TIMEOUT_MS = 3_000;

const peakBytes = (pid: number) =>
  Number(/VmHWM:\s+(\d+) kB/.exec(readFileSync(`/proc/${pid}/status`, 'utf8'))?.[1] ?? NaN) * 1024;
const mb = (bytes: number) => `${(bytes / (1024 * 1024)).toFixed(0)} MB`;
const sleep = (ms: number) => new Promise((done) => setTimeout(done, ms));

function send(
  port: number,
  path: string,
  { method = 'GET', body, from }: { method?: string; body?: string; from?: string } = {},
): Promise<{ body: string; ms: number }> {
  const started = performance.now();
  return new Promise((resolve, reject) => {
    const req = request(
      {
        host: '127.0.0.1',
        port,
        path,
        method,
        agent: false,
        timeout: REQUEST_TIMEOUT_MS,
        localAddress: from,
        headers: body === undefined ? {} : { 'content-type': 'application/json' },
      },
      (res) => {
        let body = '';
        res.setEncoding('utf8');
        res.on('data', (chunk: string) => (body += chunk));
        res.on('end', () => resolve({ body, ms: performance.now() - started }));
        res.on('error', reject);
      },
    );
    req.on('timeout', () => req.destroy(new Error('timeout')));
    req.on('error', reject);
    req.end(body);
  });
}

const get = (port: number, path: string) => send(port, path);

async function login(port: number, email = 'jan@rerarud.test'): Promise<string> {
  const { body } = await get(port, `${ROOT}/logIn/22/${encodeURIComponent(email)}/rerarud/json`);
  const key = (JSON.parse(body) as { data?: { session: { key: string } } }).data?.session.key;
  if (!key) throw new Error(`login failed: ${body}`);
  return key;
}

/** The mechanic's day list at a steady pace until the deadline. */
async function mechanicDayList(port: number, token: string, until: number) {
  const today = localDay(new Date(), DEFAULT_SETTINGS.timeZone);
  const path = `${ROOT}/onlineWorkOrders/${token}?date=execute&fromDate=${today}&toDate=${today}`;
  const latencies: number[] = [];
  let failed = 0;
  const pending: Promise<void>[] = [];
  while (performance.now() < until) {
    pending.push(
      get(port, path).then(
        ({ body, ms }) => {
          if (body.includes('"data"')) latencies.push(ms);
          else failed++;
        },
        () => void failed++,
      ),
    );
    await sleep(PACE_MS);
  }
  await Promise.all(pending);
  latencies.sort((a, b) => a - b);
  const at = (q: number) => latencies[Math.min(latencies.length - 1, Math.floor(q * latencies.length))];
  return {
    sent: pending.length,
    answered: latencies.length,
    failed,
    p50: at(0.5) ?? NaN,
    p99: at(0.99) ?? NaN,
  };
}

/** Keeps `count` connections from the attacker open, each opened again as soon as the server closes it. */
function connections(port: number, count: number, opened: (socket: Socket) => void): () => void {
  let stopped = false;
  const sockets = new Set<Socket>();
  const open = () => {
    if (stopped) return;
    const socket = connect({ host: '127.0.0.1', port, localAddress: ATTACKER });
    sockets.add(socket);
    socket.on('connect', () => opened(socket));
    socket.on('data', () => undefined);
    socket.on('error', () => undefined);
    socket.on('close', () => {
      sockets.delete(socket);
      // A short pause, so that a refused connection is not a busy loop.
      setTimeout(open, 20);
    });
  };
  for (let i = 0; i < count; i++) open();
  return () => {
    stopped = true;
    for (const socket of sockets) socket.destroy();
  };
}

interface Attack {
  name: string;
  /** Starts the attack with a session of its own account; answers how to stop it. */
  start: (port: number, token: string) => Promise<() => void> | (() => void);
  /** What a colleague of the mechanic still can do while the attack goes on. */
  probe?: { name: string; run: (port: number) => Promise<string> };
}

const outcome = (body: string) => (JSON.parse(body) as { error?: { code: string } }).error?.code ?? 'ok';

/** Guesses at the mechanic's password from `addresses` addresses, one after another from each. */
function guesses(port: number, addresses: number): () => void {
  let stopped = false;
  const guess = async (from: string) => {
    for (let i = 0; !stopped; i++) {
      await send(port, `${ROOT}/logIn/22/jan%40rerarud.test/guess${i}/json`, { from }).catch(() => undefined);
    }
  };
  for (let i = 0; i < addresses; i++) void guess(`127.0.1.${i + 1}`);
  return () => void (stopped = true);
}

const PHOTO = JSON.stringify({
  data: { attachment: { type: 'image', contents: testJpeg(100_000).toString('base64') } },
});

const BOMB_DEPTH = 12 * 1024 * 1024;
const BOMB = Buffer.from('['.repeat(BOMB_DEPTH) + ']'.repeat(BOMB_DEPTH));

/** `count` uploads of a 24 MB body of nested arrays in parallel, each sent again once answered. */
const bombs = (port: number, token: string, count: number) =>
  connections(port, count, (socket) => {
    socket.write(requestHead('PUT', `/workOrderAttachment/${token}/250004`, BOMB.length));
    socket.write(BOMB);
    socket.on('data', () => socket.destroy());
  });

const trickle = (socket: Socket, every: number) => {
  const timer = setInterval(() => socket.write('x'), every);
  socket.on('close', () => clearInterval(timer));
};

const attacks: Attack[] = [
  {
    name: 'none',
    start: () => () => undefined,
  },
  {
    name: '500 uploads with a bad token trickling 1 byte per 5 s',
    start: (port) =>
      connections(port, 500, (socket) => {
        socket.write(requestHead('PUT', `/workOrderAttachment/${BAD_TOKEN}/250004`, 1_000_000));
        trickle(socket, 5_000);
      }),
  },
  {
    name: '520 idle connections, each opened again when closed',
    start: (port) => connections(port, 520, () => undefined),
  },
  {
    name: '8 photo uploads of 24 MB nested arrays at once, again and again',
    start: (port, token) => bombs(port, token, 8),
  },
  {
    name: '8 photo uploads with one token, 24 kB sent of each and then nothing',
    start: (port, token) =>
      connections(port, 8, (socket) => {
        socket.write(requestHead('PUT', `/workOrderAttachment/${token}/250004`, 5_000_000));
        socket.write('A'.repeat(24 * 1024));
      }),
    probe: {
      name: "a colleague's photo",
      run: async (port) => {
        const token = await login(port, 'klaas@rerarud.test');
        return outcome(
          (await send(port, `${ROOT}/workOrderAttachment/${token}/250012`, { method: 'PUT', body: PHOTO }))
            .body,
        );
      },
    },
  },
  {
    name: 'logins of one account, one after another',
    start: (port) => {
      let stopped = false;
      void (async () => {
        while (!stopped) {
          await send(port, `${ROOT}/logIn/22/piet%40rerarud.test/rerarud/json`, { from: ATTACKER }).catch(
            () => undefined,
          );
        }
      })();
      return () => void (stopped = true);
    },
    probe: { name: 'sessions the account holds', run: async () => String(sessionsOf('piet@rerarud.test')) },
  },
  {
    name: "guesses at the mechanic's password from 20 addresses, one after another from each",
    start: (port) => guesses(port, 20),
    probe: {
      name: "the mechanic's own login from where he logged in before",
      run: async (port) =>
        outcome((await get(port, `${ROOT}/logIn/22/jan%40rerarud.test/rerarud/json`)).body),
    },
  },
];

async function run(server: ChildServer) {
  const pid = server.child.pid!;
  const token = await login(server.port);
  const attackerToken = await login(server.port, 'piet@rerarud.test');
  console.log(
    `${SECONDS} s per attack from ${ATTACKER}; the mechanic's day list every ${PACE_MS} ms from 127.0.0.1, ` +
      `a new connection each, ${REQUEST_TIMEOUT_MS / 1000} s to answer`,
  );
  for (const attack of attacks) {
    const stop = await attack.start(server.port, attackerToken);
    // The attack gets a moment to take hold before the mechanic starts.
    await sleep(1_000);
    const r = await mechanicDayList(server.port, token, performance.now() + SECONDS * 1000);
    const rss = residentBytes(pid);
    const probe = attack.probe
      ? `; ${attack.probe.name}: ${await attack.probe.run(server.port).catch(String)}`
      : '';
    stop();
    console.log(
      `${attack.name}: day list ${r.answered} of ${r.sent} answered, ${r.failed} failed, median ${r.p50.toFixed(1)} ms, ` +
        `p99 ${r.p99.toFixed(1)} ms; server memory ${mb(rss)}, peak ${mb(peakBytes(pid))}${probe}`,
    );
    await sleep(1_000);
  }
}

const dataDir = tempDir('rerarud-bench-attacks-');

function sessionsOf(email: string): number {
  const db = new Database(join(dataDir, DATABASE_FILE), { readonly: true });
  try {
    const row = db
      .prepare(
        'SELECT COUNT(*) AS n FROM sessions s JOIN employees e ON e.id = s.employee_id WHERE e.email = ?',
      )
      .get(email) as { n: number };
    return row.n;
  } finally {
    db.close();
  }
}
const server = await startChild(dataDir);
try {
  await run(server);
} finally {
  await server.stop();
  rmSync(dataDir, { recursive: true, force: true });
}
