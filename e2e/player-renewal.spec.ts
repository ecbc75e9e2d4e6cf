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

test('the reopened film keeps the chosen audio, its exact position, and the last frame until the new one', async ({
  page,
  manager,
  request,
  admin,
  openApp,
  consoleLines,
}) => {
  // Renewals every 4 s leave time to choose a track between two reopenings.
  await admin.put('/__admin/token-lifetime', { seconds: 20 });
  await storeWatchedPosition(request, manager.baseUrl, 'o-farol', 12);
  await openApp();
  await expectChannelScreen(page, 20_000);
  await page.reload();
  await openFilmsFromSideMenu(page);
  await holdKey(page, 'ArrowDown');
  await holdKey(page, 'Enter');
  await expect(filmPlayer(page)).toHaveAttribute('data-position', '12');
  await expect.poll(() => filmPlayingAt(page), { timeout: 20_000 }).toBeGreaterThan(12.5);
  const audio = page.getByRole('dialog', { name: 'Áudio' });
  await expect(async () => {
    await holdKey(page, 'ArrowUp');
    await expect(audio.locator('[data-track-entry="Português"]')).toBeFocused({ timeout: 1000 });
    await holdKey(page, 'ArrowDown');
    await holdKey(page, 'Enter');
    await expect(audio).toHaveCount(0);
    await expect(page.locator('[data-screen="player"] video')).toBeAttached();
  }).toPass({ timeout: 20_000 });

  // From here on: every audio load, every picture shown, and each video's playing times.
  const audioLoads: string[] = [];
  page.on('request', (r) => {
    const path = new URL(r.url()).pathname;
    if (/stream_(pt|en)/.test(path)) audioLoads.push(path);
  });
  await page.evaluate(() => {
    const seen: { frames: number; times: [number, number][] } = { frames: 0, times: [] };
    (window as unknown as { seen: typeof seen }).seen = seen;
    const ids = new WeakMap<EventTarget, number>();
    let videos = 0;
    new MutationObserver(() => {
      if (document.querySelector('img[data-last-frame]')) seen.frames += 1;
    }).observe(document.body, { subtree: true, childList: true });
    document.addEventListener(
      'timeupdate',
      (event) => {
        const video = event.target as HTMLVideoElement;
        if (!ids.has(video)) ids.set(video, videos++);
        seen.times.push([ids.get(video)!, video.currentTime]);
      },
      true,
    );
  });
  await page.locator('[data-page="player"]').evaluate((e) => e.setAttribute('data-before', ''));
  await expect(page.locator('[data-page="player"]:not([data-before])')).toBeAttached({
    timeout: 20_000,
  });
  await expect.poll(() => filmPlayingAt(page)).toBeGreaterThan(0);
  const seen = await page.evaluate(
    () => (window as unknown as { seen: { frames: number; times: [number, number][] } }).seen,
  );
  expect(seen.frames).toBeGreaterThan(0);
  const first = seen.times[0]![0];
  const before = seen.times.filter(([id]) => id === first).map(([, t]) => t);
  const after = seen.times
    .filter(([id]) => id !== first && seen.times.length > 0)
    .map(([, t]) => t);
  expect(after.length).toBeGreaterThan(0);
  // No jump back: the new player goes on from where the old one stood.
  expect(Math.min(...after.filter((t) => t > 0))).toBeGreaterThanOrEqual(Math.max(...before) - 0.3);
  // The English track, chosen before, is the one the new player loads.
  await expect.poll(() => audioLoads.some((p) => p.includes('stream_en'))).toBe(true);
  expect(audioLoads.filter((p) => p.includes('stream_pt'))).toEqual([]);
  expect(pageOrMobxErrors(consoleLines)).toEqual([]);
});
