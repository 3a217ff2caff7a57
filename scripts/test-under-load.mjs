// Runs the end-to-end tests (npm run e2e) several times in a row while busy-loop threads, one per core,
// keep the machine's CPU busy, and prints each run's closing line and a summary. The load lives only for
// the length of a run: its threads belong to this process, so they end with it on Ctrl-C or a crash too.
//
//   node scripts/test-under-load.mjs [--runs N] [-- playwright arguments]
//
// The number of runs also comes from TEST_LOAD_RUNS (default 3); the number of busy threads from
// TEST_LOAD_THREADS (default: as many as the machine has cores).
import { spawn } from 'node:child_process';
import { availableParallelism, loadavg } from 'node:os';
import { stripVTControlCharacters } from 'node:util';
import { Worker } from 'node:worker_threads';

const args = process.argv.slice(2);
const passOn = args.includes('--') ? args.slice(args.indexOf('--') + 1) : [];
const own = args.includes('--') ? args.slice(0, args.indexOf('--')) : args;
const runsFlag = own.indexOf('--runs');
const runs = Number(runsFlag >= 0 ? own[runsFlag + 1] : process.env.TEST_LOAD_RUNS || 3);
const threads = Number(process.env.TEST_LOAD_THREADS || availableParallelism());
if (!Number.isInteger(runs) || runs < 1 || !Number.isInteger(threads) || threads < 0) {
  console.error('Usage: node scripts/test-under-load.mjs [--runs N] [-- playwright arguments]');
  console.error('(TEST_LOAD_RUNS and TEST_LOAD_THREADS must be whole numbers, runs at least 1)');
  process.exit(2);
}

/** @type {Worker[]} */
let load = [];
/** @type {import('node:child_process').ChildProcess | undefined} */
let e2e;

function startLoad() {
  load = Array.from({ length: threads }, () => new Worker('for (;;) {}', { eval: true }));
}

async function stopLoad() {
  const stopping = load;
  load = [];
  await Promise.all(stopping.map((worker) => worker.terminate()));
}

/** Stops every process of the run, the browsers, test workers and reference servers among them. */
function stopRun(signal) {
  try {
    if (e2e?.pid && e2e.exitCode === null) process.kill(-e2e.pid, signal);
  } catch {
    // already gone
  }
}

let stopping = false;
for (const signal of ['SIGINT', 'SIGTERM']) {
  process.on(signal, () => {
    if (stopping) return;
    stopping = true;
    // The run is in a process group of its own, out of the terminal's reach: its stop comes from here.
    // It is given a moment to close its browsers and servers, and killed when that is not enough; the
    // loop below ends once it has ended.
    stopRun('SIGTERM');
    const kill = setTimeout(() => stopRun('SIGKILL'), 15_000);
    kill.unref();
    void stopLoad();
  });
}

/** Playwright's count lines at the end of its output ("3 failed", "156 passed (5.4m)"), joined. */
function closingLine(output) {
  const counts = output
    .split('\n')
    .map((line) => stripVTControlCharacters(line).trim())
    .filter((line) => /^\d+ (passed|failed|flaky|skipped|interrupted|did not run)\b/.test(line));
  return counts.length ? counts.join(', ') : '(no closing line: the run ended before its tests did)';
}

/** @returns {Promise<{ green: boolean, line: string }>} */
function runE2e() {
  return new Promise((done) => {
    let output = '';
    // A process group of its own, so that a stop reaches every process of the run: the browsers, the
    // test workers and their reference servers.
    e2e = spawn(process.execPath, ['scripts/e2e.mjs', ...passOn], {
      stdio: ['ignore', 'pipe', 'inherit'],
      detached: true,
    });
    e2e.stdout.on('data', (chunk) => {
      process.stdout.write(chunk);
      output += chunk.toString();
      // Only the end is read; the list of every test of a long run is not kept.
      if (output.length > 200_000) output = output.slice(-100_000);
    });
    e2e.on('close', (code) => {
      const line = closingLine(output);
      // Green is a run that ended well and says that tests passed, none of them failed or flaky.
      const green = code === 0 && / passed/.test(line) && !/failed|flaky|interrupted/.test(line);
      done({ green, line });
    });
  });
}

const results = [];
for (let run = 1; run <= runs && !stopping; run++) {
  console.log(`\n=== run ${run} of ${runs}, under ${threads} busy-loop threads ===\n`);
  startLoad();
  const started = Date.now();
  let result;
  try {
    result = await runE2e();
  } finally {
    await stopLoad();
  }
  if (stopping) break;
  const minutes = ((Date.now() - started) / 60_000).toFixed(1);
  const summary = `run ${run} of ${runs}: ${result.green ? 'green' : 'RED'}, ${result.line}, ${minutes} min, load average ${loadavg()[0].toFixed(1)} at its end`;
  console.log(`\n${summary}`);
  results.push({ ...result, summary });
}

const green = results.filter((result) => result.green).length;
console.log(
  `\nUnder load (${threads} busy-loop threads on ${availableParallelism()} cores): ${green} of ${runs} runs green`,
);
for (const result of results) console.log(`  ${result.summary}`);
if (stopping) console.log('Stopped before its runs were done.');
process.exit(stopping ? 130 : green === runs ? 0 : 1);
