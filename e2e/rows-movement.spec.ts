/**
 * The arrows over the films screen's rows and a series' episode rows, at the
 * two window sizes of the TVs: Left and Right stop at a row's ends, Up and Down
 * go to the adjacent row, and the focused card is always fully on screen.
 */
import type { Locator, Page } from '@playwright/test';
import { pageOrMobxErrors } from './observers.ts';
import { expect, test } from './fixtures.ts';
import { detailsScreen, openFilmsFromSideMenu, storeWatchedPosition } from './films-screen.ts';
import { holdKey } from './remote.ts';

test.use({ managerSetup: { autoAuth: true } });

test.afterEach(({ consoleLines }) => {
  expect(pageOrMobxErrors(consoleLines)).toEqual([]);
});

/** The focused element's box and the box it must stand inside, in window pixels. */
async function focusedPlacement(page: Page, within: string) {
  return page.evaluate((selector) => {
    const focused = document.activeElement as HTMLElement;
    const box = focused.getBoundingClientRect();
    const frame = focused.closest(selector)?.getBoundingClientRect();
    const bar = document.querySelector('[data-page]:last-child [data-app-bar]');
    return {
      name: focused.getAttribute('data-media-name') ?? focused.getAttribute('data-icon'),
      box: { top: box.top, bottom: box.bottom, left: box.left, right: box.right },
      frame: frame && {
        top: frame.top,
        bottom: frame.bottom,
        left: frame.left,
        right: frame.right,
      },
      barBottom: bar?.getBoundingClientRect().bottom ?? 0,
      window: { width: innerWidth, height: innerHeight },
    };
  }, within);
}

/** The focus is on `name`, and once its animation has settled it stands fully on screen. */
async function expectFocusedOnScreen(page: Page, name: string, within: string): Promise<void> {
  await expect
    .poll(async () => (await focusedPlacement(page, within)).name, { timeout: 5000 })
    .toBe(name);
  await expect
    .poll(
      async () => {
        const { box, frame, barBottom, window } = await focusedPlacement(page, within);
        const inside = (outer: { top: number; bottom: number; left: number; right: number }) =>
          box.top >= outer.top - 1 &&
          box.bottom <= outer.bottom + 1 &&
          box.left >= outer.left - 1 &&
          box.right <= outer.right + 1;
        const shown =
          inside({ top: barBottom, bottom: window.height, left: 0, right: window.width }) &&
          (frame === undefined || inside(frame));
        // The measures, when it is not, say what was cut (a pixel of sub-pixel rounding aside).
        return shown || JSON.stringify({ box, frame, barBottom, window });
      },
      { timeout: 5000, message: `${name} fully on screen` },
    )
    .toBe(true);
}

/** Presses each key and checks where the focus went and that it is fully shown. */
async function walk(
  page: Page,
  steps: readonly (readonly [key: string, name: string])[],
  within: string,
): Promise<void> {
  for (const [key, name] of steps) {
    await holdKey(page, key);
    await expectFocusedOnScreen(page, name, within);
  }
}

const focusedCard = (screen: Locator) => screen.locator('[data-card]:focus');

for (const [width, height] of [
  [1280, 720],
  [1920, 1080],
] as const) {
  test.describe(`at ${width} × ${height}`, () => {
    test.use({ viewport: { width, height } });

    test('rows: the ends hold, no row is skipped, and the focused card is always fully shown', async ({
      page,
      manager,
      request,
      openApp,
    }) => {
      await storeWatchedPosition(request, manager.baseUrl, 'o-farol', 15);
      const screen = await openFilmsFromSideMenu(await openApp());
      const body = '[data-list-body]';
      await walk(
        page,
        [
          ['ArrowDown', 'o-farol'],
          ['ArrowRight', 'o-farol'],
          ['ArrowDown', 'aurora-boreal'],
          ['ArrowRight', 'o-farol'],
          ['ArrowRight', 'mar-aberto'],
          // The end of "Filmes" holds.
          ['ArrowRight', 'mar-aberto'],
          // "Séries" has one card, far from this column: Down still goes there, not past it.
          ['ArrowDown', 'serie-horizonte'],
          ['ArrowDown', 'cidade-perdida'],
          ['ArrowRight', 'ultimo-trem'],
          // The end of "Para alugar" holds; nothing jumps rows up.
          ['ArrowRight', 'ultimo-trem'],
          ['ArrowUp', 'serie-horizonte'],
          ['ArrowUp', 'aurora-boreal'],
          ['ArrowRight', 'o-farol'],
          ['ArrowUp', 'o-farol'],
        ],
        body,
      );
      await expect(focusedCard(screen)).toHaveAttribute('data-card', 'watching');
      // From the watching row Up reaches the app bar, and Down comes back to the row.
      await holdKey(page, 'ArrowUp');
      await expect(screen.locator('[data-app-bar] [data-icon]:focus')).toHaveCount(1);
      await walk(page, [['ArrowDown', 'o-farol']], body);
    });

    test('episode rows: each season holds its ends, and the focused episode is never cut', async ({
      page,
      openApp,
    }) => {
      const screen = await openFilmsFromSideMenu(await openApp());
      const series = screen.locator('[data-category="Séries"] [data-card]').first();
      for (
        let step = 0;
        step < 6 && !(await series.evaluate((e) => e === document.activeElement));
        step++
      )
        await holdKey(page, 'ArrowDown');
      await expect(series).toBeFocused();
      await holdKey(page, 'Enter');
      const details = detailsScreen(page);
      await expect(details.locator('[data-episode-row]')).toHaveCount(2);
      const row = '[data-episode-row]';
      await expectFocusedOnScreen(page, 'horizonte-t1e1', row);
      await walk(
        page,
        [
          ['ArrowRight', 'horizonte-t1e2'],
          ['ArrowRight', 'horizonte-t1e3'],
          // The end of season 1 holds: it never goes to season 2.
          ['ArrowRight', 'horizonte-t1e3'],
          ['ArrowDown', 'horizonte-t2e9'],
          ['ArrowRight', 'horizonte-t2e10'],
          // The end of season 2 holds: it never goes back to season 1.
          ['ArrowRight', 'horizonte-t2e10'],
          ['ArrowLeft', 'horizonte-t2e9'],
          ['ArrowLeft', 'horizonte-t2e2'],
          ['ArrowLeft', 'horizonte-t2e2'],
        ],
        row,
      );
      // Up goes back to the row of season 1, to the card nearest this column.
      await holdKey(page, 'ArrowUp');
      await expect
        .poll(() => page.evaluate(() => document.activeElement?.getAttribute('data-media-name')))
        .toMatch(/^horizonte-t1e/);
    });
  });
}
