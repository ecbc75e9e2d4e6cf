import { expect, test } from './fixtures.ts';
import { expectRestarted, markPlayer, openPlaying, restartedPlayer } from './channel-list.ts';
import { setSegments } from './manager-faults.ts';
import { pageErrors } from './observers.ts';
import { holdKey } from './remote.ts';
import { expectWarningToast } from './warning-toast.ts';

// The automatic sign-in leads straight to the channel screen of the first channel.
test.use({ managerSetup: { autoAuth: true } });

// Every journey here ends without an uncaught error.
test.afterEach(({ consoleLines }) => {
  expect(pageErrors(consoleLines)).toEqual([]);
});

test('broken segments show the warning toast, and the channel restarts by itself', async ({
  page,
  openApp,
  admin,
}) => {
  await openPlaying(page, openApp);
  await markPlayer(page);

  await setSegments(admin, 'garbage');
  const toast = await expectWarningToast(page, 30_000);
  // The stream heals while the toast is up; nobody touches the remote.
  await setSegments(admin, 'ok');
  await expectRestarted(page);
  await expect(toast).toHaveCount(0);
});

test('a lost connection shows the toast with inert keys, and its return reopens the channel', async ({
  page,
  context,
  openApp,
  consoleLines,
}) => {
  await openPlaying(page, openApp);
  await markPlayer(page);

  await context.setOffline(true);
  const toast = await expectWarningToast(page);
  await expect(toast.locator('[data-toast-keys]')).toBeFocused();
  // Offline, Select on the toast neither reloads nor opens the side menu.
  await holdKey(page, 'Enter');
  await page.waitForTimeout(500);
  await expect(restartedPlayer(page)).toHaveCount(0);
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
  await expectRestarted(page);
});
