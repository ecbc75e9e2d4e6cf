import type { Page } from '@playwright/test';
import {
  channelPlayer,
  expectPlaying,
  expectRestarted,
  FIRST_CHANNEL,
  markPlayer,
  openPlaying,
} from './channel-list.ts';
import { expect, test } from './fixtures.ts';
import {
  clearFaults,
  freezeLivePlaylist,
  refuseLiveStreams,
  setSegments,
} from './manager-faults.ts';
import { pageErrors, recordRequests } from './observers.ts';
import { holdKey } from './remote.ts';
import { expectWarningToast, KEYS_TEXT, warningToast } from './warning-toast.ts';

// The automatic sign-in leads straight to the channel screen of the first channel.
test.use({ managerSetup: { autoAuth: true } });

test.afterEach(({ consoleLines }) => {
  expect(pageErrors(consoleLines)).toEqual([]);
});

/** The renewals the page asks the manager for from now on. */
const renewalsOf = (page: Page) =>
  recordRequests(page, (url, request) => url.pathname === '/auth' && request.method() === 'POST');

/** The second channel of the manager's list, where ArrowUp on the first leads. */
const SECOND_CHANNEL = 'canal-rio';

test('a stream that stays refused renews its token once, then is a stream failure with restarts', async ({
  page,
  openApp,
  admin,
}) => {
  await openPlaying(page, openApp);
  await markPlayer(page);
  const renewals = renewalsOf(page);
  const playlists = recordRequests(page, (url) => url.pathname.endsWith('/playlist.m3u8'));

  await refuseLiveStreams(admin);
  await expectWarningToast(page, 15_000);
  // The one immediate renewal gives a token that is refused too; nothing more is asked for.
  await page.waitForTimeout(5000);
  expect(renewals).toHaveLength(1);
  expect(playlists.length).toBeLessThan(6);
  await expect(warningToast(page).locator('[data-toast-hint]')).toHaveText(KEYS_TEXT);

  // The stream heals: the supervision's next restart plays it.
  await clearFaults(admin);
  await expectRestarted(page);
  await expect(warningToast(page)).toHaveCount(0);
  expect(renewals.length).toBeLessThan(3);
});

test('a connection back while no player listened leaves the supervision working', async ({
  page,
  context,
  openApp,
  admin,
}) => {
  await openPlaying(page, openApp);
  await context.setOffline(true);
  const toast = await expectWarningToast(page);
  await expect(toast).toHaveCount(0, { timeout: 8000 });
  // Zapping during the outage: the new screen cannot load its channels and shows the error view.
  await holdKey(page, 'ArrowUp');
  const errorView = page.locator('[data-list-error]');
  await expect(errorView).toBeVisible({ timeout: 10_000 });
  // The connection comes back while only the error view is on show.
  await context.setOffline(false);
  await page.waitForTimeout(500);
  await holdKey(page, 'Enter');
  await expect(channelPlayer(page, SECOND_CHANNEL)).toBeVisible({ timeout: 15_000 });
  await expectPlaying(page);
  await markPlayer(page, SECOND_CHANNEL);

  await setSegments(admin, 'garbage');
  await expectWarningToast(page, 30_000);
  await setSegments(admin, 'ok');
  await expectRestarted(page, SECOND_CHANNEL);
});

test('a frozen live playlist brings the toast and a restart, and the stream moving again plays', async ({
  page,
  openApp,
  admin,
}) => {
  await openPlaying(page, openApp);
  await markPlayer(page);
  await freezeLivePlaylist(admin, FIRST_CHANNEL);
  // The picture plays out what it has, stands still for three target durations, then the toast.
  await expectWarningToast(page, 40_000);
  await clearFaults(admin);
  await expectRestarted(page);
});

test('a held channel key zaps on, and the channel shown at its release plays', async ({
  page,
  openApp,
}) => {
  await openPlaying(page, openApp);
  const players = recordRequests(page, (url) => url.pathname.endsWith('/playlist.m3u8'));
  // Held for about 1.5 s: the first keydown, then the engine's repeats.
  await page.keyboard.down('ArrowUp');
  for (let repeat = 0; repeat < 30; repeat++) {
    await page.waitForTimeout(50);
    await page.keyboard.down('ArrowUp');
  }
  await page.keyboard.up('ArrowUp');
  const shown = await channelPlayer(page).getAttribute('data-channel-player');
  // It went on beyond the next channel, at most about four channels a second.
  expect([FIRST_CHANNEL, SECOND_CHANNEL]).not.toContain(shown);
  const zapped = new Set(players.map((url) => url.pathname.split('/')[3])).size;
  expect(zapped).toBeLessThanOrEqual(9);
  await page.waitForTimeout(1000);
  await expect(channelPlayer(page, shown!)).toBeVisible();
  await expect(channelPlayer(page)).toHaveCount(1);
  await expectPlaying(page);
});
