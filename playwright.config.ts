import { defineConfig, type Project } from '@playwright/test';
import type { EngineOptions } from './e2e/engines/fixtures.ts';
import type { EngineName } from './e2e/engines/engines.ts';
import { chromiumArgs, chromiumPath } from './scripts/chromium.ts';

/**
 * The journeys of e2e/engines/ on one engine. Chromium 69 runs as a single
 * process and WPE as cog with its media pipeline: each is heavy, so they get
 * fewer workers than the engines beside them.
 */
const engineProject = (engine: EngineName, workers: number): Project<EngineOptions> => ({
  name: `engine-${engine}`,
  testDir: 'e2e/engines',
  use: { engine },
  workers,
});

// Journeys run against the built application served by a development manager
// that each test file starts for itself (see e2e/fixtures.ts). The engine
// projects run as their own command (npm run e2e:engines), after the journeys.
export default defineConfig<EngineOptions>({
  testDir: 'e2e',
  globalSetup: './e2e/global-setup.ts',
  timeout: 60_000,
  expect: { timeout: 15_000 },
  fullyParallel: false,
  workers: process.env.CI ? 4 : 4,
  retries: 0,
  reporter: [['list']],
  use: {
    ignoreHTTPSErrors: true,
    viewport: { width: 960, height: 540 },
    launchOptions: { executablePath: chromiumPath(), args: chromiumArgs },
    trace: 'off',
  },
  projects: [
    { name: 'journeys', testIgnore: 'engines/**' },
    engineProject('chromium', 2),
    engineProject('chromium79', 2),
    engineProject('chromium69', 1),
    engineProject('wpe', 1),
  ],
});
