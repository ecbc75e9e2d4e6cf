import { addFault } from './manager-faults.ts';
import { naturalWidthOf, pageErrors, recordRequests } from './observers.ts';
import { expect, test } from './fixtures.ts';
import { channelPlayer, expectPlaying, openOnChannel, openPlaying } from './channel-list.ts';
import { holdKey, holdKeys } from './remote.ts';

// The automatic sign-in leads straight to the channel screen of the first channel.
test.use({ managerSetup: { autoAuth: true } });

test('the first channel plays and carries the token in its address', async ({ page, openApp }) => {
  const playlists = recordRequests(page, (url) => url.pathname.endsWith('/playlist.m3u8'));
  await openPlaying(page, openApp);
  const address = playlists[0]!;
  expect(address.pathname).toBe('/media/n/tv-aurora/a/playlist.m3u8');
  expect(address.searchParams.get('ch')).toBe('tv-aurora');
  expect(address.searchParams.get('t')).toMatch(/.{8,}/);
  // Not audio-only: no poster over the picture.
  await expect(page.locator('[data-channel-poster]')).toHaveCount(0);
});

test('an audio-only channel shows its poster', async ({ page, openApp }) => {
  await openOnChannel(page, 'radio-sol');
  await openApp();
  const poster = page.locator('[data-channel-poster] img');
  await expect(poster).toHaveAttribute('src', /\/images\/posters\/radio-sol\.jpg$/);
  await expect.poll(() => naturalWidthOf(poster)).toBeGreaterThan(0);
  await expect(poster).toBeVisible();
  await expectPlaying(page);
  await expect(poster).toBeVisible();
});

test('a locked channel asks for the parental password and plays after the right one', async ({
  page,
  openApp,
  manager,
  consoleLines,
}) => {
  await openOnChannel(page, 'cine-noite');
  await openApp();
  const lockPage = page.locator('[data-lock-page]');
  await expect(lockPage.getByText('Digite sua senha para desbloquear o canal')).toBeVisible();
  await expect(page.locator('video')).toHaveCount(0);
  const field = lockPage.getByLabel('Senha');
  // Channel numbers are refused on a locked channel reached by zapping.
  await page.keyboard.press('Digit5');
  await expect(page.locator('[data-page="numbers"]')).toHaveCount(0);

  // Select on a locked channel leads to the password field.
  await page.keyboard.press('Enter');
  await expect(field).toBeFocused();
  await page.keyboard.type('0000');
  await expect(field).toHaveValue('••••');
  // Within 3 s of the player's creation a wrong password shows nothing.
  await page.keyboard.press('Enter');
  const wrong = page.getByText('Senha incorreta.');
  await page.waitForTimeout(300);
  await expect(wrong).toHaveCount(0);

  // A wrong code leaves the field empty: a remote has no key to delete it.
  await expect(field).toHaveValue('');
  // Every warning gives the field back its focus, not only the first.
  for (let warning = 0; warning < 2; warning++) {
    await page.waitForTimeout(3000);
    await expect(wrong).toHaveCount(0);
    await page.keyboard.type('0000');
    await page.keyboard.press('Enter');
    await expect(wrong).toBeVisible();
    await expect(field).toBeFocused();
    await expect(field).toHaveValue('');
  }

  // The banner of a locked channel stands at the bottom centre of the page.
  const banner = await page.locator('[data-epg]').boundingBox();
  const whole = await lockPage.boundingBox();
  expect(Math.abs(banner!.x + banner!.width / 2 - (whole!.x + whole!.width / 2))).toBeLessThan(2);

  await page.keyboard.type(manager.parentalCode);
  await page.keyboard.press('Enter');
  await expect(channelPlayer(page, 'cine-noite')).toBeVisible();
  await expectPlaying(page);
  expect(pageErrors(consoleLines)).toEqual([]);
});

test('the held Select that unlocks a channel does not also open the side menu', async ({
  page,
  openApp,
  manager,
}) => {
  await openOnChannel(page, 'cine-noite');
  await openApp();
  const field = page.locator('[data-lock-page]').getByLabel('Senha');
  await expect(field).toBeVisible();
  await holdKey(page, 'Enter');
  await expect(field).toBeFocused();
  await holdKeys(page, manager.parentalCode);
  // Pressed on the lock page, which it replaces; released over the unlocked picture.
  await holdKey(page, 'Enter');
  await expect(channelPlayer(page, 'cine-noite')).toBeVisible();
  await expectPlaying(page);
  await expect(page.locator('[data-drawer]')).toHaveCount(0);
  // The next Select is the viewer's own, and opens it.
  await holdKey(page, 'Enter');
  await expect(page.locator('[data-drawer]')).toBeVisible();
});

