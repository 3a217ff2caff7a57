import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { Browser, BrowserContextOptions, chromium, Page } from '@playwright/test';

import { writeBarcodeVideo } from './barcode-video';
import { CHROMIUM_ARGS, chromiumPath } from './chromium';

export interface CameraBrowser {
  page: Page;
  /** Page errors and console errors seen so far. */
  problems: string[];
  close(): Promise<void>;
}

/**
 * A browser of its own whose camera shows `code` as a Code 128 barcode (nothing when no code is given):
 * Chromium takes its fake camera's video file at launch, so every picture needs its own browser.
 */
export async function launchWithFakeCamera(
  code: string | undefined,
  contextOptions: BrowserContextOptions,
): Promise<CameraBrowser> {
  const folder = mkdtempSync(join(tmpdir(), 'rerarud-e2e-camera-'));
  const video = join(folder, 'camera.y4m');
  writeBarcodeVideo(video, code);
  let browser: Browser | undefined;
  try {
    browser = await chromium.launch({
      executablePath: chromiumPath(),
      args: [
        ...CHROMIUM_ARGS,
        '--use-fake-device-for-media-stream',
        '--use-fake-ui-for-media-stream',
        `--use-file-for-fake-video-capture=${video}`,
      ],
    });
    const context = await browser.newContext({ ...contextOptions, permissions: ['camera'] });
    const page = await context.newPage();
    const problems: string[] = [];
    page.on('pageerror', (error) => problems.push(`page error: ${error.message}`));
    page.on('console', (message) => {
      if (message.type() === 'error') {
        problems.push(`console error: ${message.text()} (${message.location().url})`);
      }
    });
    const opened = browser;
    return {
      page,
      problems,
      close: async () => {
        await opened.close();
        rmSync(folder, { recursive: true, force: true });
      },
    };
  } catch (error) {
    await browser?.close();
    rmSync(folder, { recursive: true, force: true });
    throw error;
  }
}
