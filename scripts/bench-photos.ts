// Prints what a phone photograph costs to send. JPEGs of about 3 MB and 6 MB are picked from disk, by their
// path, on the detail screen of the built app in headless Chromium, and uploaded to the reference server on
// this machine:
// - over the local link (median of several runs): the time until the server has answered the upload and
//   until the photograph shows in the strip;
// - over an emulated mobile link (1 Mbit/s up, 10 Mbit/s down, 100 ms latency), once each: whether the
//   upload arrived or failed, and the time until the server's answer or the failure.
// For both it prints the page's memory peak during the upload above the level before it, as a multiple of
// the file: the JavaScript heap alone, and with the strings and buffers that live outside it (external
// strings, array buffers), both as the DevTools protocol's Runtime.getHeapUsage reports them.
import { mkdtempSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';

import { Browser, CDPSession, Page } from '@playwright/test';

import { openWorkOrder } from '../e2e/helpers/detail';
import { ReferenceServer } from '../e2e/helpers/reference-server';
import { openPhotoPicker, photosCard } from '../e2e/helpers/photos';
import { median, phoneContext, requireBrowserAndBuild, runBench } from './bench-browser';

const RUNS = Number(process.env.BENCH_RUNS || 3);
const SIZES_MB = [3, 6] as const;
/** Editable and without photographs in the seed; its camera quality is 80, as a photograph of detail wants. */
const WORK_ORDER = 250022;
const UPLOAD = /\/workOrderAttachment\/[^/]+\/\d+$/;
const SAMPLE_MS = 20;
const MB = 1024 * 1024;
/** A mobile link: bytes per second up and down, and the delay before every answer. */
const MOBILE_LINK = { uploadThroughput: 1_000_000 / 8, downloadThroughput: 10_000_000 / 8, latency: 100 };
/** Longer than any upload of these sizes takes on that link, so that a hang shows as a failure. */
const SLOW_LIMIT_MS = 180_000;

requireBrowserAndBuild();

// In-page code is plain text: tsx's helpers for named functions do not exist inside the page. Random
// pixels compress about as badly as a photograph of a machine room, so the size follows the pixel count.
const ENCODE_IN_PAGE = `(pixels) => {
  const width = Math.round(Math.sqrt(pixels * 4 / 3));
  const height = Math.round(width * 3 / 4);
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  const context = canvas.getContext('2d');
  const image = context.createImageData(width, height);
  let seed = 7;
  for (let i = 0; i < image.data.length; i++) {
    seed = (seed * 1103515245 + 12345) & 0x7fffffff;
    image.data[i] = i % 4 === 3 ? 255 : seed >> 23;
  }
  context.putImageData(image, 0, 0);
  return canvas.toDataURL('image/jpeg', 0.9).split(',')[1];
}`;

/**
 * A JPEG of about `bytes` bytes, encoded by the browser's canvas in a page of its own (so that none of
 * its memory is counted with the upload) and written to `folder`; the pixel count is found by a few tries.
 */
async function jpegFile(browser: Browser, folder: string, bytes: number): Promise<string> {
  const page = await browser.newPage();
  try {
    let pixels = bytes / 2;
    let jpeg = Buffer.alloc(0);
    for (let attempt = 0; attempt < 4; attempt++) {
      const base64 = (await page.evaluate(`(${ENCODE_IN_PAGE})(${Math.round(pixels)})`)) as string;
      jpeg = Buffer.from(base64, 'base64');
      if (Math.abs(jpeg.length - bytes) / bytes < 0.03) break;
      pixels *= bytes / jpeg.length;
    }
    const path = join(folder, `foto-${Math.round(bytes / MB)}mb.jpg`);
    writeFileSync(path, jpeg);
    return path;
  } finally {
    await page.close();
  }
}

interface Memory {
  /** The JavaScript heap in use. */
  heap: number;
  /** The heap with the backing storage of array buffers and external strings. */
  withExternal: number;
}

async function memory(cdp: CDPSession): Promise<Memory> {
  const usage = await cdp.send('Runtime.getHeapUsage');
  return { heap: usage.usedSize, withExternal: usage.usedSize + usage.backingStorageSize };
}

/** Samples the page's memory until stopped; gives the peaks above the level at the start. */
function memorySampler(cdp: CDPSession, before: Memory): { stop(): Promise<Memory> } {
  const peak = { ...before };
  let sampling = true;
  const loop = (async () => {
    while (sampling) {
      const now = await memory(cdp);
      peak.heap = Math.max(peak.heap, now.heap);
      peak.withExternal = Math.max(peak.withExternal, now.withExternal);
      await new Promise((done) => setTimeout(done, SAMPLE_MS));
    }
  })();
  return {
    stop: async () => {
      sampling = false;
      await loop;
      return { heap: peak.heap - before.heap, withExternal: peak.withExternal - before.withExternal };
    },
  };
}

interface Upload {
  uploaded: boolean;
  /** From the pick to the server's answer, or to the failure. */
  answeredMs: number;
  /** From the pick to the photograph in the strip; undefined when it failed. */
  shownMs?: number;
  peak: Memory;
  /** The bytes of the request body that went up. */
  bodyBytes: number;
  failure?: string;
}

/** Picks the photograph at `path` through the web camera's file picker and follows its upload. */
async function uploadOnce(page: Page, cdp: CDPSession, path: string, limitMs: number): Promise<Upload> {
  const photos = photosCard(page).getByRole('button', { name: /^Foto \d+ openen$/ });
  const before = await photos.count();
  await cdp.send('HeapProfiler.collectGarbage');
  const sampler = memorySampler(cdp, await memory(cdp));

  const picker = await openPhotoPicker(page);
  const isUpload = (request: { url(): string; method(): string }) =>
    UPLOAD.test(request.url()) && request.method() === 'PUT';
  let bodyBytes = 0;
  const outcome = Promise.race([
    page.waitForEvent('requestfinished', { predicate: isUpload, timeout: limitMs }).then(async (request) => {
      bodyBytes = (await request.sizes()).requestBodySize;
      const response = await request.response();
      return response?.ok() ? undefined : `HTTP ${response?.status() ?? '?'}`;
    }),
    page.waitForEvent('requestfailed', { predicate: isUpload, timeout: limitMs }).then((request) => {
      bodyBytes = request.postDataBuffer()?.length ?? 0;
      return request.failure()?.errorText ?? 'failed';
    }),
  ]);
  const started = performance.now();
  await picker.setFiles(path);
  const failure = await outcome.catch((error: unknown) => `no outcome: ${String(error)}`);
  const answeredMs = performance.now() - started;
  let shownMs: number | undefined;
  if (failure === undefined) {
    await photos.nth(before).waitFor({ timeout: 60_000 });
    shownMs = performance.now() - started;
  }
  const peak = await sampler.stop();
  return { uploaded: failure === undefined, answeredMs, shownMs, peak, bodyBytes, failure };
}

/** A phone-sized page logged in on the work order, with its DevTools session. */
async function detailScreen(browser: Browser, server: ReferenceServer) {
  const context = await phoneContext(browser);
  const page = await context.newPage();
  page.on('pageerror', (error) => console.error(`page error: ${error.message}`));
  await openWorkOrder(page, server, WORK_ORDER);
  const cdp = await context.newCDPSession(page);
  return { context, page, cdp };
}

const times = (bytes: number, file: number) => `${(bytes / file).toFixed(1)}×`;

function memoryText(peak: Memory, file: number): string {
  return (
    `JS heap +${(peak.heap / MB).toFixed(1)} MB (${times(peak.heap, file)} the file), ` +
    `with external +${(peak.withExternal / MB).toFixed(1)} MB (${times(peak.withExternal, file)})`
  );
}

runBench(async (server, browser) => {
  const folder = mkdtempSync(join(tmpdir(), 'rerarud-bench-photos-'));
  try {
    const files: string[] = [];
    for (const megabytes of SIZES_MB) files.push(await jpegFile(browser, folder, megabytes * MB));

    console.log(
      `Photo upload to the local reference server, picked to answered / shown (median of ${RUNS}):`,
    );
    const local = await detailScreen(browser, server);
    for (const path of files) {
      const size = statSync(path).size;
      const runs: Upload[] = [];
      for (let run = 0; run < RUNS; run++) {
        const upload = await uploadOnce(local.page, local.cdp, path, 60_000);
        if (!upload.uploaded) throw new Error(`The upload failed on the local link: ${upload.failure}`);
        runs.push(upload);
      }
      const peak = {
        heap: median(runs.map((run) => run.peak.heap)),
        withExternal: median(runs.map((run) => run.peak.withExternal)),
      };
      console.log(
        `  ${(size / MB).toFixed(1)} MB JPEG: answered ${median(runs.map((run) => run.answeredMs)).toFixed(0)} ms, ` +
          `shown ${median(runs.map((run) => run.shownMs ?? 0)).toFixed(0)} ms, ${memoryText(peak, size)}`,
      );
    }
    await local.context.close();

    console.log('Photo upload over a mobile link (1 Mbit/s up, 10 Mbit/s down, 100 ms latency), once each:');
    for (const path of files) {
      const size = statSync(path).size;
      // A screen of its own: a failed upload ends the session.
      const slow = await detailScreen(browser, server);
      await slow.cdp.send('Network.enable');
      await slow.cdp.send('Network.emulateNetworkConditions', { offline: false, ...MOBILE_LINK });
      const upload = await uploadOnce(slow.page, slow.cdp, path, SLOW_LIMIT_MS);
      const outcome = upload.uploaded ? 'uploaded' : `FAILED (${upload.failure})`;
      console.log(
        `  ${(size / MB).toFixed(1)} MB JPEG (body ${(upload.bodyBytes / MB).toFixed(1)} MB): ${outcome} after ` +
          `${(upload.answeredMs / 1000).toFixed(1)} s, ` +
          memoryText(upload.peak, size),
      );
      await slow.context.close();
    }
  } finally {
    rmSync(folder, { recursive: true, force: true });
  }
});
