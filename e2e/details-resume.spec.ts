/**
 * Going on from the details screen: with a position held by the manager,
 * "Continuar de mm:ss" stands beside "Assistir agora" and plays from there;
 * the position saved on leaving the player is offered at once on return.
 */
import { expect, test } from './fixtures.ts';
import {
  expectFilmPlayingPast,
  filmPlayer,
  filmPlayingAt,
  openDetails,
  openFilmsFromSideMenu,
  selectTitle,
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

test('"Continuar de 00:25" beside "Assistir agora" plays from 25 s, and offers the newer position after Back', async ({
  page,
  manager,
  request,
  openApp,
}) => {
  await storeWatchedPosition(request, manager.baseUrl, 'o-farol', 25);
  const details = await openDetails(await openApp(), 'Filmes', 'o-farol');
  const watch = details.locator('[data-action="watch"]');
  const resume = details.locator('[data-action="resume"]');
  await expect(resume).toHaveText('Continuar de 00:25');
  // "Assistir agora" keeps the focus; the offer stands to its right.
  await expect(watch).toBeFocused();
  const [watchBox, resumeBox] = [await watch.boundingBox(), await resume.boundingBox()];
  expect(resumeBox!.x).toBeGreaterThan(watchBox!.x + watchBox!.width);
  expect(Math.abs(resumeBox!.y - watchBox!.y)).toBeLessThan(2);

  await holdKey(page, 'ArrowRight');
  await expect(resume).toBeFocused();
  await holdKey(page, 'Enter');
  await expect(filmPlayer(page)).toHaveAttribute('data-position', '25');
  await expectFilmPlayingPast(page, 26);
  const left = Math.trunc(await filmPlayingAt(page));

  await holdKey(page, 'Escape');
  await expect(filmPlayer(page)).toHaveCount(0);
  await expect
    .poll(async () => Number(await resume.getAttribute('data-position')), { timeout: 10_000 })
    .toBeGreaterThanOrEqual(left);
  await expect(resume).toHaveText(/^Continuar de 00:[2-5]\d$/);
});

test('a film without a held position offers "Assistir agora" alone, which still starts at 0.0', async ({
  page,
  openApp,
}) => {
  await openFilmsFromSideMenu(await openApp());
  const asked = page.waitForResponse((response) => response.url().includes('/vod/categories/'));
  const details = await selectTitle(page, 'Filmes', 'mar-aberto');
  await expect(details.locator('[data-action="watch"]')).toBeFocused();
  // The details screen's question for the position has been answered.
  await asked;
  await expect(details.locator('[data-action="resume"]')).toHaveCount(0);
  await holdKey(page, 'Enter');
  await expect(filmPlayer(page)).toHaveAttribute('data-position', '0.0');
});
