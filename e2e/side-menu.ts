/** The side menu of the channel screen as the journeys open and walk it. */
import { expect, type Page } from '@playwright/test';
import { holdKey } from './remote.ts';

export const drawer = (page: Page) => page.locator('[data-drawer]');
export const card = (page: Page, uid: string) => page.locator(`[data-channel-card="${uid}"]`);

/** Select on the live picture opens the side menu. */
export async function openDrawer(page: Page): Promise<void> {
  await expect(page.locator('[data-channel-player]')).toBeVisible({ timeout: 20_000 });
  await expect(async () => {
    if (!(await drawer(page).isVisible())) await holdKey(page, 'Enter');
    await expect(drawer(page)).toBeVisible({ timeout: 1000 });
  }).toPass({ timeout: 15_000 });
}

/** Holds `key` until `target` has the focus (at most 20 times). */
export async function stepUntilFocused(page: Page, key: string, target: string): Promise<void> {
  const locator = page.locator(target);
  for (let step = 0; step < 20; step++) {
    if (await locator.evaluate((element) => element === document.activeElement).catch(() => false))
      return;
    await holdKey(page, key);
  }
  await expect(locator).toBeFocused();
}
