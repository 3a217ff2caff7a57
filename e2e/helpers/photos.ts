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
  await page.getByText('From Photos', { exact: true }).click();
  return chooser;
}

/** Picks a small generated photograph from the device. */
export async function pickPhoto(page: Page): Promise<void> {
  const jpeg = await generatedJpeg(page);
  await (await openPhotoPicker(page)).setFiles({ name: 'foto.jpg', mimeType: 'image/jpeg', buffer: jpeg });
}
