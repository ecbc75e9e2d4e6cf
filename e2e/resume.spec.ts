/**
 * Films that resume where they were left: the position is saved on leaving and
 * on pausing, the films screen shows it at once, saves land in order after an
 * outage, and a skip past the end ends the film instead of starting it again.
 */
import type { Page, Request } from '@playwright/test';
import { addFault, clearFaults } from './manager-faults.ts';
import { pageOrMobxErrors } from './observers.ts';
import { expect, test } from './fixtures.ts';
import {
  expectFilmPlayingPast,
  filmPlayer,
  filmPlayingAt,
  holdsFocus,
  openFilmsFromSideMenu,
  playFromWatchingRow,
  selectTitle,
  storeWatchedPosition,
} from './films-screen.ts';
import { holdKey } from './remote.ts';

test.use({ managerSetup: { autoAuth: true } });

test.beforeEach(async ({ admin }) => {
  await clearFaults(admin);
  await admin.post('/__admin/reset', { positions: true });
});

test.afterEach(({ consoleLines }) => {
  expect(pageOrMobxErrors(consoleLines)).toEqual([]);
});

const isPositionSave = (request: Request): boolean =>
  request.method() === 'PUT' && new URL(request.url()).pathname.includes('/vod/watching/');

/** The positions the manager stored (answered 200), in the order it answered them. */
function storedPositions(page: Page): { name: string; time: number }[] {
  const stored: { name: string; time: number }[] = [];
  page.on('response', (response) => {
    const request = response.request();
    if (!isPositionSave(request) || response.status() !== 200) return;
    const body = request.postDataJSON() as { time: number };
    stored.push({ name: new URL(request.url()).pathname.split('/').at(-1)!, time: body.time });
  });
  return stored;
}

/** From the player: Back to the films screen, and Select on the watching card of `name` again. */
async function backAndReopen(page: Page, name: string): Promise<void> {
  await holdKey(page, 'Escape');
  await expect(filmPlayer(page)).toHaveCount(0);
  const card = page.locator(`[data-row="watching"] [data-card][data-media-name="${name}"]`);
  await expect(card).toBeFocused();
  await holdKey(page, 'Enter');
  await expect(filmPlayer(page)).toBeAttached();
}

test('Back saves where the film was, and the watching card opens there at once', async ({
  page,
  manager,
  request,
  openApp,
}) => {
  await storeWatchedPosition(request, manager.baseUrl, 'o-farol', 10);
  const stored = storedPositions(page);
  await playFromWatchingRow(await openApp(), 'o-farol');
  await expect(filmPlayer(page)).toHaveAttribute('data-position', '10');
  await expectFilmPlayingPast(page, 14);
  const left = Math.trunc(await filmPlayingAt(page));
  await backAndReopen(page, 'o-farol');
  expect(stored.at(-1)?.time).toBeGreaterThanOrEqual(left);
  // The card's position is the one just saved, not the one the screen first loaded.
  const reopenedAt = Number(await filmPlayer(page).getAttribute('data-position'));
  expect(reopenedAt).toBeGreaterThanOrEqual(left);
  await expectFilmPlayingPast(page, reopenedAt);
});

test('a title watched for a few seconds reaches the watching row; a pause saves too', async ({
  page,
  openApp,
}) => {
  const stored = storedPositions(page);
  const screen = await openFilmsFromSideMenu(await openApp());
  await selectTitle(page, 'Filmes', 'mar-aberto');
  const play = page.locator('[data-page="details"]').getByText('Assistir agora');
  await expect(async () => {
    if (!(await holdsFocus(play))) await holdKey(page, 'ArrowDown');
    expect(await holdsFocus(play)).toBe(true);
  }).toPass({ timeout: 10_000 });
  await holdKey(page, 'Enter');
  await expectFilmPlayingPast(page, 3);
  // Select pauses: the position is saved without leaving.
  await holdKey(page, 'Enter');
  await expect.poll(() => stored.length).toBe(1);
  expect(stored[0]).toMatchObject({ name: 'mar-aberto' });
  expect(stored[0]!.time).toBeGreaterThanOrEqual(3);
  await holdKey(page, 'Escape');
  await holdKey(page, 'Escape');
  await expect(
    screen.locator('[data-row="watching"] [data-card][data-media-name="mar-aberto"]'),
  ).toBeVisible();
});

test('after an outage the newest position is the one stored, also when it was saved on Back', async ({
  page,
  admin,
  openApp,
}) => {
  const stored = storedPositions(page);
  const failed: number[] = [];
  page.on('requestfailed', (r) => {
    if (isPositionSave(r)) failed.push((r.postDataJSON() as { time: number }).time);
  });
  const screen = await openFilmsFromSideMenu(await openApp());
  await selectTitle(page, 'Filmes', 'aurora-boreal');
  await holdKey(page, 'ArrowDown');
  await holdKey(page, 'Enter');
  await expectFilmPlayingPast(page, 3);
  await addFault(admin, { kind: 'fail', route: '/profile-vod/*', method: 'PUT' });
  // A pause saves an older position, Back a newer one: both fail for now.
  await holdKey(page, 'Enter');
  await expect.poll(() => failed.length).toBeGreaterThanOrEqual(1);
  const older = failed[0]!;
  await holdKey(page, 'Enter');
  await expectFilmPlayingPast(page, older + 3);
  await holdKey(page, 'Escape');
  await expect(filmPlayer(page)).toHaveCount(0);
  await expect.poll(() => failed.some((time) => time > older)).toBe(true);
  const newer = Math.max(...failed);
  // Still trying after the player has gone; the connection comes back.
  await clearFaults(admin);
  await expect
    .poll(() => stored, { timeout: 10_000 })
    .toEqual([{ name: 'aurora-boreal', time: newer }]);
  await page.waitForTimeout(3500);
  expect(stored).toEqual([{ name: 'aurora-boreal', time: newer }]);
  // Back on the films screen, its next build (a focus change of the app bar) shows it:
  // the watching card, newest first, opens at the newer position.
  await holdKey(page, 'Escape');
  const appBar = screen.locator('[data-app-bar]');
  for (let step = 0; step < 6 && !(await holdsFocus(appBar)); step++)
    await holdKey(page, 'ArrowUp');
  await holdKey(page, 'ArrowRight');
  const card = screen.locator('[data-row="watching"] [data-card]').first();
  await expect(card).toHaveAttribute('data-media-name', 'aurora-boreal');
  await holdKey(page, 'ArrowDown');
  await expect(card).toBeFocused();
  await holdKey(page, 'Enter');
  await expect(filmPlayer(page)).toHaveAttribute('data-position', String(newer));
});

test('a forward skip within the last 10 seconds ends the film; it never starts again', async ({
  page,
  manager,
  request,
  openApp,
}) => {
  // "O Farol" runs 60 s.
  await storeWatchedPosition(request, manager.baseUrl, 'o-farol', 52);
  await playFromWatchingRow(await openApp(), 'o-farol');
  await expectFilmPlayingPast(page, 52.5);
  await holdKey(page, 'ArrowRight');
  const video = page.locator('[data-screen="player"] video');
  await expect.poll(() => video.evaluate((v: HTMLVideoElement) => v.ended)).toBe(true);
  for (let look = 0; look < 4; look++) {
    expect(await filmPlayingAt(page)).toBeGreaterThan(59);
    await page.waitForTimeout(500);
  }
  expect(await video.evaluate((v: HTMLVideoElement) => v.paused)).toBe(true);
});
