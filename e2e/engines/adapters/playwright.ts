/** Debian's Chromium through Playwright: the baseline every other engine is compared with. */
import type { Browser, Page } from '@playwright/test';
import { DEVTOOLS_KEYS, dispatchKeyInPage, isCharacter, keyIdentity } from '../keys.ts';
import { holdSequence, type EngineDriver } from '../driver.ts';

export interface PlaywrightEngineOptions {
  /**
   * Stays the caller's: the driver opens a context in it and closes only that context.
   */
  readonly browser: Browser;
  readonly viewport: { width: number; height: number };
  readonly engine?: string;
}

export async function playwrightDriver(options: PlaywrightEngineOptions): Promise<EngineDriver> {
  const context = await options.browser.newContext({
    ignoreHTTPSErrors: true,
    viewport: options.viewport,
  });
  const page: Page = await context.newPage();
  // Filled by the two listeners below, which are attached before any `open` so that the first
  // load's messages are caught. Nothing empties it, so lines from before a reload stay.
  const lines: string[] = [];
  page.on('console', (message) => lines.push(message.text()));
  page.on('pageerror', (error) => lines.push(`pageerror: ${error.message}`));

  return {
    engine: options.engine ?? 'chromium',
    async open(url) {
      await page.goto(url);
    },
    async holdKey(key, hold) {
      const identity = keyIdentity(key);
      // Keys outside both groups, such as `GoBack`, become events made by a script in the page,
      // with the repeat flag passed along explicitly.
      if (!DEVTOOLS_KEYS.has(key) && !isCharacter(key)) {
        // `type` and `repeat` come after the spread, so they win over fields of the same name in
        // `identity`.
        const send = (type: string, repeat: boolean) =>
          page.evaluate(dispatchKeyInPage, { ...identity, type, repeat });
        return holdSequence(
          hold,
          (repeat) => send('keydown', repeat),
          () => send('keyup', false),
        );
      }
      // Playwright's own name of a digit key is its code; letters go by themselves.
      const name = /^[0-9]$/.test(key) ? identity.code : key;
      // The repeat flag is not needed here: Playwright marks a second `down` of a key that is
      // still held as a repeat by itself.
      await holdSequence(
        hold,
        () => page.keyboard.down(name),
        () => page.keyboard.up(name),
      );
    },
    // The arguments are JSON: Playwright's handle unboxing has nothing to do.
    evaluate: ((fn: string | ((arg: unknown) => unknown), arg?: unknown) =>
      typeof fn === 'string'
        ? page.evaluate(fn)
        : page.evaluate(fn, arg)) as EngineDriver['evaluate'],
    async screenshot(path) {
      await page.screenshot({ path });
    },
    async logLines() {
      // A copy, so a list already handed out does not grow when the page logs more.
      return lines.slice();
    },
    async close() {
      await context.close();
    },
  };
}
