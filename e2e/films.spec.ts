/*
 * Drives the films screen with remote-control keys and typed text, checking what it draws, where
 * the focus lands and what it asks of the manager. The journeys enter through the side menu and
 * then move step by step, so the element focused after one step is the starting point of the next
 * and the key presses cannot be reordered. Replies are altered in two places: page routes answer
 * or rewrite the catalogue in the browser, while faults act at the manager. Console lines gathered
 * by `openApp` are then checked for page errors or searched for a logged failure.
 */
import { addFault, clearFaults } from './manager-faults.ts';
import { pageOrMobxErrors } from './observers.ts';
import { expectChannelScreen } from './channel-list.ts';
import { expect, test } from './fixtures.ts';
import {
  detailsScreen,
  filmPlayer,
  holdsFocus,
  openFilmsFromSideMenu,
  storeWatchedPosition,
  widthOf,
} from './films-screen.ts';
import { holdKey } from './remote.ts';

// The automatic sign-in is the "demo" subscriber: films, a confirmed email, one title started.
test.use({ managerSetup: { autoAuth: true } });

// One continuous walk over the rows. Details, player and side menu are each left with Back, and
// the journey goes on from the place Back returns to.
test('the rows: watching progress, no cards for banners, focus per row, details and the player', async ({
  page,
  manager,
  request,
  openApp,
  consoleLines,
}) => {
  // "O Farol" runs 60 s; a quarter watched draws the bar a quarter of 302 wide.
  await storeWatchedPosition(request, manager.baseUrl, 'o-farol', 15);
  // The watched position is stored before this call because the watching row arrives with the
  // catalogue answer, which is requested on the way in.
  const screen = await openFilmsFromSideMenu(await openApp());

  const menu = screen.locator('[data-icon="menu"]');
  await expect(menu).toBeFocused();
  const watching = screen.locator('[data-row="watching"]');
  const farol = watching.locator('[data-card="watching"][data-media-name="o-farol"]');
  await expect(farol).toBeVisible();
  await expect(farol.locator('img')).toHaveAttribute(
    'src',
    `${manager.baseUrl}/images/o-farol_thumbnail.png_312_498`,
  );
  const bar = farol.locator('[data-progress-bar]');
  expect(await widthOf(bar)).toBeCloseTo(75.5, 5);

  // A banner category shows neither a heading nor cards.
  const banner = screen.locator('[data-category="Destaques"]');
  // Waiting for the banner row first gives the zero count below its meaning: a category not yet
  // drawn has no cards either.
  await expect(banner).toBeAttached();
  await expect(banner.locator('[data-card], [data-heading]')).toHaveCount(0);
  await expect(screen.locator('[data-category="Filmes"] [data-heading]')).toHaveText(/Filmes/);

  await holdKey(page, 'ArrowDown');
  await expect(farol).toBeFocused();
  await expect(farol).toHaveAttribute('data-focused', '');
  // The watched share is still a quarter, now of 342 (85.5 × 4) instead of 302, so the bar grows
  // with the focused card.
  expect(await widthOf(bar)).toBeCloseTo(85.5, 5);

  // Down to the films row: the row that focus left draws no card as focused.
  await holdKey(page, 'ArrowDown');
  const films = screen.locator('[data-category="Filmes"] [data-card="poster"]');
  await expect(films.first()).toBeFocused();
  await expect(watching.locator('[data-focused]')).toHaveCount(0);
  // Losing the focus must bring the bar back to its unfocused width.
  expect(await widthOf(bar)).toBeCloseTo(75.5, 5);
  await holdKey(page, 'ArrowRight');
  await expect(films.nth(1)).toBeFocused();
  await expect(screen.locator('[data-category="Filmes"] [data-focused]')).toHaveCount(1);
  await expect(films.nth(1)).toHaveAttribute('data-focused', '');
  // Read from the card instead of being written out, so the picture address and the details check
  // below hold whichever title the catalogue puts second.
  const second = await films.nth(1).getAttribute('data-media-name');
  await expect(films.nth(1).locator('img')).toHaveAttribute(
    'src',
    `${manager.baseUrl}/images/${second}_poster.jpg_352_498`,
  );

  // Select on a poster: the details page of that title, over the films screen.
  await holdKey(page, 'Enter');
  const details = detailsScreen(page);
  await expect(details).toHaveAttribute('data-media-name', second!);
  await holdKey(page, 'Escape');
  await expect(details).toHaveCount(0);
  // Back must return to the poster that opened the details, not to the start of the row; the
  // ArrowUp that follows starts from here.
  await expect(films.nth(1)).toBeFocused();

  // Select on a watching card: the player at the stored position, without the details.
  await holdKey(page, 'ArrowUp');
  await expect(farol).toBeFocused();
  await holdKey(page, 'Enter');
  const player = filmPlayer(page);
  await expect(player).toHaveAttribute('data-media-name', 'o-farol');
  // The 15 seconds stored at the start of the test, passed on to the player unchanged.
  await expect(player).toHaveAttribute('data-position', '15');
  // Checked once the player is known to be there; earlier, a missing details page could just mean
  // that nothing had opened yet.
  await expect(page.locator('[data-page="details"]')).toHaveCount(0);
  await holdKey(page, 'Escape');
  await expect(farol).toBeFocused();

  // Titles sold separately carry the cart badge.
  const forRent = screen.locator('[data-category="Para alugar"] [data-card="poster"]');
  await expect(forRent.first().locator('[data-selling-badge]')).toBeVisible();
  await expect(films.first().locator('[data-selling-badge]')).toHaveCount(0);

  // ContextMenu on a card opens the side menu, with "Filmes" highlighted and no current channel.
  await holdKey(page, 'ContextMenu');
  await expect(page.locator('[data-drawer]')).toBeVisible();
  // `holdsFocus` looks once and does not retry, so the drawer has to be visible before it is
  // asked.
  expect(await holdsFocus(page.locator('[data-movies-entry]'))).toBe(true);
  // Back closes the menu; the films screen stays.
  await holdKey(page, 'Escape');
  await expect(page.locator('[data-drawer]')).toHaveCount(0);
  await expect(screen).toBeAttached();
  // Keeps the next Back apart from the one that closed the menu. It counts as a first press, which
  // shows the prompt and leaves the films screen in place.
  await page.waitForTimeout(2100);
  await holdKey(page, 'Escape');
  await expect(page.getByText('Pressione "voltar" novamente para sair.')).toBeVisible();
  await expect(screen).toBeAttached();
  expect(pageOrMobxErrors(consoleLines)).toEqual([]);
});

