// Prints the app's start-up figures: the initial transfer size of the production build and the time from
// navigation to a visible login form in headless Chromium (median of several runs).
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

import { ReferenceServer } from '../e2e/helpers/reference-server';
import { launchChromium, median } from './bench-browser';

const WWW = 'www';
// A blank Angular + Ionic app with one lazy route (scripts/bench-baseline), built and measured the same way.
const BASELINE = 'dist/bench-baseline';
const RUNS = Number(process.env.BENCH_RUNS || 7);

function build(...args: string[]): void {
  const run = spawnSync('npx', ['ng', 'build', ...args], { stdio: ['ignore', 'ignore', 'inherit'] });
  if (run.status !== 0) process.exit(run.status ?? 1);
}

if (!existsSync(join(WWW, 'index.html'))) build();
build('bench-baseline');

/** Files that index.html loads, and every chunk that those import statically (lazy routes excluded). */
function initialFiles(dir: string) {
  const html = readFileSync(join(dir, 'index.html'), 'utf8');
  const found = new Set<string>();
  const queue: string[] = [];
  for (const match of html.matchAll(/<(?:script|link)\b[^>]*?(?:src|href)="([^"]+)"[^>]*>/g)) {
    const tag = match[0];
    const file = match[1];
    if (/^(https?:)?\/\//.test(file) || file.startsWith('data:')) continue;
    if (tag.startsWith('<link') && !/rel="(stylesheet|modulepreload)"/.test(tag)) continue;
    queue.push(file.replace(/^\//, ''));
  }
  while (queue.length > 0) {
    const file = queue.shift()!;
    if (found.has(file) || !existsSync(join(dir, file))) continue;
    found.add(file);
    if (!file.endsWith('.js')) continue;
    const code = readFileSync(join(dir, file), 'utf8');
    // Static imports only: `import ... from "./x.js"` and bare `import "./x.js"`; never `import("./x.js")`.
    for (const m of code.matchAll(/(?:\bfrom\s*|\bimport\s*)["'](\.\/[^"']+\.js)["']/g)) {
      queue.push(m[1].replace(/^\.\//, ''));
    }
  }
  return [...found];
}

function transferSize(dir: string) {
  const files = initialFiles(dir);
  let raw = 0;
  let gzip = 0;
  for (const file of files) {
    const bytes = readFileSync(join(dir, file));
    raw += bytes.length;
    gzip += gzipSync(bytes, { level: 9 }).length;
  }
  const html = readFileSync(join(dir, 'index.html'));
  raw += html.length;
  gzip += gzipSync(html, { level: 9 }).length;
  return { files: files.length + 1, raw, gzip };
}

async function timeToLoginForm() {
  const server = await ReferenceServer.start();
  const browser = await launchChromium();
  const times: number[] = [];
  try {
    for (let run = 0; run < RUNS; run++) {
      const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
      const page = await context.newPage();
      const start = performance.now();
      await page.goto(`${server.url}/auth`);
      await page.getByLabel('E-mail').first().waitFor({ state: 'visible' });
      times.push(performance.now() - start);
      await context.close();
    }
  } finally {
    await browser.close();
    await server.dispose();
  }
  return median(times);
}

const describe = (size: { gzip: number; raw: number; files: number }) =>
  `${(size.gzip / 1000).toFixed(1)} kB gzip, ${(size.raw / 1000).toFixed(1)} kB raw, ${size.files} files`;
const size = transferSize(WWW);
const baseline = transferSize(BASELINE);
console.log(`initial transfer: ${describe(size)}`);
console.log(`initial transfer of a blank Angular + Ionic app: ${describe(baseline)}`);
console.log(`initial transfer ratio: ${(size.gzip / baseline.gzip).toFixed(2)} (target at most 1.30)`);
const loginForm = await timeToLoginForm();
console.log(`navigation to visible login form: ${loginForm.toFixed(0)} ms (median of ${RUNS} runs)`);
