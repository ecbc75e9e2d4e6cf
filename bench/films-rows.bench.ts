// Time from a remote key press to the next painted frame on the films screen,
// with short rows and with rows of several hundred titles, on a CPU slowed down
// like a set-top box's. The figures should barely differ between the two sizes.
import type { Page } from 'playwright';
import { openBenchSession, pressKey, throttleCpu } from './lib/session.ts';

const SIZES = [20, 400];
const MOVES = Number(process.env.MOVES ?? 40);
const CPU_SLOWDOWN = Number(process.env.CPU_SLOWDOWN ?? 4);
const session = await openBenchSession();

const percentile = (values: number[], p: number): number => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * p))] ?? NaN;
};

/** Milliseconds from each key press to the frame painted after it, for `keys`. */
async function latencies(page: Page, keys: string[]): Promise<number[]> {
  await page.evaluate(() => {
    const record: number[] = [];
    Reflect.set(globalThis, '__latencies', record);
    window.addEventListener(
      'keydown',
      (event) => {
        const start = event.timeStamp;
        requestAnimationFrame(() =>
          requestAnimationFrame(() => record.push(performance.now() - start)),
        );
      },
      { capture: true },
    );
  });
  for (const key of keys) {
    await pressKey(page, key);
    await page.waitForTimeout(120);
  }
  return page.evaluate(() => Reflect.get(globalThis, '__latencies') as number[]);
}

async function openFilms(page: Page, titlesPerRow: number): Promise<void> {
  // Every row of the catalogue made as long as asked, from the manager's own titles.
  await page.route('**/vod/categories/**', async (route) => {
    const reply = await route.fetch();
    const rows = (await reply.json()) as { vods: unknown[] }[];
    for (const row of rows) {
      const base = row.vods;
      row.vods = Array.from({ length: titlesPerRow }, (_, i) => base[i % base.length]);
    }
    await route.fulfill({ response: reply, json: rows });
  });
  await page.goto(`${session.manager.baseUrl}/`);
  await page.waitForSelector('[data-page="channels"]', { timeout: 30_000 });
  const entry = page.locator('[data-movies-entry]');
  while (!(await entry.isVisible())) {
    await pressKey(page, 'Enter');
    await page.waitForTimeout(400);
  }
  for (let i = 0; i < 40; i++) {
    if (await entry.evaluate((e) => e.contains(document.activeElement))) break;
    await pressKey(page, 'ArrowUp');
  }
  await pressKey(page, 'Enter');
  await page.waitForSelector('[data-row="movies"] [data-card]');
  await page.waitForTimeout(500);
}

try {
  for (const size of SIZES) {
    const { context, page } = await session.newPage();
    await openFilms(page, size);
    await throttleCpu(await context.newCDPSession(page), CPU_SLOWDOWN);
    // Down into the first row, then along it, then between the rows.
    await pressKey(page, 'ArrowDown');
    await page.waitForTimeout(300);
    const along = await latencies(page, Array<string>(MOVES).fill('ArrowRight'));
    const between = await latencies(
      page,
      Array.from({ length: 12 }, (_, i) => (i % 2 === 0 ? 'ArrowDown' : 'ArrowUp')),
    );
    const cards = await page.locator('[data-card]').count();
    const nodes = await page.evaluate(() => document.getElementsByTagName('*').length);
    const show = (label: string, values: number[]): string =>
      `${label} median ${percentile(values, 0.5).toFixed(1)} ms, p90 ${percentile(values, 0.9).toFixed(1)} ms`;
    console.log(
      `${size} titles per row (${cards} cards, ${nodes} elements, CPU ×${CPU_SLOWDOWN}): ` +
        `${show('along a row', along)}; ${show('between rows', between)}`,
    );
    await context.close();
  }
} finally {
  await session.close();
}
