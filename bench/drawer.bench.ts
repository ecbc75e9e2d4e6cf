// The side menu of a thousand channels on a slow box (the main thread slowed
// four times): time from the Select that opens it to the focus on the current
// card, the longest main-thread task meanwhile, and how long each ArrowDown
// takes to move the focus.
import type { Page } from 'playwright';
import { openBenchSession, pressKey, throttleCpu } from './lib/session.ts';

const CHANNELS = Number(process.env.CHANNELS ?? 1000);
const OPENS = Number(process.env.RUNS ?? 5);
// Stops short of the last card, where ArrowDown moves nothing (the next one wraps round).
const MOVES = Math.min(30, CHANNELS - 3);
const SLOWDOWN = 4;
const session = await openBenchSession();

const median = (values: number[]): number => {
  const figures = values.filter((value) => !Number.isNaN(value)).sort((a, b) => a - b);
  return figures[Math.floor(figures.length / 2)] ?? NaN;
};

/** Milliseconds from the next keydown to the next focus change, and the longest task between. */
function armProbe(page: Page): Promise<void> {
  return page.evaluate(() => {
    const probe = { down: 0, focused: 0, longest: 0 };
    Reflect.set(globalThis, 'drawerProbe', probe);
    document.addEventListener('keydown', () => (probe.down = performance.now()), {
      capture: true,
      once: true,
    });
    document.addEventListener(
      'focusin',
      (event) => {
        if ((event.target as Element).hasAttribute('data-channel-card'))
          probe.focused = performance.now();
      },
      { capture: true, once: true },
    );
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries())
        if (entry.startTime >= probe.down) probe.longest = Math.max(probe.longest, entry.duration);
    }).observe({ type: 'longtask' });
  });
}

async function readProbe(page: Page): Promise<{ ms: number; longest: number }> {
  // A card focused before the probe saw it (the focus event missed) counts as no figure.
  await page.waitForFunction(() => {
    const probe = Reflect.get(globalThis, 'drawerProbe') as { focused: number };
    return probe.focused > 0 || document.activeElement?.hasAttribute('data-channel-card');
  });
  await page.waitForTimeout(300);
  return page.evaluate(() => {
    const probe = Reflect.get(globalThis, 'drawerProbe') as {
      down: number;
      focused: number;
      longest: number;
    };
    return { ms: probe.focused > 0 ? probe.focused - probe.down : NaN, longest: probe.longest };
  });
}

try {
  await session.admin('PUT', '/__admin/channels', { count: CHANNELS });
  const { context, page } = await session.newPage();
  await page.goto(`${session.manager.baseUrl}/`);
  await page.locator('[data-channel-player]').waitFor({ timeout: 30_000 });
  await throttleCpu(await context.newCDPSession(page), SLOWDOWN);

  const opens: number[] = [];
  const openTasks: number[] = [];
  for (let run = 0; run < OPENS; run++) {
    await armProbe(page);
    await pressKey(page, 'Enter');
    const { ms, longest } = await readProbe(page);
    opens.push(ms);
    openTasks.push(longest);
    await page.keyboard.press('Escape');
    await page.locator('[data-drawer]').waitFor({ state: 'detached' });
    await page.waitForTimeout(500);
  }

  await pressKey(page, 'Enter');
  await page.locator('[data-drawer]').waitFor();
  const moves: number[] = [];
  for (let move = 0; move < MOVES; move++) {
    await armProbe(page);
    await pressKey(page, 'ArrowDown');
    moves.push((await readProbe(page)).ms);
  }
  const cards = await page.locator('[data-channel-card]').count();
  console.log(`side menu of ${CHANNELS} channels, main thread slowed ${SLOWDOWN}x:`);
  console.log(
    `  open to the current card focused: median ${median(opens).toFixed(0)} ms, longest task ${median(openTasks).toFixed(0)} ms`,
  );
  console.log(
    `  ArrowDown to the next card focused: median ${median(moves).toFixed(1)} ms, max ${Math.max(...moves.filter((move) => !Number.isNaN(move))).toFixed(1)} ms`,
  );
  console.log(`  cards built whole after ${MOVES} moves: ${cards}`);
} finally {
  await session.close();
}
