/** The films screen as the journeys reach and read it. */
import { expect, type Locator, type Page } from '@playwright/test';
import { holdKey } from './remote.ts';

/** Whether the focused element is `locator` or inside it. */
export function holdsFocus(locator: Locator): Promise<boolean> {
  return locator.evaluate((element) => element.contains(document.activeElement));
}

/**
 * From the channel screen, the way a subscriber goes: Select opens the side
 * menu, the arrows lead up to "Filmes", Select opens it.
 */
export async function chooseFilmsInSideMenu(page: Page): Promise<void> {
  await expect(page.locator('[data-page="channels"]')).toBeAttached({ timeout: 20_000 });
  const entry = page.locator('[data-movies-entry]');
  await expect(async () => {
    if (!(await page.locator('[data-drawer]').isVisible())) await holdKey(page, 'Enter');
    await expect(entry).toBeVisible({ timeout: 1000 });
  }).toPass({ timeout: 15_000 });
  for (let step = 0; step < 40 && !(await holdsFocus(entry)); step++)
    await holdKey(page, 'ArrowUp');
  expect(await holdsFocus(entry)).toBe(true);
  await holdKey(page, 'Enter');
}

/** Opens the films screen through the side menu (a subscriber whose email is confirmed). */
export async function openFilmsFromSideMenu(page: Page): Promise<Locator> {
  await chooseFilmsInSideMenu(page);
  const screen = page.locator('[data-page="movies"]');
  await expect(screen).toBeAttached();
  return screen;
}

/** The width of an element in stage units, as laid out (not as scaled to the window). */
export function widthOf(locator: Locator): Promise<number> {
  return locator.evaluate((element) => parseFloat(getComputedStyle(element).width));
}
