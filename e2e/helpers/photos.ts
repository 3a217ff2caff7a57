import { FileChooser, Page } from '@playwright/test';

import { card } from './detail';

export function photosCard(page: Page) {
  return card(page, "Foto's");
}

/** A small JPEG, encoded by the browser's own canvas: a blue field with a yellow square. */
async function generatedJpeg(page: Page): Promise<Buffer> {
  const base64 = await page.evaluate(() => {
    const canvas = document.createElement('canvas');
    canvas.width = 64;
    canvas.height = 48;
    const context = canvas.getContext('2d')!;
    context.fillStyle = '#2050c0';
    context.fillRect(0, 0, 64, 48);
    context.fillStyle = '#f0d020';
    context.fillRect(20, 12, 24, 24);
    return canvas.toDataURL('image/jpeg', 0.8).split(',')[1];
  });
  return Buffer.from(base64, 'base64');
}

/**
 * Taps the camera button and chooses the photo library: the web camera first offers its own choice
 * between the library and the camera, then a file picker, which is handed back.
 */
export async function openPhotoPicker(page: Page): Promise<FileChooser> {
  await photosCard(page).getByRole('button', { name: 'Foto maken' }).click();
  const chooser = page.waitForEvent('filechooser');
  await page.getByText("Kiezen uit foto's", { exact: true }).click();
  return chooser;
}

/**
 * A JPEG of random pixels, which compress about as badly as a photograph, so that its size follows the
 * pixel count: well over 100 kB for 640 by 480, also once the app has encoded it anew.
 */
export async function noisyJpeg(page: Page, width: number, height: number): Promise<Buffer> {
  const base64 = await page.evaluate(
    ([w, h]) => {
      const canvas = document.createElement('canvas');
      canvas.width = w;
      canvas.height = h;
      const context = canvas.getContext('2d')!;
      const image = context.createImageData(w, h);
      for (let i = 0; i < image.data.length; i++) image.data[i] = i % 4 === 3 ? 255 : Math.random() * 256;
      context.putImageData(image, 0, 0);
      return canvas.toDataURL('image/jpeg', 0.9).split(',')[1];
    },
    [width, height],
  );
  return Buffer.from(base64, 'base64');
}

/** Picks a photograph from the device: the one given, or a small generated one. */
export async function pickPhoto(page: Page, jpeg?: Buffer): Promise<void> {
  const buffer = jpeg ?? (await generatedJpeg(page));
  await (await openPhotoPicker(page)).setFiles({ name: 'foto.jpg', mimeType: 'image/jpeg', buffer });
}

/**
 * Records every value that the upload's progress bar shows, as the page renders it, until the bar is
 * gone; the values come back in the order shown.
 */
export async function watchUploadProgress(page: Page): Promise<() => Promise<number[]>> {
  await page.evaluate(() => {
    const seen: number[] = [];
    (window as unknown as { uploadProgressSeen: number[] }).uploadProgressSeen = seen;
    const note = () => {
      const bar = document.querySelector('ion-progress-bar');
      const value = bar?.getAttribute('aria-valuenow');
      if (value !== null && value !== undefined && Number(value) !== seen.at(-1)) seen.push(Number(value));
    };
    new MutationObserver(note).observe(document.body, {
      subtree: true,
      childList: true,
      attributes: true,
      attributeFilter: ['aria-valuenow'],
    });
  });
  return () =>
    page.evaluate(() => (window as unknown as { uploadProgressSeen: number[] }).uploadProgressSeen);
}

/**
 * The browser's own network emulation of a slow uplink, some seconds for a photograph to go up. It holds
 * for what the page sends itself, not for a service worker's fetch.
 */
export async function emulateSlowUplink(page: Page): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: 100,
    uploadThroughput: 40_000,
    downloadThroughput: 1_250_000,
  });
}
