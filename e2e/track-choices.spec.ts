/**
 * The audio and subtitle languages chosen in the player are picked again for
 * the next title that has them, also after a restart of the application.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures.ts';
import { expectFilmPlayingPast, filmPlayer, openDetails, selectTitle } from './films-screen.ts';
import { pageOrMobxErrors } from './observers.ts';
import { holdKey } from './remote.ts';

test.use({ managerSetup: { autoAuth: true } });

test.afterEach(({ consoleLines }) => {
  expect(pageOrMobxErrors(consoleLines)).toEqual([]);
});

const dialog = (page: Page, title: string) => page.getByRole('dialog', { name: title });
const current = (page: Page, title: string) =>
  dialog(page, title).locator('[data-track-entry][data-current]');

/** From the channel screen: the details of `name` in "Filmes", and "Assistir agora". */
async function playFilm(page: Page, name: string): Promise<void> {
  const details = await openDetails(page, 'Filmes', name);
  await expect(details.locator('[data-action="watch"]')).toBeFocused();
  await holdKey(page, 'Enter');
  await expect(filmPlayer(page)).toHaveAttribute('data-media-name', name);
  await expectFilmPlayingPast(page, 0.5);
}

/** The tracks playing, as the dialogs mark them (each opened and closed again with Back). */
async function playingTracks(page: Page): Promise<[string | null, string | null]> {
  await holdKey(page, 'ArrowUp');
  const audio = await current(page, 'Áudio').getAttribute('data-track-entry');
  await holdKey(page, 'Escape');
  await expect(dialog(page, 'Áudio')).toHaveCount(0);
  await holdKey(page, 'ArrowDown');
  const subtitle = await current(page, 'Legendas').getAttribute('data-track-entry');
  await holdKey(page, 'Escape');
  await expect(dialog(page, 'Legendas')).toHaveCount(0);
  return [audio, subtitle];
}

const showingSubtitles = (page: Page) =>
  page
    .locator('[data-screen="player"] video')
    .evaluate(
      (v) => [...(v as HTMLVideoElement).textTracks].filter((t) => t.mode === 'showing').length,
    );

test('English audio and Portuguese subtitles chosen once play again in the next film, and after a restart', async ({
  page,
  openApp,
}) => {
  await playFilm(await openApp(), 'aurora-boreal');
  await expect.poll(() => playingTracks(page)).toEqual(['Português', 'Sem legendas']);
  await holdKey(page, 'ArrowUp');
  await holdKey(page, 'ArrowDown');
  await holdKey(page, 'Enter');
  await expect(dialog(page, 'Áudio')).toHaveCount(0);
  await holdKey(page, 'ArrowDown');
  await holdKey(page, 'ArrowUp');
  await holdKey(page, 'Enter');
  await expect(dialog(page, 'Legendas')).toHaveCount(0);
  await expect.poll(() => showingSubtitles(page)).toBe(1);

  // The next film: back to the films, another title.
  await holdKey(page, 'Escape');
  await holdKey(page, 'Escape');
  await expect(page.locator('[data-page="details"]')).toHaveCount(0);
  const details = await selectTitle(page, 'Filmes', 'o-farol');
  await expect(details.locator('[data-action="watch"]')).toBeFocused();
  await holdKey(page, 'Enter');
  await expect(filmPlayer(page)).toHaveAttribute('data-media-name', 'o-farol');
  await expectFilmPlayingPast(page, 0.5);
  await expect
    .poll(() => playingTracks(page), { timeout: 10_000 })
    .toEqual(['English', 'Português']);

  // A restart of the application: the choice is read from storage.db.
  await page.reload();
  await playFilm(page, 'mar-aberto');
  await expect
    .poll(() => playingTracks(page), { timeout: 10_000 })
    .toEqual(['English', 'Português']);
  await expect.poll(() => showingSubtitles(page)).toBe(1);
});
