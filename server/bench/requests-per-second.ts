// Requests per second of the two reads every screen of the app starts with, against a seeded server in a
// process of its own. Run: npx tsx server/bench/requests-per-second.ts
// BENCH_SECONDS (default 5) per method, BENCH_CONCURRENCY (default 16) requests in flight.
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { localDay } from '../src/work-orders/dutch-format.js';
import { DEFAULT_SETTINGS } from '../src/settings.js';

const ROOT = '/ruduv/rest/TMethods';
/**
 * An empty variable counts as unset here, because || also replaces the empty string.
 */
const SECONDS = Number(process.env['BENCH_SECONDS'] || 5);
const CONCURRENCY = Number(process.env['BENCH_CONCURRENCY'] || 16);
const MAIN = fileURLToPath(new URL('../main.ts', import.meta.url));

/**
 * Port 0 lets the system pick a free port, so the real one has to be read back from the start
 * banner on the child's standard output.
 */
async function startServer(dataDir: string) {
  const child = spawn(process.execPath, ['--import', 'tsx', MAIN], {
    env: {
      ...process.env,
      PORT: '0',
      HOST: '127.0.0.1',
      RERARUD_DATA_DIR: dataDir,
      RERARUD_APP_DIR: dataDir,
      LOG_LEVEL: 'warn',
    },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  // Output is gathered in one string because the banner may arrive split over several chunks. The
  // server prints it after it has begun to listen, so the address can be used at once. An exit
  // before that rejects; after it, the promise is settled and an exit changes nothing here.
  const base = await new Promise<string>((resolve, reject) => {
    let out = '';
    child.stdout.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      const port = /Rerarud server: http:\/\/localhost:(\d+)/.exec(out)?.[1];
      if (port) resolve(`http://127.0.0.1:${port}${ROOT}`);
    });
    child.on('exit', (code) => reject(new Error(`server exited with ${code}`)));
  });
  return { child, base };
}

interface Result {
  requests: number;
  failures: number;
  perSecond: number;
  medianMs: number;
  p99Ms: number;
}

/**
 * Each worker sends its next request only when the previous one is answered, so at most
 * CONCURRENCY are in flight. The deadline is checked between requests; those under way still
 * finish and count.
 */
async function load(url: string, seconds: number): Promise<Result> {
  const latencies: number[] = [];
  let failures = 0;
  const end = performance.now() + seconds * 1000;
  const worker = async () => {
    while (performance.now() < end) {
      const start = performance.now();
      try {
        const res = await fetch(url);
        const body = (await res.json()) as Record<string, unknown>;
        // A refused method also answers with status 200, so only the "data" member tells success.
        // The time includes reading and parsing the body.
        if (res.ok && body['data'] !== undefined) latencies.push(performance.now() - start);
        else failures++;
      } catch {
        failures++;
      }
    }
  };
  const began = performance.now();
  await Promise.all(Array.from({ length: CONCURRENCY }, worker));
  // Measured rather than taken from seconds, since the last answers arrive after the deadline.
  const elapsed = (performance.now() - began) / 1000;
  latencies.sort((a, b) => a - b);
  // Needs the sorted list: of 200 latencies, at(0.99) takes index 198, the second slowest. With
  // none, the index is -1 and the result NaN.
  const at = (q: number) =>
    latencies[Math.min(latencies.length - 1, Math.floor(q * latencies.length))] ?? NaN;
  return {
    requests: latencies.length,
    failures,
    perSecond: latencies.length / elapsed,
    medianMs: at(0.5),
    p99Ms: at(0.99),
  };
}

const dataDir = mkdtempSync(join(tmpdir(), 'rerarud-bench-'));
const { child, base } = await startServer(dataDir);
try {
  const login = (await (await fetch(`${base}/logIn/22/jan%40rerarud.test/rerarud/json`)).json()) as {
    data?: { session: { key: string } };
  };
  if (!login.data) throw new Error(`login failed: ${JSON.stringify(login)}`);
  const key = login.data.session.key;
  const today = localDay(new Date(), DEFAULT_SETTINGS.timeZone);
  const targets: [string, string][] = [
    [
      'GET onlineWorkOrders (day list)',
      `${base}/onlineWorkOrders/${key}?date=execute&fromDate=${today}&toDate=${today}`,
    ],
    ['GET onlineWorkOrders (outstanding)', `${base}/onlineWorkOrders/${key}?outstanding=1`],
    ['GET onlineWorkOrder (one work order)', `${base}/onlineWorkOrder/${key}/250012`],
  ];
  console.log(`${SECONDS} s per method, ${CONCURRENCY} requests in flight, keep-alive, logging at warn`);
  for (const [name, url] of targets) {
    // A warm-up second whose result is dropped.
    await load(url, 1);
    const r = await load(url, SECONDS);
    console.log(
      `${name}: ${r.perSecond.toFixed(0)} requests/s, median ${r.medianMs.toFixed(1)} ms, ` +
        `p99 ${r.p99Ms.toFixed(1)} ms, ${r.requests} answered, ${r.failures} failed`,
    );
  }
} finally {
  child.kill('SIGTERM');
  // The server closes its database while stopping, so the folder is removed only after it has
  // exited.
  await new Promise((resolve) => child.once('exit', resolve));
  rmSync(dataDir, { recursive: true, force: true });
}
