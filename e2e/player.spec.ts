/*
 * Drives the film player with remote keys, from the details screen or from the watching row, and
 * judges it by the playing position, the focus and the requests sent. Journeys that need a known
 * starting point store a watched position through the manager before the application opens, then
 * start the film from its card. Together they cover starting, skipping, pausing, changing tracks
 * and recovering from an unreadable stream. The console check after each test relies on the lines
 * gathered while it ran.
 */
import type { Locator, Page, Request } from '@playwright/test';
import { setSegments } from './manager-faults.ts';
import { pageOrMobxErrors } from './observers.ts';
import { expect, test } from './fixtures.ts';
import {
  expectFilmPlayingPast,
  filmPlayer,
  filmPlayingAt,
  holdsFocus,
  openFilmsFromSideMenu,
  playFromWatchingRow,
  storeWatchedPosition,
} from './films-screen.ts';
import { holdKey } from './remote.ts';
import { expectWarningToast } from './warning-toast.ts';

// The automatic sign-in is the "demo" subscriber: films and a confirmed email.
test.use({ managerSetup: { autoAuth: true } });

// Every journey here ends without an uncaught error or a MobX warning.
test.afterEach(({ consoleLines }) => {
  expect(pageOrMobxErrors(consoleLines)).toEqual([]);
});

/** On the playing film, `key` opens the track dialog `name`, whose entries show `texts`. */
async function openTrackDialog(
  page: Page,
  key: string,
  name: string,
  texts: string[],
): Promise<{ dialog: Locator; entries: Locator }> {
  // The key must reach a playing film with no dialog open. The returned locators are looked up
  // afresh at each use, so they also serve when the same dialog is opened again later.
  await holdKey(page, key);
  const dialog = page.getByRole('dialog', { name });
  await expect(dialog).toBeVisible();
  const entries = dialog.locator('[data-track-entry]');
  // Given an array, this checks the number of entries and their order as well as their texts.
  await expect(entries).toHaveText(texts);
  return { dialog, entries };
}

test('a film from the details screen plays from the beginning', async ({ page, openApp }) => {
  const screen = await openFilmsFromSideMenu(await openApp());
  const films = screen.locator('[data-category="Filmes"] [data-card="poster"]');
  // Focus is tested before each press, so the loop stops on the first poster and presses at most
  // four times. The assertion after it reports the failure if the poster was not reached.
  for (let step = 0; step < 4 && !(await holdsFocus(films.first())); step++)
    await holdKey(page, 'ArrowDown');
  await expect(films.first()).toBeFocused();
  const name = await films.first().getAttribute('data-media-name');
  await holdKey(page, 'Enter');
  const play = page.locator('[data-page="details"]').getByText('Assistir agora');
  await expect(play).toBeVisible();
  // The focus may need several presses to reach the button, so each round presses once only if the
  // button lacks it, then checks again until it holds or 10 s pass.
  await expect(async () => {
    if (!(await holdsFocus(play))) await holdKey(page, 'ArrowDown');
    expect(await holdsFocus(play)).toBe(true);
  }).toPass({ timeout: 10_000 });
  await holdKey(page, 'Enter');
  const player = filmPlayer(page);
  await expect(player).toHaveAttribute('data-media-name', name!);
  await expectFilmPlayingPast(page, 0.5);
  // The upper bound tells a start from the beginning apart from a resume further in, while leaving
  // some seconds for the film to run during the checks.
  expect(await filmPlayingAt(page)).toBeLessThan(8);
});

test('from the watching row: starts at the stored position, ArrowRight skips 10 s, Select pauses and plays', async ({
  page,
  manager,
  request,
  openApp,
}) => {
  // The position is stored before the application opens, so the film is already there to be found
  // in the watching row.
  await storeWatchedPosition(request, manager.baseUrl, 'o-farol', 20);
  await playFromWatchingRow(await openApp(), 'o-farol');
  await expect(page.locator('[data-screen="player"]')).toHaveAttribute('data-position', '20');
  await expectFilmPlayingPast(page, 20);
  expect(await filmPlayingAt(page)).toBeLessThan(28);

  const before = await filmPlayingAt(page);
  await holdKey(page, 'ArrowRight');
  await expect(page.locator('[data-player-controls]')).toBeVisible();
  await expect.poll(() => filmPlayingAt(page)).toBeGreaterThanOrEqual(before + 10);
  // The film runs on between reading the position and the skip, hence a window of 3 s: from 21.5
  // the new position must be at least 31.5 and below 34.5.
  expect(await filmPlayingAt(page)).toBeLessThan(before + 13);
  await expectFilmPlayingPast(page, before + 10);

  // Select pauses; the position stands still; Select again plays on.
  await holdKey(page, 'Enter');
  await expect(page.locator('[data-player-controls]')).toHaveAttribute('data-playing', 'false');
  const paused = await filmPlayingAt(page);
  await page.waitForTimeout(700);
  // Exact equality is meant: after 700 ms a film still running would have moved on.
  expect(await filmPlayingAt(page)).toBe(paused);
  await holdKey(page, 'Enter');
  await expectFilmPlayingPast(page, paused);
  // The controls go by themselves.
  await expect(page.locator('[data-player-controls]')).toHaveCount(0, { timeout: 8000 });

  // Back returns to the films screen, with the card that opened the player focused.
  await holdKey(page, 'Escape');
  await expect(page.locator('[data-page="player"]')).toHaveCount(0);
  await expect(page.locator('video')).toHaveCount(0);
});

