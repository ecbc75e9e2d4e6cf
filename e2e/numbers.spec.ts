/*
 * Types channel numbers with held digit keys and watches the number box, the live player and the
 * banner. One journey enters a number that leads to a channel and checks the box's place, the
 * delay before tuning and the console. The other enters a number that leads nowhere and checks
 * that the entry closes while the live channel goes on.
 */
import { pageErrors } from './observers.ts';
import { channelPlayer, expectPlaying } from './channel-list.ts';
import { expect, test } from './fixtures.ts';
import { holdKey } from './remote.ts';

test.use({ managerSetup: { autoAuth: true } });

test('digits 0 and 7 tune to channel 7 five seconds after the last digit', async ({
  page,
  openApp,
  consoleLines,
}) => {
  await openApp();
  await expect(channelPlayer(page, 'tv-aurora')).toBeVisible();
  await expect(page.locator('[data-epg-banner]')).toBeVisible();

  await holdKey(page, 'Digit0');
  const box = page.locator('[data-page="numbers"] [data-number-box]');
  await expect(box).toHaveText('0');
  // A 100 × 50 box at the top right, 15 + 15 units in from the corner.
  const stage = (await page.locator('[data-screen="channels"]').boundingBox())!;
  const drawn = (await box.boundingBox())!;
  // Lengths are compared in units of 1/960 of the stage's width, so the check does not depend on
  // the window size: on a stage 1920 pixels wide a unit is 2 pixels, and a box 200 pixels wide
  // counts as 100.
  const unit = stage.width / 960;
  expect(
    [
      drawn.width,
      drawn.height,
      stage.x + stage.width - drawn.x - drawn.width,
      drawn.y - stage.y,
    ].map((length) => Math.round(length / unit)),
  ).toEqual([100, 50, 30, 30]);
  await holdKey(page, 'Digit7');
  await expect(box).toHaveText('07');
  const lastDigit = Date.now();
  // The live picture and its banner stay visible under the entry.
  await expect(channelPlayer(page, 'tv-aurora')).toBeVisible();
  await expect(page.locator('[data-epg-banner]')).toBeVisible();

  // Channel 7 of the manager is Esporte Mais.
  await expect(channelPlayer(page, 'esporte-mais')).toBeVisible({
    timeout: 10_000,
  });
  // The clock started only once the box showed 07, a little after the key press, so the lower
  // bound stays a second under the nominal five.
  expect(Date.now() - lastDigit).toBeGreaterThanOrEqual(4000);
  await expect(page.locator('[data-page="numbers"]')).toHaveCount(0);
  await expectPlaying(page);
  expect(
    consoleLines.some((line) => /^Number entry: \d+\.\d s since the last digit$/.test(line)),
  ).toBe(true);
  expect(pageErrors(consoleLines)).toEqual([]);
});

test('a number no channel has closes the entry and the channel plays on', async ({
  page,
  openApp,
}) => {
  await openApp();
  await expect(page.locator('[data-epg-banner]')).toBeVisible();
  await holdKey(page, 'Digit6');
  await holdKey(page, 'Digit6');
  await expect(page.locator('[data-number-box]')).toHaveText('66');
  await expect(page.locator('[data-page="numbers"]')).toHaveCount(0, { timeout: 10_000 });
  await expect(channelPlayer(page, 'tv-aurora')).toBeVisible();
  await expectPlaying(page);
  // The channel screen takes digits again.
  await holdKey(page, 'Digit5');
  // Reading 5 and not 665 shows that the closed entry left no digits behind.
  await expect(page.locator('[data-number-box]')).toHaveText('5');
});
