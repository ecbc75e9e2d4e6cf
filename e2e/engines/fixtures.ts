/**
 * The journeys of e2e/engines/ get a `driver` of their project's engine, and
 * the same development manager as every other journey.
 */
import type { Browser } from '@playwright/test';
import { CONSOLE_COLLECTOR_HTML } from './console-collector.ts';
import type { EngineDriver } from './driver.ts';
import { launchEngine, renditionsFor, VIEWPORT, type EngineName } from './engines.ts';
import { playwrightDriver } from './adapters/playwright.ts';
import { expect, expectNoSecretIn, managerTest } from '../manager-fixtures.ts';

export interface EngineOptions {
  engine: EngineName;
}

interface EngineFixtures {
  /** The project's engine, started for this test and ended after it. */
  driver: EngineDriver;
  /** Opens the application on the driver's engine. */
  openApp: () => Promise<EngineDriver>;
  /** Opens Debian's Chromium at the window size of the engine, for comparisons. */
  baseline: (viewport: { width: number; height: number }) => Promise<EngineDriver>;
  /** Runs by itself after every test: the console held no token, password or parental code. */
  consoleHoldsNoSecret: void;
}

export const test = managerTest.extend<EngineFixtures, EngineOptions>({
  engine: ['chromium', { scope: 'worker', option: true }],
  servedHead: [CONSOLE_COLLECTOR_HTML, { scope: 'worker' }],
  recordRequests: [true, { scope: 'worker' }],
  mediaRenditions: [
    async ({ engine }, use) => {
      await use(renditionsFor(engine));
    },
    { scope: 'worker' },
  ],

  driver: async ({ engine, playwright }, use, testInfo) => {
    let browser: Browser | undefined;
    const driver = await launchEngine(engine, {
      browser: async () =>
        (browser ??= await playwright.chromium.launch(testInfo.project.use.launchOptions)),
    });
    try {
      await use(driver);
      if (testInfo.status !== testInfo.expectedStatus) {
        // What the engine showed and logged is the first thing to read when a journey fails there.
        const shot = testInfo.outputPath('engine.png');
        await driver.screenshot(shot).then(
          () => testInfo.attachments.push({ name: 'screen', path: shot, contentType: 'image/png' }),
          () => {},
        );
        const lines = await driver.logLines().catch(() => ['(the log could not be read)']);
        await testInfo.attach('console', { body: lines.join('\n'), contentType: 'text/plain' });
      }
    } finally {
      await driver.close();
      await browser?.close();
    }
  },

  openApp: async ({ driver, manager }, use) => {
    await use(async () => {
      await driver.open(`${manager.baseUrl}/`);
      return driver;
    });
  },

  baseline: async ({ browser }, use) => {
    const opened: EngineDriver[] = [];
    await use(async (viewport = VIEWPORT) => {
      const driver = await playwrightDriver({ browser, viewport, engine: 'chromium (baseline)' });
      opened.push(driver);
      return driver;
    });
    for (const driver of opened) await driver.close();
  },

  consoleHoldsNoSecret: [
    async ({ manager, driver, request }, use) => {
      await use();
      await expectNoSecretIn(await driver.logLines(), manager, request);
    },
    { auto: true },
  ],
});

export { expect };
