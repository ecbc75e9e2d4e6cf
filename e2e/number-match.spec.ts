/*
 * Types channel numbers with remote keys and checks the text beside the digits and the channel
 * left playing. Both tests wait for the tv-aurora player before the first key, so the entry starts
 * from a known channel. One confirms a number that matches and expects a new player; the other
 * enters numbers without a match and expects tv-aurora to stay.
 */
import { pageErrors } from './observers.ts';
import { channelPlayer, expectPlaying } from './channel-list.ts';
import { expect, test } from './fixtures.ts';
import { holdKey } from './remote.ts';

test.use({ managerSetup: { autoAuth: true } });

test('the digits show the channel they match, and OK tunes at once', async ({
  page,
  openApp,
  consoleLines,
}) => {
  await openApp();
  await expect(channelPlayer(page, 'tv-aurora')).toBeVisible();
  const match = page.locator('[data-page="numbers"] [data-number-match]');
  await holdKey(page, 'Digit1');
  // Channel 1 of the manager is Docs Mundo; 15 is Música Hits.
  await expect(match).toHaveText('1 - Docs Mundo');
  await holdKey(page, 'Digit5');
  await expect(page.locator('[data-number-box]')).toHaveText('15');
  await expect(match).toHaveText('15 - Música Hits');
  // Beside the digits' box, on its left, at the same height.
  const box = (await page.locator('[data-number-box]').boundingBox())!;
  const drawn = (await match.boundingBox())!;
  // The right edge of the text has to end before the left edge of the box, so touching or
  // overlapping fails.
  expect(drawn.x + drawn.width).toBeLessThan(box.x);
  expect(Math.abs(drawn.y - box.y)).toBeLessThan(1);

  const confirmed = Date.now();
  await holdKey(page, 'Enter');
  await expect(channelPlayer(page, 'musica-hits')).toBeVisible();
  // The limit stays below the 5 s time-out, so a tune that ignored OK and waited for it would
  // normally fail here.
  expect(Date.now() - confirmed).toBeLessThan(4000);
  await expect(page.locator('[data-page="numbers"]')).toHaveCount(0);
  expect(pageErrors(consoleLines)).toEqual([]);
});

test('a number no channel has says "Canal não encontrado" for 2 s, at OK or at the time-out', async ({
  page,
  openApp,
}) => {
  await openApp();
  await expect(channelPlayer(page, 'tv-aurora')).toBeVisible();
  const numbers = page.locator('[data-page="numbers"]');
  const match = numbers.locator('[data-number-match]');

  await holdKey(page, 'Digit6');
  await holdKey(page, 'Digit6');
  await expect(page.locator('[data-number-box]')).toHaveText('66');
  // Nothing matches while typing: nothing shows beside the digits.
  await expect(match).toHaveCount(0);
  await holdKey(page, 'Enter');
  await expect(match).toHaveText('Canal não encontrado');
  const shown = Date.now();
  await expect(numbers).toHaveCount(0, { timeout: 5000 });
  // The clock starts only once the text has been seen, so the measured span falls a little short
  // of 2 s; 1500 ms allows for that.
  expect(Date.now() - shown).toBeGreaterThanOrEqual(1500);
  await expect(channelPlayer(page, 'tv-aurora')).toBeVisible();

  // Without OK the text comes at the time-out, 5 s after the last digit.
  await holdKey(page, 'Digit8');
  await expect(match).toHaveText('Canal não encontrado', { timeout: 8000 });
  await expect(numbers).toHaveCount(0, { timeout: 5000 });
  await expectPlaying(page);
});