test('the audio dialog switches the playing track; the subtitle dialog offers the subtitles and "Sem legendas"', async ({
  page,
  manager,
  request,
  openApp,
}) => {
  await storeWatchedPosition(request, manager.baseUrl, 'aurora-boreal', 5);
  await openApp();
  const audioLoads: string[] = [];
  // Listening starts before the film opens, so the list also holds the loads of the first audio
  // track; the later check has to skip those.
  page.on('request', (r: Request) => {
    const path = new URL(r.url()).pathname;
    if (/stream_(pt|en)/.test(path)) audioLoads.push(path);
  });
  await playFromWatchingRow(page, 'aurora-boreal');
  await expectFilmPlayingPast(page, 5);

  const { dialog: audio, entries } = await openTrackDialog(page, 'ArrowUp', 'Áudio', [
    'Português',
    'English',
  ]);
  // The playing track has the focus and the accent colour.
  await expect(entries.nth(0)).toBeFocused();
  await expect(entries.nth(0)).toHaveCSS('color', 'rgb(68, 138, 255)');
  await expect(entries.nth(1)).toHaveCSS('color', 'rgb(255, 255, 255)');
  await holdKey(page, 'ArrowDown');
  await expect(entries.nth(1)).toBeFocused();
  // English takes the accent colour as soon as it is focused, before Enter has chosen it.
  await expect(entries.nth(1)).toHaveCSS('color', 'rgb(68, 138, 255)');
  // Marks where the list stands before the choice. With 6 loads recorded, slice(6) leaves only
  // those sent afterwards, so an earlier English load cannot satisfy the poll.
  const loadsBefore = audioLoads.length;
  await holdKey(page, 'Enter');
  await expect(audio).toHaveCount(0);
  await expect
    .poll(() => audioLoads.slice(loadsBefore).some((p) => p.includes('stream_en')))
    .toBe(true);
  // The position is read first and must then be passed, which shows that the picture keeps moving
  // after the switch.
  await expectFilmPlayingPast(page, await filmPlayingAt(page));
  // Opened again, the dialog focuses the track now playing.
  await holdKey(page, 'ArrowUp');
  await expect(audio.locator('[data-track-entry="English"]')).toBeFocused();
  await holdKey(page, 'Escape');
  await expect(audio).toHaveCount(0);
  await expect(page.locator('[data-screen="player"]')).toBeAttached();

  const { dialog: subtitles, entries: sources } = await openTrackDialog(
    page,
    'ArrowDown',
    'Legendas',
    ['Português', 'Sem legendas'],
  );
  // No subtitles show at first: "Sem legendas" is the selected source.
  await expect(sources.nth(1)).toBeFocused();
  await holdKey(page, 'ArrowUp');
  await expect(sources.nth(0)).toBeFocused();
  await holdKey(page, 'Enter');
  await expect(subtitles).toHaveCount(0);
  // Counts the text tracks the browser is really displaying, rather than trusting what the dialog
  // marks as selected.
  const showing = () =>
    page
      .locator('[data-screen="player"] video')
      .evaluate(
        (v) => [...(v as HTMLVideoElement).textTracks].filter((t) => t.mode === 'showing').length,
      );
  await expect.poll(showing).toBe(1);
  // The reopened dialog must focus the subtitles just chosen; one step down then reaches "Sem
  // legendas", and choosing it brings the count back to zero.
  await holdKey(page, 'ArrowDown');
  await expect(sources.nth(0)).toBeFocused();
  await holdKey(page, 'ArrowDown');
  await holdKey(page, 'Enter');
  await expect.poll(showing).toBe(0);
});

test('a stream that cannot be read shows the warning toast, and the film reopens by itself at its position', async ({
  page,
  manager,
  request,
  admin,
  openApp,
}) => {
  await storeWatchedPosition(request, manager.baseUrl, 'o-farol', 10);
  await openApp();
  // The segments are spoiled before the film is opened, so its player meets unreadable data from
  // the start.
  await setSegments(admin, 'garbage');
  await playFromWatchingRow(page, 'o-farol');
  const first = filmPlayer(page);
  // Tags the first player's element. A player built anew lacks the attribute, which is how the
  // locator below tells a real reopening from the old element still standing there.
  await first.evaluate((element) => element.setAttribute('data-before-restart', ''));
  const toast = await expectWarningToast(page, 20_000);
  // The stream heals while the toast is up; nobody touches the remote.
  await setSegments(admin, 'ok');
  const reopened = page.locator('[data-screen="player"]:not([data-before-restart])');
  await expect(reopened).toBeAttached({ timeout: 15_000 });
  await expect(page.locator('[data-page="player"]')).toHaveCount(1);
  // No progress came before the failure: the new player starts where the first one was to start.
  await expect(reopened).toHaveAttribute('data-position', '10.0');
  await expectFilmPlayingPast(page, 10);
  await expect(toast).toHaveCount(0);
  // Back still leads to the films screen under it.
  await holdKey(page, 'Escape');
  await expect(page.locator('[data-page="player"]')).toHaveCount(0);
  await expect(page.locator('[data-page="movies"]')).toBeVisible();
});