test('Back asks for a second press, and the second within 2 s closes the application', async ({
  page,
  openApp,
}) => {
  await openApp();
  await expect(channelPlayer(page, 'tv-aurora')).toBeVisible();
  // A digit opens number entry over the picture; Back closes it and the screen stays.
  await page.keyboard.press('Digit5');
  await expect(page.locator('[data-page="numbers"]')).toHaveCount(1);
  await page.keyboard.press('Escape');
  await expect(page.locator('[data-page="numbers"]')).toHaveCount(0);
  // A Back within 2 s of the screen's creation would close at once.
  await page.waitForTimeout(2100);
  await page.keyboard.press('Escape');
  await expect(page.getByText('Pressione "voltar" novamente para sair.')).toBeVisible();
  expect(await page.evaluate(() => document.documentElement.dataset.exited)).toBeUndefined();
  await page.keyboard.press('Escape');
  await expect
    .poll(() => page.evaluate(() => document.documentElement.dataset.exited))
    .toBe('true');
});

test('Back on a locked first channel goes to the first channel that is not locked', async ({
  page,
  openApp,
  consoleLines,
}) => {
  // Rotated list: Cine Noite (16, locked), Kids Fun (0), ...
  await openOnChannel(page, 'cine-noite');
  await openApp();
  await expect(page.locator('[data-lock-page]')).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(channelPlayer(page, 'kids-fun')).toBeVisible();
  await expectPlaying(page);
  await expect(page.locator('[data-screen="channels"]')).toHaveCount(1);
  // The shown channel was stored as the last one: the next start reopens it.
  await page.reload();
  await expect(channelPlayer(page, 'kids-fun')).toBeVisible();
  expect(pageErrors(consoleLines)).toEqual([]);
});

test('Back that closes the side menu counts as the first press', async ({ page, openApp }) => {
  await openApp();
  await expect(channelPlayer(page, 'tv-aurora')).toBeVisible();
  await page.waitForTimeout(2100);
  await page.keyboard.press('Enter');
  await expect(page.locator('[data-drawer]')).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(page.locator('[data-drawer]')).toHaveCount(0);
  await expect(page.getByText('Pressione "voltar" novamente para sair.')).toHaveCount(0);
  await page.keyboard.press('Escape');
  await expect
    .poll(() => page.evaluate(() => document.documentElement.dataset.exited))
    .toBe('true');
});

test('an empty channel list shows the error view in place of the player, keys ignored', async ({
  page,
  openApp,
  admin,
}) => {
  // Both fetches of the screen meet the fault; later attempts get the real list.
  await addFault(admin, {
    kind: 'status',
    status: 503,
    route: '/channels',
    times: 2,
  });
  await openApp();
  await expect(page.locator('[data-channel-error]')).toHaveCount(1, { timeout: 20_000 });
  // The Menu key opens the side menu on a playing channel; Select here would be the reload button's.
  await page.keyboard.press('ContextMenu');
  await page.keyboard.press('Digit5');
  await page.waitForTimeout(300);
  await expect(page.locator('[data-drawer]')).toHaveCount(0);
  await expect(page.locator('[data-page="numbers"]')).toHaveCount(0);
  await expect(page.locator('video')).toHaveCount(0);
});

test('a channel list that cannot be read shows the error view rather than a black page', async ({
  page,
  openApp,
  admin,
  consoleLines,
}) => {
  await addFault(admin, { kind: 'malformed', route: '/channels', times: 2 });
  await openApp();
  await expect(page.locator('[data-screen="channels"]')).toHaveCount(1);
  await expect
    .poll(() =>
      consoleLines.some((line) => line.includes('Channel list of the channel screen failed')),
    )
    .toBe(true);
  await expect(page.locator('[data-channel-error]')).toHaveCount(1);
  await expect(page.locator('video')).toHaveCount(0);
  // The error view takes the keys: the channel screen's own handling is off.
  await page.keyboard.press('Enter');
  await page.waitForTimeout(300);
  await expect(page.locator('[data-drawer]')).toHaveCount(0);
});
