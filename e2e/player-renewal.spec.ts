import { pageOrMobxErrors, tokensRequested } from './observers.ts';
import { expectChannelScreen } from './channel-list.ts';
import { expect, test } from './fixtures.ts';
import {
  filmPlayer,
  filmPlayingAt,
  holdsFocus,
  openFilmsFromSideMenu,
  storeWatchedPosition,
} from './films-screen.ts';
import { holdKey } from './remote.ts';

// Tokens of 10 s are renewed every 2 s.
test.use({ managerSetup: { autoAuth: true, tokenLifetimeSec: 10 } });

test('a renewed token reopens the film where it was, with the new token in the address', async ({
  page,
  manager,
  request,
  openApp,
  consoleLines,
}) => {
  await storeWatchedPosition(request, manager.baseUrl, 'o-farol', 12);
  const tokens = tokensRequested(page, '/media/v/o-farol/a/playlist.m3u8');
  // The automatic sign-in does not keep the token lifetime; the restored session does.
  await openApp();
  await expectChannelScreen(page, 20_000);
  await page.reload();
  const screen = await openFilmsFromSideMenu(page);
  const card = screen.locator('[data-row="watching"] [data-media-name="o-farol"]');
  await holdKey(page, 'ArrowDown');
  expect(await holdsFocus(card)).toBe(true);
  await holdKey(page, 'Enter');
  const player = filmPlayer(page);
  await expect(player).toHaveAttribute('data-position', '12');

  // Each renewal reopens the player: a new page at the position it had reached, with the new token.
  await expect.poll(() => new Set(tokens).size, { timeout: 20_000 }).toBeGreaterThan(2);
  await expect(player).toHaveAttribute('data-position', /^\d+\.0$/);
  const reopenedAt = Number(await player.getAttribute('data-position'));
  expect(reopenedAt).toBeGreaterThanOrEqual(12);
  expect(tokens.at(-1)).not.toBe(tokens[0]);
  await expect(page.locator('[data-page="player"]')).toHaveCount(1);
  await expect(page.locator('[data-page="details"]')).toHaveCount(0);
  // The film goes on from there rather than from the beginning.
  await expect.poll(() => filmPlayingAt(page)).toBeGreaterThan(12);
  expect(pageOrMobxErrors(consoleLines)).toEqual([]);
  expect(
    consoleLines.filter((line) => tokens.some((t) => t.length > 3 && line.includes(t))),
  ).toEqual([]);
});
