import type { Page } from '@playwright/test';
import { expect, test } from './fixtures.ts';
import { expectPlaying } from './channel-list.ts';
import { holdKey } from './remote.ts';

// The automatic sign-in leads straight to the channel screen of the first channel.
test.use({ managerSetup: { autoAuth: true } });

const TOAST_TEXT = 'Não foi possível recarregar.';

/** Marks the player on show, so that a player made later (a restart) can be told from it. */
async function markPlayer(page: Page): Promise<void> {
  await page
    .locator('[data-channel-player="tv-aurora"]')
    .evaluate((element) => element.setAttribute('data-before-restart', ''));
}

const newPlayer = (page: Page) =>
  page.locator('[data-channel-player="tv-aurora"]:not([data-before-restart])');

test('broken segments show the warning toast, and the channel restarts by itself', async ({
  page,
  openApp,
  admin,
  consoleLines,
}) => {
  await openApp();
  await expect(page.locator('[data-channel-player="tv-aurora"]')).toBeVisible();
  await expectPlaying(page);
  await markPlayer(page);

  await admin.post('/__admin/segments', { mode: 'garbage' });
  const toast = page.locator('[data-supervision-toast]');
  await expect(toast).toHaveText(TOAST_TEXT, { timeout: 30_000 });
  // The stream heals while the toast is up; nobody touches the remote.
  await admin.post('/__admin/segments', { mode: 'ok' });
  await expect(newPlayer(page)).toBeVisible({ timeout: 15_000 });
  await expect(page.locator('[data-channel-player]')).toHaveCount(1);
  await expectPlaying(page);
  await expect(toast).toHaveCount(0);
  expect(consoleLines.filter((line) => line.startsWith('pageerror'))).toEqual([]);
});

test('a lost connection shows the toast with inert keys, and its return reopens the channel', async ({
  page,
  context,
  openApp,
  consoleLines,
}) => {
  await openApp();
  await expect(page.locator('[data-channel-player="tv-aurora"]')).toBeVisible();
  await expectPlaying(page);
  await markPlayer(page);

  await context.setOffline(true);
  const toast = page.locator('[data-supervision-toast]');
  await expect(toast).toHaveText(TOAST_TEXT);
  await expect(toast.locator('[data-toast-keys]')).toBeFocused();
  // Offline, Select on the toast neither reloads nor opens the side menu.
  await holdKey(page, 'Enter');
  await page.waitForTimeout(500);
  await expect(newPlayer(page)).toHaveCount(0);
  await expect(page.locator('[data-drawer]')).toHaveCount(0);
  // It goes after 5 seconds by itself.
  await expect(toast).toHaveCount(0, { timeout: 8000 });
  expect(consoleLines).toContain('Não foi possivel se conectar ');
  // The focus went back to the screen with it: Select opens the side menu again.
  await holdKey(page, 'Enter');
  await expect(page.locator('[data-drawer]')).toBeVisible();
  await holdKey(page, 'Escape');
  await expect(page.locator('[data-drawer]')).toHaveCount(0);

  await context.setOffline(false);
  await expect(newPlayer(page)).toBeVisible({ timeout: 15_000 });
  await expect(page.locator('[data-channel-player]')).toHaveCount(1);
  await expectPlaying(page);
  expect(consoleLines.filter((line) => line.startsWith('pageerror'))).toEqual([]);
});
