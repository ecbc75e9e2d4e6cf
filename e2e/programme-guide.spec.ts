/**
 * The full-screen programme guide: opened with the Guide key (F2 on a
 * keyboard) or from the side menu's last entry, the current channel's row
 * focused at the present, arrows through channels and time, Select on a
 * programme on now tunes its channel, Back closes it. Guides load at most 4 at
 * a time.
 */
import type { Page } from '@playwright/test';
import { channelPlayer, expectPlaying } from './channel-list.ts';
import { expect, test } from './fixtures.ts';
import { pageOrMobxErrors } from './observers.ts';
import { holdsFocus } from './films-screen.ts';
import { holdKey } from './remote.ts';
import { openDrawer } from './side-menu.ts';

test.use({ managerSetup: { autoAuth: true } });

test.afterEach(({ consoleLines }) => {
  expect(pageOrMobxErrors(consoleLines)).toEqual([]);
});

const guide = (page: Page) => page.locator('[data-page="guide"] [data-screen="guide"]');
const focusedRow = (page: Page) => guide(page).locator('[data-guide-row][data-focused]');
const focusedProgramme = (page: Page) =>
  guide(page).locator('[data-guide-programme][data-focused]');

/** Counts the guide calls under way at once, each answered a little late. */
async function guideCallsAtOnce(page: Page): Promise<{ most: number; calls: number }> {
  const seen = { most: 0, calls: 0 };
  let open = 0;
  await page.route('**/channels/*/guide*', async (route) => {
    open += 1;
    seen.calls += 1;
    seen.most = Math.max(seen.most, open);
    await new Promise((resolve) => setTimeout(resolve, 250));
    open -= 1;
    await route.continue();
  });
  return seen;
}

test('the Guide key opens the grid on the current channel at the present; arrows browse; Select tunes; Back closes', async ({
  page,
  openApp,
}) => {
  await openApp();
  await expect(channelPlayer(page, 'tv-aurora')).toBeVisible();
  await expectPlaying(page);
  const calls = await guideCallsAtOnce(page);
  await holdKey(page, 'F2');
  await expect(guide(page)).toBeVisible();
  await expect(focusedRow(page)).toHaveAttribute('data-guide-row', 'tv-aurora');
  await expect(guide(page).locator('[data-guide-column]')).toHaveCount(4);
  await expect(guide(page).locator('[data-guide-now]')).toBeVisible();
  // The focused programme is the one on now, and the line of the present crosses it.
  await expect(focusedProgramme(page)).toHaveCount(1);
  const [line, cell] = [
    await guide(page).locator('[data-guide-now]').boundingBox(),
    await focusedProgramme(page).boundingBox(),
  ];
  expect(line!.x).toBeGreaterThanOrEqual(cell!.x - 1);
  expect(line!.x).toBeLessThanOrEqual(cell!.x + cell!.width + 1);
  await expect(guide(page).locator('[data-guide-row][data-loaded]')).not.toHaveCount(0);
  await expect.poll(() => calls.calls).toBeGreaterThan(4);
  expect(calls.most).toBeLessThanOrEqual(4);

  // Along the row: the next programme, and back to the one on now.
  const onNow = await focusedProgramme(page).getAttribute('data-guide-programme');
  const onNowBox = await focusedProgramme(page).boundingBox();
  await holdKey(page, 'ArrowRight');
  await expect
    .poll(async () => (await focusedProgramme(page).boundingBox())!.x)
    .toBeGreaterThan(onNowBox!.x);
  await holdKey(page, 'ArrowLeft');
  await expect(focusedProgramme(page)).toHaveAttribute('data-guide-programme', onNow!);
  // ArrowLeft at the present goes nowhere earlier.
  await holdKey(page, 'ArrowLeft');
  await expect(focusedProgramme(page)).toHaveAttribute('data-guide-programme', onNow!);

  // Down a channel, and Select on its programme on now tunes it.
  await holdKey(page, 'ArrowDown');
  const next = await focusedRow(page).getAttribute('data-guide-row');
  expect(next).not.toBe('tv-aurora');
  await expect(focusedRow(page).locator('[data-guide-programme][data-focused]')).toHaveCount(1);
  await holdKey(page, 'Enter');
  await expect(guide(page)).toHaveCount(0);
  await expect(channelPlayer(page, next!)).toBeVisible();

  // Opened again, Back closes it and the channel plays on.
  await holdKey(page, 'F2');
  await expect(focusedRow(page)).toHaveAttribute('data-guide-row', next!);
  await holdKey(page, 'Escape');
  await expect(guide(page)).toHaveCount(0);
  await expect(channelPlayer(page, next!)).toBeVisible();
});

test('the side menu opens the guide from its entry beside "Filmes"', async ({ page, openApp }) => {
  await openApp();
  await expect(channelPlayer(page, 'tv-aurora')).toBeVisible();
  await openDrawer(page);
  const films = page.locator('[data-movies-entry]');
  for (let step = 0; step < 20 && !(await holdsFocus(films)); step++)
    await holdKey(page, 'ArrowUp');
  await expect(films).toBeFocused();
  await holdKey(page, 'ArrowRight');
  await expect(page.locator('[data-guide-entry]')).toBeFocused();
  await holdKey(page, 'Enter');
  await expect(guide(page)).toBeVisible();
  await expect(focusedRow(page)).toHaveAttribute('data-guide-row', 'tv-aurora');
  await holdKey(page, 'Escape');
  await expect(guide(page)).toHaveCount(0);
});