test('search: the grid, the same term again, a term without titles, and back to the categories', async ({
  page,
  manager,
  openApp,
  consoleLines,
}) => {
  const screen = await openFilmsFromSideMenu(await openApp());
  const searchIcon = screen.locator('[data-icon="search"]');
  const input = screen.getByPlaceholder('Digite o nome do filme ...');
  const closeIcon = screen.locator('[data-icon="close-search"]');

  // Submits a term from either state of the search bar. With the input hidden, the focus must
  // already be on the search icon, whose Enter reveals the field; with it visible, that step is
  // skipped, since Enter on the icon would hide it again. ArrowRight then leads from the icon into
  // the field.
  const search = async (term: string): Promise<void> => {
    if (!(await input.isVisible())) {
      await expect(searchIcon).toBeFocused();
      await holdKey(page, 'Enter');
    }
    await expect(input).toBeVisible();
    await holdKey(page, 'ArrowRight');
    await expect(input).toBeFocused();
    // Selects what the field still holds, so that a newly typed term replaces it instead of being
    // added to its end.
    await page.keyboard.press('Control+A');
    await page.keyboard.type(term);
    await holdKey(page, 'Enter');
    // Submitting hands the focus back to the icon, which is where the next call of this helper has
    // to start.
    await expect(searchIcon).toBeFocused();
  };

  await holdKey(page, 'ArrowRight');
  await expect(searchIcon).toBeFocused();
  // Focused, the icon grows to 45 and turns accent blue.
  await expect(searchIcon.locator('svg')).toHaveAttribute('width', '45');
  await expect(searchIcon.locator('path')).toHaveAttribute('fill', '#448AFF');
  const searches: string[] = [];
  // Registered before the first search so that none is missed. Only the path is kept, which leaves
  // the manager's host and port out of the comparisons.
  page.on('request', (r) => {
    if (r.url().includes('/app/search/')) searches.push(new URL(r.url()).pathname);
  });
  await search('aurora');
  await expect(screen.locator('[data-heading]')).toHaveText('Busca: aurora');
  const grid = screen.locator('[data-grid] [data-card="grid"]');
  await expect(grid.first()).toHaveAttribute('data-media-name', 'aurora-boreal');
  await expect(grid.first().locator('img')).toHaveAttribute(
    'src',
    `${manager.baseUrl}/images/aurora-boreal_poster.jpg_180_250`,
  );
  // A new term with results hides the input, so the next `search` call has to open it again
  // through the icon.
  await expect(input).toBeHidden();
  await expect(closeIcon).toBeVisible();
  expect(searches).toContain('/app/search/aurora');

  // The same term again only moves the focus: the input stays, the grid stays.
  await search('aurora');
  await expect(input).toBeVisible();
  await expect(screen.locator('[data-heading]')).toHaveText('Busca: aurora');

  await search('zzz');
  await expect(
    screen.getByText('Não foram encontrados títulos referentes ao termo: "zzz"', { exact: true }),
  ).toBeVisible();
  await expect(grid).toHaveCount(0);

  // An empty submission while a search is active is refused with a toast.
  await search('');
  await expect(page.getByText('O campo não pode estar vazio!', { exact: true })).toBeVisible();
  await expect(input).toBeVisible();

  // Close-search: the categories come back.
  await holdKey(page, 'Enter'); // hides the input
  await expect(input).toBeHidden();
  // ArrowRight reaches close-search only while the input is hidden; with the input shown, the same
  // key would enter the field.
  await holdKey(page, 'ArrowRight');
  await expect(closeIcon).toBeFocused();
  await holdKey(page, 'Enter');
  await expect(closeIcon).toHaveCount(0);
  await expect(
    screen.locator('[data-category="Filmes"] [data-card="poster"]').first(),
  ).toBeVisible();
  // The input is hidden now, so the `search` call below depends on the focus having come back to
  // this icon.
  await expect(searchIcon).toBeFocused();

  // The previous term searches again.
  const before = searches.length;
  await search('zzz');
  await expect(
    screen.getByText('Não foram encontrados títulos referentes ao termo: "zzz"', { exact: true }),
  ).toBeVisible();
  // The count is compared because the earlier search for "zzz" already left the same path in the
  // list; finding it there would not prove a new request.
  expect(searches.length).toBeGreaterThan(before);
  expect(pageOrMobxErrors(consoleLines)).toEqual([]);
});

