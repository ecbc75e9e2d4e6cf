// Input latency: a remote key to the frame in which the focus it moved is
// painted, over a walk through the login form, the side menu and the films
// rows, with the main thread at full speed and slowed 6× (as a set-top box's
// CPU); and the side menu of 1000 channels opened on the slowed thread, from
// the Select's release (the menu opens on release) to its focus painted. The
// floor is a bare page of four text fields walked the same way.
import type { Page } from 'playwright';
import { bareFormUrl, routeBareForm } from './lib/bareForm.ts';
import { INPUT_PROBE, takeInputResults, type InputResult } from './lib/inputProbe.ts';
import { openBenchSession, pressKey, throttleCpu } from './lib/session.ts';
import { report, spread, type Row } from './lib/stats.ts';

const RATES = [1, 6];
const ROUNDS = Number(process.env.ROUNDS ?? 4);
const OPENINGS = Number(process.env.OPENINGS ?? 8);
const BIG_LIST = 1000;
/** Time between keys, longer than any delayed focus move of these screens. */
const BETWEEN_KEYS_MS = 250;

const session = await openBenchSession();

async function walk(page: Page, keys: readonly string[]): Promise<InputResult[]> {
  await page.evaluate(takeInputResults);
  for (const key of keys) {
    await pressKey(page, key);
    await page.waitForTimeout(BETWEEN_KEYS_MS);
  }
  return (await page.evaluate(takeInputResults)) as InputResult[];
}

/**
 * Keeps a walk's figures: from each key's press, as the budget counts, and from
 * the event the key acts on (its release, for the keys that move the focus only
 * then), which leaves out how long the key was held.
 */
function keep(
  figures: Record<string, unknown>,
  rows: Row[],
  name: string,
  label: string,
  rate: number,
  results: readonly InputResult[],
): void {
  const fromPress = spread(results.map((result) => result.fromDown));
  const fromActing = spread(results.map((result) => result.fromUp ?? result.fromDown));
  figures[`${name}@${rate}x`] = { ...fromPress, fromActingEvent: fromActing };
  rows.push({
    walk: label,
    cpu: `${rate}×`,
    ...fromPress,
    'median (acting)': fromActing.median,
    'p95 (acting)': fromActing.p95,
  });
}

const repeat = (keys: readonly string[], times: number): string[] =>
  Array.from({ length: times }, () => keys).flat();

/** A fresh page of the application (its own storage), with the probe, slowed `rate` times once loaded. */
async function openPage(rate: number, ready: string, url = `${session.manager.baseUrl}/`) {
  const { context, page } = await session.newPage();
  await page.addInitScript(INPUT_PROBE);
  await routeBareForm(page);
  await page.goto(url);
  await page.locator(ready).first().waitFor({ timeout: 30_000 });
  await page.waitForTimeout(500);
  const cdp = await context.newCDPSession(page);
  await throttleCpu(cdp, rate);
  return { context, page };
}

async function openDrawer(page: Page): Promise<void> {
  const drawer = page.locator('[data-drawer]');
  for (let press = 0; press < 4 && !(await drawer.isVisible()); press++) {
    await pressKey(page, 'Enter');
    await drawer.waitFor({ state: 'visible', timeout: 2_000 }).catch(() => undefined);
  }
  await drawer.waitFor({ state: 'visible', timeout: 5_000 });
  await page.waitForTimeout(300);
}

async function focusMoviesEntry(page: Page): Promise<void> {
  const entry = page.locator('[data-movies-entry]');
  for (let step = 0; step < 60; step++) {
    if (await entry.evaluate((element) => element.contains(document.activeElement))) return;
    // The side menu may have closed meanwhile (its own rules): open it again.
    if (!(await page.locator('[data-drawer]').isVisible())) await openDrawer(page);
    // A move that lands late can make the next key overshoot to the logout entry above.
    const onLogout = await page
      .locator('[data-logout]')
      .evaluate((element) => element.contains(document.activeElement))
      .catch(() => false);
    await pressKey(page, onLogout ? 'ArrowDown' : 'ArrowUp');
    await page.waitForTimeout(300);
  }
  throw new Error('The films entry never took the focus');
}

try {
  const rows: Row[] = [];
  const figures: Record<string, unknown> = {};
  const formWalk = repeat(
    ['ArrowDown', 'ArrowDown', 'ArrowDown', 'ArrowUp', 'ArrowUp', 'ArrowUp'],
    ROUNDS,
  );
  for (const rate of RATES) {
    // The floor: the same walk on a bare page of text fields.
    {
      const url = bareFormUrl(session.manager.baseUrl);
      const { context, page } = await openPage(rate, 'input:focus', url);
      const bare = await walk(page, formWalk);
      keep(figures, rows, 'bareForm', 'floor: bare page of 4 fields', rate, bare);
      await context.close();
    }
    // The login form: a first start without automatic sign-in.
    await session.admin('PUT', '/__admin/autoauth', { enabled: false });
    {
      const { context, page } = await openPage(rate, '[data-page="login"] input:focus');
      const login = await walk(page, formWalk);
      keep(figures, rows, 'login', 'login form', rate, login);
      await context.close();
    }
    await session.admin('PUT', '/__admin/autoauth', { enabled: true });
    {
      const { context, page } = await openPage(rate, '[data-channel-player]');
      await openDrawer(page);
      const drawer = await walk(page, [
        ...repeat(['ArrowDown'], 4 * ROUNDS),
        ...repeat(['ArrowUp'], 4 * ROUNDS),
      ]);
      keep(figures, rows, 'drawer', 'side menu', rate, drawer);
      await focusMoviesEntry(page);
      await pressKey(page, 'Enter');
      await page.locator('[data-row] [data-card]').first().waitFor({ timeout: 30_000 });
      await page.waitForTimeout(500);
      const films = await walk(page, [
        'ArrowDown',
        ...repeat(['ArrowRight'], 4 * ROUNDS),
        ...repeat(['ArrowLeft'], ROUNDS),
        ...repeat(['ArrowDown', 'ArrowUp'], ROUNDS),
      ]);
      keep(figures, rows, 'films', 'films rows', rate, films);
      await context.close();
    }
  }

  // The side menu of a thousand channels, opened on the slowed thread.
  await session.admin('PUT', '/__admin/channels', { count: BIG_LIST });
  const { context, page } = await openPage(6, '[data-channel-player]');
  const openings: number[] = [];
  for (let run = 0; run < OPENINGS; run++) {
    await page.evaluate(takeInputResults);
    await openDrawer(page);
    const results = (await page.evaluate(takeInputResults)) as InputResult[];
    const opened = results.at(-1);
    if (opened?.fromUp !== null && opened?.fromUp !== undefined) openings.push(opened.fromUp);
    await pressKey(page, 'Escape');
    await page.locator('[data-drawer]').waitFor({ state: 'hidden', timeout: 10_000 });
    await page.waitForTimeout(500);
  }
  await context.close();
  figures[`drawerOpen${BIG_LIST}@6x`] = spread(openings);
  rows.push({
    walk: `side menu of ${BIG_LIST} opened (from release)`,
    cpu: '6×',
    ...spread(openings),
  });
  report('input', figures, rows);
} finally {
  await session.close();
}
