import type { Page } from '@playwright/test';
import { expect, expectNoSecretIn, managerTest } from './manager-fixtures.ts';

export type { Admin, ManagerSetup } from './manager-fixtures.ts';

interface TestFixtures {
  /** Lines the application wrote to the console, for checks that no secret is logged. */
  consoleLines: string[];
  /** Opens the application and waits for its first screen. */
  openApp: (page?: Page) => Promise<Page>;
  /** Runs by itself after every test: the console held no token, password or parental code. */
  consoleHoldsNoSecret: void;
}

export const test = managerTest.extend<TestFixtures>({
  // Playwright reads the fixtures a fixture needs from this pattern; this one needs none.
  // eslint-disable-next-line no-empty-pattern
  consoleLines: async ({}, use) => {
    await use([]);
  },

  consoleHoldsNoSecret: [
    async ({ manager, consoleLines, request }, use) => {
      await use();
      await expectNoSecretIn(consoleLines, manager, request);
    },
    { auto: true },
  ],

  openApp: async ({ page, manager, consoleLines }, use) => {
    await use(async (target = page) => {
      target.on('console', (message) => consoleLines.push(message.text()));
      target.on('pageerror', (error) => consoleLines.push(`pageerror: ${error.message}`));
      await target.goto(`${manager.baseUrl}/`);
      return target;
    });
  },
});

export { expect };