test('a catalogue that comes back empty or fails keeps the app bar and the way to the side menu', async ({
  page,
  admin,
  openApp,
  consoleLines,
}) => {
  await openApp();
  // The channel screen is awaited before the route is set, so the start-up runs on the manager's
  // own replies.
  await expectChannelScreen(page, 20_000);
  // From now on the catalogue call answers an empty list.
  await page.route('**/vod/categories/**', (route) => route.fulfill({ json: [] }));
  const screen = await openFilmsFromSideMenu(page);
  await expect(screen.locator('[data-icon="menu"]')).toBeFocused();
  // The body of the list is drawn even without rows, which shows that the missing categories come
  // from an empty list and not from a screen still loading.
  await expect(screen.locator('[data-list-body]')).toBeVisible();
  await expect(screen.locator('[data-category]')).toHaveCount(0);

  // A catalogue call that fails outright: the frame stays, and the menu still opens.
  await page.unroute('**/vod/categories/**');
  // This fault works at the manager, so the page route has to be removed first: it answered in the
  // browser and let no catalogue call through.
  await addFault(admin, { kind: 'fail', route: '/vod/categories/*' });
  await holdKey(page, 'ArrowRight');
  await holdKey(page, 'ArrowLeft');
  await expect(screen.locator('[data-icon="menu"]')).toBeFocused();
  // Polled because the lines arrive in a plain array, on which no locator can wait.
  await expect
    .poll(() => consoleLines.some((line) => line.includes('catalogue could not be loaded')))
    .toBe(true);
  await expect(screen.locator('[data-app-bar]')).toBeVisible();
  // The focus is still on the menu icon, so Enter has to open the side menu although the catalogue
  // failed.
  await holdKey(page, 'Enter');
  await expect(page.locator('[data-drawer]')).toBeVisible();
});

