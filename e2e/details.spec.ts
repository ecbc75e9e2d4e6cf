/*
 * Checks the details screen of films, titles sold separately and series, from the texts and
 * buttons shown to what Select, Back and Menu do. The tests reach a title through openDetails or
 * selectTitle and then move by remote keys, so each step relies on the focus the previous one
 * left. Where the number of calls matters, countRequests records them from before the application
 * opens. The manager's outbox and its faults supply the proof of sent mail, the refused request
 * and the slow answers. A hook after each test rejects page errors.
 */
import type { Locator, Page } from '@playwright/test';
import { addFault } from './manager-faults.ts';
import { expect, test } from './fixtures.ts';
import { DEMO_EMAIL, filmPlayer, openDetails, selectTitle } from './films-screen.ts';
import { holdKey } from './remote.ts';

// The automatic sign-in is the "demo" subscriber: films, a confirmed email, "O Último Trem" bought.
test.use({ managerSetup: { autoAuth: true } });

// Every journey here ends without an uncaught error, a MobX warning or an unhandled rejection.
test.afterEach(({ consoleLines }) => {
  // noPageErrors is a const declared further down; that works because the hook runs only once the
  // whole module has loaded.
  expect(noPageErrors(consoleLines)).toEqual([]);
});

/** Requests the page makes whose path starts with `prefix`. */
function countRequests(page: Page, prefix: string): { readonly paths: string[] } {
  // The listener goes on filling this same object after the return, so callers can poll its length
  // later. Requests made before the call are not in it, which is why the tests call it before
  // openApp. The prefix is compared with the encoded path, while the stored paths are decoded.
  const seen = { paths: [] as string[] };
  page.on('request', (request) => {
    const path = new URL(request.url()).pathname;
    if (path.startsWith(prefix)) seen.paths.push(decodeURIComponent(path));
  });
  return seen;
}

/**
 * The ^ belongs to "pageerror" alone: that word must begin the line, while "[MobX]" and
 * "Unhandled" count anywhere in it.
 */
const noPageErrors = (lines: string[]): string[] =>
  lines.filter((line) => /^pageerror|\[MobX\]|Unhandled/.test(line));

test('a film not sold separately: poster, texts, "Assistir agora" without a bought check, the player at 0.0', async ({
  page,
  manager,
  openApp,
}) => {
  const checks = countRequests(page, '/accounts/tvod/');
  const details = await openDetails(await openApp(), 'Filmes', 'aurora-boreal');
  await expect(details.locator('[data-details-title]')).toHaveText('Aurora Boreal');
  await expect(details.locator('[data-details-line]')).toHaveText('2021 • Aventura');
  await expect(details.locator('[data-details-synopsis]')).toHaveText(
    'Aurora Boreal: uma história de aventura para toda a família.',
  );
  await expect(details.locator('[data-poster] img')).toHaveAttribute(
    'src',
    `${manager.baseUrl}/images/aurora-boreal_poster.jpg`,
  );
  const watch = details.locator('[data-action="watch"]');
  await expect(watch).toHaveText('Assistir agora');
  await expect(watch).toBeFocused();
  await expect(details.locator('[data-action="buy"]')).toHaveCount(0);

  await holdKey(page, 'Enter');
  await expect(filmPlayer(page)).toHaveAttribute('data-media-name', 'aurora-boreal');
  await expect(filmPlayer(page)).toHaveAttribute('data-position', '0.0');
  // Read only after the film has started, so a check made on opening the details or on pressing
  // the button would have been recorded by now.
  expect(checks.paths).toEqual([]);
  // Back from the player returns to the details.
  await holdKey(page, 'Escape');
  await expect(filmPlayer(page)).toHaveCount(0);
  await expect(watch).toBeFocused();
});

