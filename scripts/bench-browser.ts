// What the browser benchmarks share: the built app (built first when missing), Chromium, the median.
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { join } from 'node:path';

import { Browser, BrowserContext, chromium } from '@playwright/test';

import { CHROMIUM_ARGS, chromiumMissing, chromiumPath } from '../e2e/helpers/chromium';
import { ReferenceServer } from '../e2e/helpers/reference-server';

/** Ends the process with a clear message when there is no Chromium; builds the app when it is not built. */
export function requireBrowserAndBuild(): void {
  const missing = chromiumMissing();
  if (missing) {
    console.error(missing);
    process.exit(1);
  }
  const appDir = process.env['E2E_APP_DIR'] ?? 'www';
  if (!existsSync(join(appDir, 'index.html'))) {
    const run = spawnSync(process.execPath, ['scripts/build.mjs', 'rerarud'], {
      stdio: ['ignore', 'ignore', 'inherit'],
    });
    if (run.status !== 0) process.exit(run.status ?? 1);
  }
}

export function launchChromium(): Promise<Browser> {
  return chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS });
}

/** A phone-sized page in the Dutch locale and time zone of the app's users. */
export function phoneContext(browser: Browser): Promise<BrowserContext> {
  return browser.newContext({
    viewport: { width: 390, height: 844 },
    hasTouch: true,
    locale: 'nl-NL',
    timezoneId: 'Europe/Amsterdam',
  });
}

export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

/** Runs a benchmark against a fresh reference server in Chromium; a failure ends the process with exit code 1. */
export function runBench(bench: (server: ReferenceServer, browser: Browser) => Promise<void>): void {
  const run = async () => {
    const server = await ReferenceServer.start();
    const browser = await launchChromium();
    try {
      await bench(server, browser);
    } finally {
      await browser.close();
      await server.dispose();
    }
  };
  run().catch((error: unknown) => {
    console.error(error);
    process.exit(1);
  });
}
