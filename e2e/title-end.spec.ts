/**
 * The end of a title: a film's player closes back to the page that opened it;
 * an episode's end counts down 10 seconds on screen to the next episode (the
 * first of the next season after a season's last), and Back cancels it.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures.ts';
import {
  detailsScreen,
  expectFilmPlayingPast,
  filmPlayer,
  openDetails,
  playFromWatchingRow,
  storeWatchedPosition,
} from './films-screen.ts';
import { pageOrMobxErrors } from './observers.ts';
import { holdKey } from './remote.ts';

test.use({ managerSetup: { autoAuth: true } });

test.beforeEach(async ({ admin }) => {
  await admin.post('/__admin/reset', { positions: true });
});

test.afterEach(({ consoleLines }) => {
  expect(pageOrMobxErrors(consoleLines)).toEqual([]);
});

const countdown = (page: Page) => page.locator('[data-screen="player"] [data-next-episode]');

/** Skips ahead until the title is at its end (episodes run 40 s, films 60 s). */
async function skipToTheEnd(page: Page): Promise<void> {
  const video = page.locator('[data-screen="player"] video');
  // The element may wait a few milliseconds short of the duration instead of ending.
  const where = () =>
    video.evaluate((v: HTMLVideoElement) =>
      v.ended || v.currentTime >= v.duration - 0.1 ? 'end' : `${v.currentTime}/${v.duration}`,
    );
  for (let skip = 0; skip < 8 && (await where()) !== 'end'; skip++)
    await holdKey(page, 'ArrowRight');
  await expect.poll(where, { timeout: 15_000 }).toBe('end');
}

test('a film that ends closes its player back to the films screen that opened it', async ({
  page,
  manager,
  request,
  openApp,
}) => {
  await storeWatchedPosition(request, manager.baseUrl, 'o-farol', 45);
  await playFromWatchingRow(await openApp(), 'o-farol');
  await expectFilmPlayingPast(page, 45.5);
  await skipToTheEnd(page);
  await expect(countdown(page)).toHaveCount(0);
  await expect(filmPlayer(page)).toHaveCount(0, { timeout: 15_000 });
  await expect(
    page.locator('[data-page="movies"] [data-row="watching"] [data-card]').first(),
  ).toBeFocused();
});

test('an episode that ends counts down to the next one, a season ends into the next season, and Back cancels', async ({
  page,
  openApp,
}) => {
  const details = await openDetails(await openApp(), 'Séries', 'serie-horizonte');
  const episode = (season: string, n: number) =>
    details.locator(`[data-season="${season}"] [data-card="episode"]`).nth(n);
  await expect(episode('1', 0)).toBeFocused();
  await holdKey(page, 'ArrowRight');
  await holdKey(page, 'ArrowRight');
  await expect(episode('1', 2)).toBeFocused();
  await holdKey(page, 'Enter');
  await expect(filmPlayer(page)).toHaveAttribute('data-media-name', 'horizonte-t1e3');
  await expectFilmPlayingPast(page, 0.5);
  await skipToTheEnd(page);

  // The last of season 1 is followed by the first of season 2, after the countdown.
  await expect(countdown(page)).toHaveText('Próximo episódio em 10 s');
  await expect(countdown(page)).toHaveAttribute('data-countdown', '9', { timeout: 3000 });
  await expect(filmPlayer(page)).toHaveAttribute('data-media-name', 'horizonte-t1e3');
  await expect(filmPlayer(page)).toHaveAttribute('data-media-name', 'horizonte-t2e2', {
    timeout: 15_000,
  });
  await expect(filmPlayer(page)).toHaveAttribute('data-position', '0.0');
  await expect(countdown(page)).toHaveCount(0);
  await expectFilmPlayingPast(page, 0.5);

  // Back during the countdown cancels it: the player stays on the episode's end.
  await skipToTheEnd(page);
  await expect(countdown(page)).toBeVisible();
  await holdKey(page, 'Escape');
  await expect(countdown(page)).toHaveCount(0);
  await page.waitForTimeout(11_000);
  await expect(filmPlayer(page)).toHaveAttribute('data-media-name', 'horizonte-t2e2');
  // A further Back leaves, to the details screen that opened the first episode.
  await holdKey(page, 'Escape');
  await expect(filmPlayer(page)).toHaveCount(0);
  await expect(detailsScreen(page)).toHaveAttribute('data-media-name', 'serie-horizonte');
});

test('after a restart, an episode resumed from the watching row still counts down to the next one', async ({
  page,
  manager,
  request,
  openApp,
}) => {
  // The series' details, shown once, teach the order of its episodes; it is stored in the
  // background while the subscriber looks at them, so the restart comes a moment later.
  const details = await openDetails(await openApp(), 'Séries', 'serie-horizonte');
  await expect(details.locator('[data-season="2"] [data-card="episode"]').first()).toBeVisible();
  await page.waitForTimeout(1500);
  await storeWatchedPosition(request, manager.baseUrl, 'horizonte-t1e3', 30);
  await page.reload();
  await playFromWatchingRow(page, 'horizonte-t1e3');
  await expectFilmPlayingPast(page, 30.5);
  await skipToTheEnd(page);
  await expect(countdown(page)).toBeVisible();
  await expect(filmPlayer(page)).toHaveAttribute('data-media-name', 'horizonte-t2e2', {
    timeout: 15_000,
  });
});