test('a title sold separately and bought plays; one not bought offers "Comprar", which emails the instructions or reports an error', async ({
  page,
  admin,
  openApp,
}) => {
  await openApp();
  // Bought: the bought check answers yes and the button plays.
  let details = await openDetails(page, 'Para alugar', 'ultimo-trem');
  const watch = details.locator('[data-action="watch"]');
  await expect(watch).toHaveText('Assistir agora');
  await expect(watch).toBeFocused();
  await holdKey(page, 'Enter');
  await expect(filmPlayer(page)).toHaveAttribute('data-media-name', 'ultimo-trem');
  await expect(filmPlayer(page)).toHaveAttribute('data-position', '0.0');
  // The first Escape leaves the player for the details, the second leaves the details for the
  // films, where the next title is chosen.
  await holdKey(page, 'Escape');
  await holdKey(page, 'Escape');
  await expect(details).toHaveCount(0);

  // Not bought: a green "Comprar".
  details = await selectTitle(page, 'Para alugar', 'cidade-perdida');
  const buy = details.locator('[data-action="buy"]');
  await expect(buy).toHaveText('Comprar');
  await expect(buy).toBeFocused();
  // Takes the first two numbers out of the computed colour: "rgb(14, 121, 0)" would give 14 and
  // 121, and 121 > 14 + 50 passes as green. The test thus accepts any clearly green shade rather
  // than one exact value.
  const [red, green] = await buy.evaluate((el) =>
    getComputedStyle(el).backgroundColor.match(/\d+/g)!.slice(0, 2).map(Number),
  );
  expect(green!).toBeGreaterThan(red! + 50);

  await holdKey(page, 'Enter');
  const dialog = page.getByRole('dialog', { name: 'Email enviado' });
  await expect(dialog).toBeVisible();
  await expect(dialog).toContainText('As instruções para compra foram enviadas para seu email.');
  // With no button to press, the dialog has to be closed by a key alone, as the steps below do.
  await expect(dialog.getByRole('button')).toHaveCount(0);
  const outbox = (await admin.get(`/__admin/outbox?to=${encodeURIComponent(DEMO_EMAIL)}`)) as {
    kind: string;
    body: string;
  }[];
  // Other kinds of mail to the same address are left out of the count; exactly one purchase mail
  // shows that one press sent one request.
  const purchases = outbox.filter((message) => message.kind === 'purchase');
  expect(purchases).toHaveLength(1);
  expect(purchases[0]!.body).toContain('Cidade Perdida');
  await expect(filmPlayer(page)).toHaveCount(0);

  // The dialog closes on the release of Select, not on its press.
  await page.keyboard.down('Enter');
  await page.waitForTimeout(300);
  await expect(dialog).toBeVisible();
  await page.keyboard.up('Enter');
  await expect(dialog).toHaveCount(0);
  // Still unbought: "Comprar" again, with the focus.
  await expect(buy).toBeFocused();

  // A refused request: "Erro"; Back closes it.
  await addFault(admin, { kind: 'status', route: '/email/purchase', status: 500 });
  await holdKey(page, 'Enter');
  const error = page.getByRole('dialog', { name: 'Erro' });
  await expect(error).toBeVisible();
  await expect(error).toContainText(
    'Ocorreu um erro ao enviar as instruções para compra. Tente novamente mais tarde.',
  );
  await holdKey(page, 'Escape');
  await expect(error).toHaveCount(0);
  await expect(details).toBeAttached();
  await expect(buy).toBeFocused();
});

test('a series: seasons in document order, episodes in numeric order, an episode starts at 0.0 on the release of Select', async ({
  page,
  manager,
  openApp,
}) => {
  const details = await openDetails(await openApp(), 'Séries', 'serie-horizonte');
  await expect(details.locator('[data-details-view="series"]')).toBeVisible();
  await expect(details.locator('[data-details-title]')).toHaveText('Horizonte');
  await expect(details.locator('[data-details-line]')).toHaveText('2024 • Série');
  await expect(details.locator('[data-season-label]')).toHaveText(['1º Temporada', '2º Temporada']);
  await expect(details.locator('[data-action]')).toHaveCount(0);
  const episodes = (season: string): Locator =>
    details.locator(`[data-season="${season}"] [data-card="episode"]`);
  // evaluateAll reads the cards present at that moment without waiting. The check of the season
  // labels above has already waited for the seasons to appear.
  const names = (season: string): Promise<(string | null)[]> =>
    episodes(season).evaluateAll((cards) =>
      cards.map((card) => card.getAttribute('data-media-name')),
    );
  expect(await names('1')).toEqual(['horizonte-t1e1', 'horizonte-t1e2', 'horizonte-t1e3']);
  // Sorted as text, "t2e10" would come before "t2e2"; this order proves that the episode numbers
  // are compared as numbers.
  expect(await names('2')).toEqual(['horizonte-t2e2', 'horizonte-t2e9', 'horizonte-t2e10']);
  await expect(episodes('2').first().locator('img')).toHaveAttribute(
    'src',
    `${manager.baseUrl}/images/horizonte-t2e2_thumbnail.png_320_180`,
  );

  // The first episode has the focus; down to the second season, along to its last episode.
  await expect(episodes('1').first()).toBeFocused();
  // The focus of the browser and the highlight drawn by the application are separate things, so
  // both are checked here and on the last card.
  await expect(episodes('1').first()).toHaveAttribute('data-focused', '');
  await holdKey(page, 'ArrowDown');
  await expect(episodes('2').first()).toBeFocused();
  // The row the focus left draws no card as highlighted.
  await expect(details.locator('[data-season="1"] [data-focused]')).toHaveCount(0);
  await holdKey(page, 'ArrowRight');
  await holdKey(page, 'ArrowRight');
  // Counted from zero: two steps right of "horizonte-t2e2" is index 2, "horizonte-t2e10".
  const last = episodes('2').nth(2);
  await expect(last).toBeFocused();
  await expect(last).toHaveAttribute('data-focused', '');
  // Highlighted: the row's full height; at rest 15 of space all round. Both 230 wide.
  const size = (card: Locator): Promise<number[]> =>
    card.evaluate((el) => [
      parseFloat(getComputedStyle(el).width),
      parseFloat(getComputedStyle(el).height),
    ]);
  // The heights differ by the space above and below a resting card: 200 - 2 × 15 = 170. Polling
  // gives a size that is still changing time to settle.
  await expect.poll(() => size(last)).toEqual([230, 200]);
  await expect.poll(() => size(episodes('2').first())).toEqual([230, 170]);

  // Pressed and held, nothing starts; the release starts the episode.
  await page.keyboard.down('Enter');
  await page.waitForTimeout(300);
  await expect(filmPlayer(page)).toHaveCount(0);
  await page.keyboard.up('Enter');
  await expect(filmPlayer(page)).toHaveAttribute('data-media-name', 'horizonte-t2e10');
  await expect(filmPlayer(page)).toHaveAttribute('data-position', '0.0');
  await holdKey(page, 'Escape');
  // Back from the player must return to the episode that was started, not to the first card of the
  // page.
  await expect(last).toBeFocused();
});

