/** The engines the journeys run on, and how each one starts. */
import type { Browser } from '@playwright/test';
import type { Renditions } from '../../manager/media/index.ts';
import { chromiumArgs } from '../../scripts/chromium.ts';
import { CHROMIUM_69, CHROMIUM_79, unpackedChromium } from './chromium-binaries.ts';
import type { EngineDriver } from './driver.ts';
import { playwrightDriver } from './adapters/playwright.ts';
import { puppeteerDriver } from './adapters/puppeteer.ts';
import { wpeDriver } from './adapters/wpe.ts';

export const ENGINES = ['chromium', 'chromium79', 'chromium69', 'wpe'] as const;
export type EngineName = (typeof ENGINES)[number];

/** The window of every engine but WPE's headless cog, whose window is 800 × 600 whatever is asked. */
export const VIEWPORT = { width: 960, height: 540 };

/**
 * The streams each engine is served. The Chromium 69 build is one without H.264 and AAC, which the
 * TVs it stands for decode in hardware, so it gets the manager's VP9/FLAC renditions instead.
 */
export function renditionsFor(engine: EngineName): Renditions {
  return engine === 'chromium69' ? 'vp9' : 'h264';
}

export interface LaunchContext {
  /** Playwright's Debian Chromium, for the engine that runs on it. */
  readonly browser: () => Promise<Browser>;
}

export async function launchEngine(
  name: EngineName,
  context: LaunchContext,
): Promise<EngineDriver> {
  switch (name) {
    case 'chromium':
      return playwrightDriver({ browser: await context.browser(), viewport: VIEWPORT });
    case 'chromium79':
      return puppeteerDriver({
        engine: name,
        puppeteerPackage: 'puppeteer-core-v2',
        executablePath: unpackedChromium(CHROMIUM_79),
        args: chromiumArgs,
        viewport: VIEWPORT,
      });
    case 'chromium69':
      return puppeteerDriver({
        engine: name,
        puppeteerPackage: 'puppeteer-core-v1',
        executablePath: unpackedChromium(CHROMIUM_69),
        // This build starts only as a single process.
        args: [...chromiumArgs, '--no-zygote', '--single-process'],
        viewport: VIEWPORT,
      });
    case 'wpe':
      return wpeDriver({ engine: name });
  }
}
