import AxeBuilder from '@axe-core/playwright';
import { expect, Page, test as base } from '@playwright/test';

import { ReferenceServer } from './reference-server';

interface ConsoleGuard {
  problems: string[];
  allowed: RegExp[];
}

interface Fixtures {
  server: ReferenceServer;
  consoleGuard: ConsoleGuard;
  /** Console errors that this test expects (a refused connection, the app's own "Http error" log line). */
  allowConsoleErrors: (...patterns: RegExp[]) => void;
}

/**
 * Every test gets its own reference server with a fresh database, and fails on any page error and on
 * any console error it did not announce.
 */
export const test = base.extend<Fixtures>({
  // eslint-disable-next-line no-empty-pattern
  server: async ({}, use) => {
    const server = await ReferenceServer.start();
    await use(server);
    await server.dispose();
  },
  consoleGuard: [
    // Depends on the server so that the server outlives the check: a page still loading a chunk while
    // the server is torn down would report a refused connection that the test never caused.
    async ({ page, server }, use) => {
      void server;
      const guard: ConsoleGuard = { problems: [], allowed: [] };
      page.on('pageerror', (error) => guard.problems.push(`page error: ${error.message}`));
      // Icons are bundled with the code that shows them (addIcons); the build ships no icon files. An icon
      // that was never registered is reported by Ionicons as a warning, or would be asked for as a file.
      page.on('response', (response) => {
        if (response.status() >= 400 && new URL(response.url()).pathname.endsWith('.svg')) {
          guard.problems.push(`missing icon: ${response.status()} ${response.url()}`);
        }
      });
      page.on('console', (message) => {
        if (message.type() === 'warning' && message.text().includes('Could not load icon')) {
          guard.problems.push(`missing icon: ${message.text()}`);
        }
        if (message.type() === 'error') {
          const where = message.location().url;
          guard.problems.push(`console error: ${message.text()}${where ? ` (${where})` : ''}`);
        }
      });
      await use(guard);
      const unexpected = guard.problems.filter(
        (line) =>
          line.startsWith('page error') ||
          line.startsWith('missing icon') ||
          !guard.allowed.some((pattern) => pattern.test(line)),
      );
      expect(unexpected, 'page and console errors').toEqual([]);
    },
    { auto: true },
  ],
  allowConsoleErrors: async ({ consoleGuard }, use) => {
    await use((...patterns) => consoleGuard.allowed.push(...patterns));
  },
});

export { expect };

/** Fails on serious or critical accessibility violations of what the page shows now. */
export async function expectAccessible(page: Page, screen: string): Promise<void> {
  const results = await new AxeBuilder({ page }).analyze();
  const serious = results.violations
    .filter((violation) => violation.impact === 'serious' || violation.impact === 'critical')
    .map(
      (violation) => `${violation.id}: ${violation.nodes.map((node) => node.target.join(' ')).join(', ')}`,
    );
  expect(serious, `accessibility of ${screen}`).toEqual([]);
}