test('a search the manager refuses says it could not be made, and the frame stays usable', async ({
  page,
  admin,
  openApp,
  consoleLines,
}) => {
  const screen = await openFilmsFromSideMenu(await openApp());
  // Set after the films screen has opened, and only for the search path, so the catalogue behind
  // it is loaded normally.
  await addFault(admin, { kind: 'status', route: '/app/search/*', status: 401 });
  const searchIcon = screen.locator('[data-icon="search"]');
  await holdKey(page, 'ArrowRight');
  await expect(searchIcon).toBeFocused();
  await holdKey(page, 'Enter');
  await holdKey(page, 'ArrowRight');
  await page.keyboard.type('aurora');
  await holdKey(page, 'Enter');
  await expect(screen.locator('[data-search-failed]')).toHaveText(
    'Não foi possível fazer a busca. Tente novamente mais tarde.',
  );
  // A refused search must not pass for one that found nothing; the two have different messages.
  await expect(screen.getByText(/Não foram encontrados títulos/)).toHaveCount(0);
  expect(consoleLines.some((line) => line.includes('status 401'))).toBe(true);
  // Close-search brings the categories back.
  await clearFaults(admin);
  await holdKey(page, 'ArrowRight');
  await expect(screen.locator('[data-icon="close-search"]')).toBeFocused();
  await holdKey(page, 'Enter');
  await expect(screen.locator('[data-search-failed]')).toHaveCount(0);
  await expect(screen.locator('[data-category="Filmes"] [data-card]').first()).toBeVisible();
  expect(pageOrMobxErrors(consoleLines)).toEqual([]);
});

test('a row of several hundred titles: the focus travels along it and only cards near it carry pictures', async ({
  page,
  openApp,
}) => {
  await page.route('**/vod/categories/**', async (route) => {
    const reply = await route.fetch();
    const rows = (await reply.json()) as { theme: string; vods: { name: string }[] }[];
    for (const row of rows)
      if (row.theme === 'movies')
        row.vods = Array.from({ length: 300 }, (_, i) => row.vods[i % row.vods.length]!);
    // Keeps the status and headers of the real reply and replaces only its body.
    await route.fulfill({ response: reply, json: rows });
  });
  const screen = await openFilmsFromSideMenu(await openApp());
  const cards = screen.locator('[data-category="Filmes"] [data-card="poster"]');
  await expect(cards).toHaveCount(300);
  await holdKey(page, 'ArrowDown');
  // The first ArrowDown may land on a row above the films, such as the watching row; a second
  // press is made only in that case.
  if (!(await holdsFocus(cards.first()))) await holdKey(page, 'ArrowDown');
  await expect(cards.first()).toBeFocused();
  for (let step = 0; step < 30; step++) await holdKey(page, 'ArrowRight');
  await expect(cards.nth(30)).toBeFocused();
  await expect(cards.nth(30)).toBeInViewport();
  // Pictures only around the focus, however long the row.
  const pictured = await cards.evaluateAll((all) =>
    all.flatMap((card, index) => (card.querySelector('img') ? [index] : [])),
  );
  // With the focus on card 30, the two limits allow pictures on cards 16 to 44, at most 14 away on
  // either side, out of 300 cards that all stay in the page.
  expect(Math.min(...pictured)).toBeGreaterThan(15);
  expect(Math.max(...pictured)).toBeLessThan(45);
  await page.screenshot({ path: '/tmp/films-probe/long-row.png' });
  // Back to the start of the row, one card at a time.
  for (let step = 0; step < 30; step++) await holdKey(page, 'ArrowLeft');
  await expect(cards.first()).toBeFocused();
});
