import type { Page } from '@playwright/test';

/** How long a remote keeps a key down: its keydown and keyup come this far apart. */
export const HOLD_MS = 40;

/** Presses one key the way a remote does: keydown, a short hold, keyup ("Enter" is Select, "Escape" is Back). */
export async function holdKey(page: Page, key: string): Promise<void> {
  await page.keyboard.down(key);
  await page.waitForTimeout(HOLD_MS);
  await page.keyboard.up(key);
}

/** Enters text one held key at a time, as the digits of a remote do. */
export async function holdKeys(page: Page, text: string): Promise<void> {
  for (const key of text) await holdKey(page, key);
}