test('the back arrow: its look, a fetch at each focus change that keeps the view, and Select or Menu released returns to the films', async ({
  page,
  admin,
  openApp,
}) => {
  const fetches = countRequests(page, '/app/metadata/');
  const checks = countRequests(page, '/accounts/tvod/');
  const details = await openDetails(await openApp(), 'Para alugar', 'cidade-perdida');
  const buy = details.locator('[data-action="buy"]');
  await expect(buy).toBeFocused();
  // The starting point for the counts below: one record fetched and one bought check made by
  // opening the title.
  expect(fetches.paths).toEqual(['/app/metadata/cidade-perdida']);
  expect(checks.paths).toHaveLength(1);

  // Slow answers: the view must stay as it is while they are pending.
  await addFault(admin, { kind: 'slow', route: '/app/metadata/*', delayMs: 1500 });
  const arrow = details.locator('[data-back-arrow]');
  await expect(arrow.locator('svg')).toHaveAttribute('width', '40');
  await expect(arrow.locator('path')).toHaveAttribute('stroke', '#FFFFFF');
  await holdKey(page, 'ArrowUp');
  await expect(arrow).toBeFocused();
  await expect(arrow.locator('svg')).toHaveAttribute('width', '45');
  await expect(arrow.locator('path')).toHaveAttribute('stroke', '#448AFF');
  // The count rises when a request leaves, not when it is answered. With answers held for 1.5 s,
  // the title and button checks that follow run while this fetch is still pending.
  await expect.poll(() => fetches.paths.length).toBe(2);
  await expect(details.locator('[data-details-title]')).toHaveText('Cidade Perdida');
  await expect(buy).toBeVisible();
  await holdKey(page, 'ArrowDown');
  await expect(buy).toBeFocused();
  await expect(arrow.locator('svg')).toHaveAttribute('width', '40');
  // One fetch on opening, one on moving up to the arrow and one on moving back down make three.
  await expect.poll(() => fetches.paths.length).toBe(3);
  await expect(details.locator('[data-details-title]')).toHaveText('Cidade Perdida');
  // Each build asks the bought check again once its record has come.
  await expect.poll(() => checks.paths.length, { timeout: 10_000 }).toBe(3);
  // Checked again once the late answers have led to their bought checks: a refreshed record must
  // not take the focus away from the button.
  await expect(buy).toBeFocused();

  // Held Select on the arrow does nothing until released; then the films again.
  await holdKey(page, 'ArrowUp');
  await expect(arrow).toBeFocused();
  await page.keyboard.down('Enter');
  // Leaves a press that wrongly acts at once the time to show itself; without the pause the next
  // check could pass too early.
  await page.waitForTimeout(300);
  await expect(details).toBeAttached();
  await page.keyboard.up('Enter');
  await expect(details).toHaveCount(0);
  const films = page.locator('[data-page="movies"]');
  await expect(films).toBeVisible();

  // Menu released on the arrow returns as well.
  await selectTitle(page, 'Para alugar', 'cidade-perdida');
  // The slow fault has not been cleared, so the record takes a while again. ArrowUp must wait
  // until the button exists and holds the focus.
  await expect(buy).toBeFocused();
  await holdKey(page, 'ArrowUp');
  await expect(arrow).toBeFocused();
  await holdKey(page, 'ContextMenu');
  await expect(details).toHaveCount(0);
  await expect(films).toBeVisible();
});
