import { expect, test } from './fixtures.ts';
import { openOnChannel, playedSeconds } from './channel-list.ts';

// The automatic sign-in leads straight to the channel screen of the first channel.
test.use({ managerSetup: { autoAuth: true } });

async function expectPlaying(page: import('@playwright/test').Page): Promise<void> {
  await expect.poll(() => playedSeconds(page), { timeout: 20_000 }).toBeGreaterThan(0.5);
  const before = await playedSeconds(page);
  await expect.poll(() => playedSeconds(page)).toBeGreaterThan(before + 0.5);
}

test('the first channel plays and carries the token in its address', async ({ page, openApp }) => {
  const playlists: URL[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (url.pathname.endsWith('/playlist.m3u8')) playlists.push(url);
  });
  await openApp();
  await expect(page.locator('[data-channel-player="tv-aurora"]')).toBeVisible();
  await expectPlaying(page);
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
  await expect
    .poll(() => poster.evaluate((img: HTMLImageElement) => img.naturalWidth))
    .toBeGreaterThan(0);
  await expect(poster).toBeVisible();
  await expectPlaying(page);
  await expect(poster).toBeVisible();
});

test('a locked channel asks for the parental password and plays after the right one', async ({
  page,
  openApp,
  manager,
}) => {
  await openOnChannel(page, 'cine-noite');
  await openApp();
  const lockPage = page.locator('[data-lock-page]');
  await expect(lockPage.getByText('Digite sua senha para desbloquear o canal')).toBeVisible();
  await expect(page.locator('video')).toHaveCount(0);
  const field = lockPage.getByLabel('Senha');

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

  await page.waitForTimeout(3000);
  await page.keyboard.press('Enter');
  await expect(wrong).toBeVisible();
  await expect(field).toBeFocused();

  for (let i = 0; i < 4; i++) await page.keyboard.press('Backspace');
  await page.keyboard.type(manager.parentalCode);
  await page.keyboard.press('Enter');
  await expect(page.locator('[data-channel-player="cine-noite"]')).toBeVisible();
  await expectPlaying(page);
});

test('Back asks for a second press, and the second within 2 s closes the application', async ({
  page,
  openApp,
}) => {
  await openApp();
  await expect(page.locator('[data-channel-player="tv-aurora"]')).toBeVisible();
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

test.describe('with short-lived tokens', () => {
  // Tokens of 10 s are renewed every 2 s.
  test.use({ managerSetup: { autoAuth: true, tokenLifetimeSec: 10 } });

  test('a renewed token restarts the stream with the new address', async ({ page, openApp }) => {
    const tokens: string[] = [];
    page.on('request', (request) => {
      const url = new URL(request.url());
      if (url.pathname === '/media/n/tv-aurora/a/playlist.m3u8') {
        tokens.push(url.searchParams.get('t') ?? '');
      }
    });
    await openApp();
    await expectPlaying(page);
    const first = tokens[0]!;
    await expect.poll(() => new Set(tokens).size, { timeout: 15_000 }).toBeGreaterThan(2);
    expect(tokens.at(-1)).not.toBe(first);
    await expectPlaying(page);
  });
});
