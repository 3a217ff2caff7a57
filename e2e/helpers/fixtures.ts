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
      page.on('console', (message) => {
        if (message.type() === 'error') {
          const where = message.location().url;
          guard.problems.push(`console error: ${message.text()}${where ? ` (${where})` : ''}`);
        }
      });
      await use(guard);
      const unexpected = guard.problems.filter(
        (line) => line.startsWith('page error') || !guard.allowed.some((pattern) => pattern.test(line)),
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
