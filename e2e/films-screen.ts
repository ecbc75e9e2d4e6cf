/** The films screen as the journeys reach and read it. */
import { expect, type APIRequestContext, type Locator, type Page } from '@playwright/test';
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

/**
 * Opens the films screen through the side menu (a subscriber whose email is
 * confirmed) and waits for the menu icon's focus: the app bar appears with the
 * first catalogue answer, and a key pressed before it meets an empty screen.
 */
export async function openFilmsFromSideMenu(page: Page): Promise<Locator> {
  await chooseFilmsInSideMenu(page);
  const screen = page.locator('[data-page="movies"]');
  await expect(screen).toBeAttached();
  await expect(screen.locator('[data-icon="menu"]')).toBeFocused();
  return screen;
}

/** The width of an element in stage units, as laid out (not as scaled to the window). */
export function widthOf(locator: Locator): Promise<number> {
  return locator.evaluate((element) => parseFloat(getComputedStyle(element).width));
}

/** The demo subscriber's email, under which the manager keeps the watched positions. */
export const DEMO_EMAIL = 'demo@zelmo.test';

/** Stores a watched position at the manager, as an earlier visit would have left it. */
export async function storeWatchedPosition(
  request: APIRequestContext,
  baseUrl: string,
  name: string,
  seconds: number,
): Promise<void> {
  const stored = await request.put(
    `${baseUrl}/profile-vod/${encodeURIComponent(DEMO_EMAIL)}/1/vod/watching/${name}`,
    { data: { time: seconds }, ignoreHTTPSErrors: true },
  );
  expect(stored.status()).toBe(200);
}

/** The details screen of a title. */
export const detailsScreen = (page: Page) =>
  page.locator('[data-page="details"] [data-screen="details"]');

/** The film player. */
export const filmPlayer = (page: Page) =>
  page.locator('[data-page="player"] [data-screen="player"]');

/** The playing position of the film player's video, in seconds. */
export function filmPlayingAt(page: Page): Promise<number> {
  return page
    .locator('[data-screen="player"] video')
    .evaluate((v) => (v as HTMLVideoElement).currentTime);
}

/** Frames go on: the film's position passes `seconds` and keeps moving. */
export async function expectFilmPlayingPast(page: Page, seconds: number): Promise<void> {
  await expect.poll(() => filmPlayingAt(page), { timeout: 20_000 }).toBeGreaterThan(seconds);
  const before = await filmPlayingAt(page);
  await expect.poll(() => filmPlayingAt(page), { timeout: 10_000 }).toBeGreaterThan(before + 0.3);
}

/** On the films screen, from wherever the focus is: down to the row of `category`, along it to `name`, and Select. */
export async function selectTitle(page: Page, category: string, name: string): Promise<Locator> {
  const screen = page.locator('[data-page="movies"]');
  const row = screen.locator(`[data-category="${category}"]`);
  for (let step = 0; step < 10 && !(await holdsFocus(row)); step++)
    await holdKey(page, 'ArrowDown');
  const card = row.locator(`[data-card][data-media-name="${name}"]`);
  // The row keeps the card last focused in it, which may lie past `name`.
  const first = row.locator('[data-card]').first();
  for (let step = 0; step < 10 && !(await holdsFocus(card)) && !(await holdsFocus(first)); step++)
    await holdKey(page, 'ArrowLeft');
  for (let step = 0; step < 10 && !(await holdsFocus(card)); step++)
    await holdKey(page, 'ArrowRight');
  await expect(card).toBeFocused();
  await holdKey(page, 'Enter');
  const details = detailsScreen(page);
  await expect(details).toHaveAttribute('data-media-name', name);
  return details;
}

/** From the channel screen: the films, then the details of `name`. */
export async function openDetails(page: Page, category: string, name: string): Promise<Locator> {
  await openFilmsFromSideMenu(page);
  return selectTitle(page, category, name);
}

/** From the channel screen: the films, and the "watching" card of `name` opens the player at its stored position. */
export async function playFromWatchingRow(page: Page, name: string): Promise<void> {
  const screen = await openFilmsFromSideMenu(page);
  const card = screen.locator(
    `[data-row="watching"] [data-card="watching"][data-media-name="${name}"]`,
  );
  await expect(card).toBeVisible();
  await holdKey(page, 'ArrowDown');
  for (let step = 0; step < 10 && !(await holdsFocus(card)); step++)
    await holdKey(page, 'ArrowRight');
  await expect(card).toBeFocused();
  await holdKey(page, 'Enter');
  await expect(filmPlayer(page)).toBeAttached();
}
