import { pageErrors } from './observers.ts';
import { channelPlayer, expectPlaying } from './channel-list.ts';
import { expect, test } from './fixtures.ts';
import { holdKey } from './remote.ts';

test.use({ managerSetup: { autoAuth: true } });

// The manager's list starts tv-aurora, canal-rio, esporte-mais and ends with docs-mundo.
test('CH+ and CH− zap as the banner arrows do, also with the banner hidden, and wrap round', async ({
  page,
  openApp,
  consoleLines,
}) => {
  await openApp();
  await expect(channelPlayer(page, 'tv-aurora')).toBeVisible();
  await holdKey(page, 'PageUp');
  await expect(channelPlayer(page, 'canal-rio')).toBeVisible();
  await holdKey(page, 'PageUp');
  await expect(channelPlayer(page, 'esporte-mais')).toBeVisible();
  await expectPlaying(page);

  // The banner hides by itself; CH− still zaps.
  await expect(page.locator('[data-epg-banner]')).toHaveCount(0, { timeout: 10_000 });
  await holdKey(page, 'PageDown');
  await expect(channelPlayer(page, 'canal-rio')).toBeVisible();
  await holdKey(page, 'PageDown');
  await expect(channelPlayer(page, 'tv-aurora')).toBeVisible();
  await holdKey(page, 'PageDown');
  await expect(channelPlayer(page, 'docs-mundo')).toBeVisible();
  // One screen at a time: every zap replaced the whole stack.
  await expect(page.locator('[data-page]')).toHaveCount(1);
  expect(pageErrors(consoleLines)).toEqual([]);
});

test('the previous-channel key flips between the last two channels, also after a restart', async ({
  page,
  openApp,
  consoleLines,
}) => {
  await openApp();
  await expect(channelPlayer(page, 'tv-aurora')).toBeVisible();
  await expectPlaying(page);
  // Nothing watched before the first channel: the key does nothing.
  await holdKey(page, 'p');
  await page.waitForTimeout(500);
  await expect(channelPlayer(page, 'tv-aurora')).toBeVisible();

  await holdKey(page, 'PageUp');
  await holdKey(page, 'PageUp');
  await expect(channelPlayer(page, 'esporte-mais')).toBeVisible();
  // The previous channel is the one watched just before: canal-rio, which was only zapped through.
  await holdKey(page, 'p');
  await expect(channelPlayer(page, 'canal-rio')).toBeVisible();
  await holdKey(page, 'p');
  await expect(channelPlayer(page, 'esporte-mais')).toBeVisible();
  await expectPlaying(page);

  // A restart reopens the last channel (the served .env has LASTCHAN), and the key still knows
  // the one watched before it.
  await page.reload();
  await expect(channelPlayer(page, 'esporte-mais')).toBeVisible();
  await holdKey(page, 'p');
  await expect(channelPlayer(page, 'canal-rio')).toBeVisible();
  await holdKey(page, 'p');
  await expect(channelPlayer(page, 'esporte-mais')).toBeVisible();
  expect(pageErrors(consoleLines)).toEqual([]);
});
