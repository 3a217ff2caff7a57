// Prints what a phone photograph costs to send: for JPEGs of about 3 MB and 6 MB picked on the detail
// screen of the built app in headless Chromium, the time until the reference server on this machine has
// answered the upload, the time until the photograph shows in the strip, and the page's peak JavaScript
// heap during the upload above the heap before it (median of several runs each).
import { performance } from 'node:perf_hooks';

import { CDPSession, Page } from '@playwright/test';

import { openWorkOrder } from '../e2e/helpers/detail';
import { openPhotoPicker, photosCard } from '../e2e/helpers/photos';
import { median, phoneContext, requireBrowserAndBuild, runBench } from './bench-browser';

const RUNS = Number(process.env.BENCH_RUNS || 3);
const SIZES_MB = [3, 6] as const;
/** Editable and without photographs in the seed. */
const WORK_ORDER = 250012;
const UPLOAD = /\/workOrderAttachment\/[^/]+\/\d+$/;
const SAMPLE_MS = 20;
const MB = 1024 * 1024;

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

/** A JPEG of about `bytes` bytes, encoded by the browser's canvas; the pixel count is found by a few tries. */
async function jpegOf(page: Page, bytes: number): Promise<Buffer> {
  let pixels = bytes / 2;
  let jpeg = Buffer.alloc(0);
  for (let attempt = 0; attempt < 4; attempt++) {
    const base64 = (await page.evaluate(`(${ENCODE_IN_PAGE})(${Math.round(pixels)})`)) as string;
    jpeg = Buffer.from(base64, 'base64');
    if (Math.abs(jpeg.length - bytes) / bytes < 0.03) break;
    pixels *= bytes / jpeg.length;
  }
  return jpeg;
}

async function jsHeapUsed(cdp: CDPSession): Promise<number> {
  const { metrics } = await cdp.send('Performance.getMetrics');
  return metrics.find((metric) => metric.name === 'JSHeapUsedSize')?.value ?? 0;
}

interface Run {
  answeredMs: number;
  shownMs: number;
  heapPeakBytes: number;
}

/** Picks the photograph through the web camera's file picker and follows its upload to the strip. */
async function uploadOnce(page: Page, cdp: CDPSession, jpeg: Buffer): Promise<Run> {
  const photos = photosCard(page).getByRole('button', { name: /^Foto \d+ openen$/ });
  const before = await photos.count();
  await cdp.send('HeapProfiler.collectGarbage');
  const heapBefore = await jsHeapUsed(cdp);

  const picker = await openPhotoPicker(page);

  let heapPeak = heapBefore;
  let sampling = true;
  const sampler = (async () => {
    while (sampling) {
      heapPeak = Math.max(heapPeak, await jsHeapUsed(cdp));
      await new Promise((done) => setTimeout(done, SAMPLE_MS));
    }
  })();
  const answer = page.waitForResponse(
    (response) => UPLOAD.test(response.url()) && response.request().method() === 'PUT',
    { timeout: 60_000 },
  );
  const started = performance.now();
  await picker.setFiles({ name: 'foto.jpg', mimeType: 'image/jpeg', buffer: jpeg });
  const response = await answer;
  await response.finished();
  const answeredMs = performance.now() - started;
  if (!response.ok()) throw new Error(`The upload was answered with HTTP ${response.status()}.`);
  await photos.nth(before).waitFor({ timeout: 60_000 });
  const shownMs = performance.now() - started;
  sampling = false;
  await sampler;
  return { answeredMs, shownMs, heapPeakBytes: heapPeak - heapBefore };
}

runBench(async (server, browser) => {
  const context = await phoneContext(browser);
  const page = await context.newPage();
  page.on('pageerror', (error) => console.error(`page error: ${error.message}`));
  await openWorkOrder(page, server, WORK_ORDER);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Performance.enable');

  console.log(`Photo upload to the local reference server, picked to answered / shown (median of ${RUNS}):`);
  for (const megabytes of SIZES_MB) {
    const jpeg = await jpegOf(page, megabytes * MB);
    const runs: Run[] = [];
    for (let run = 0; run < RUNS; run++) runs.push(await uploadOnce(page, cdp, jpeg));
    const answered = median(runs.map((run) => run.answeredMs));
    const shown = median(runs.map((run) => run.shownMs));
    const heap = median(runs.map((run) => run.heapPeakBytes)) / MB;
    console.log(
      `  ${(jpeg.length / MB).toFixed(1)} MB JPEG: answered ${answered.toFixed(0)} ms, shown ` +
        `${shown.toFixed(0)} ms, JS heap peak +${heap.toFixed(1)} MB (${(heap / (jpeg.length / MB)).toFixed(1)}× the file)`,
    );
  }
});
