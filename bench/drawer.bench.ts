// The side menu of a thousand channels on a slow box (the main thread slowed
// four times): time from the Select that opens it to the focus on the current
// card, the longest main-thread task meanwhile, and how long each ArrowDown
// takes to move the focus.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { chromium, type Page } from 'playwright';
import { startManager } from '../manager/src/index.ts';
import { defaultPictureMaker, prepareDefaultMedia } from '../manager/src/media-access.ts';
import { appEnvFor } from '../scripts/appEnv.ts';
import { chromiumArgs, chromiumPath } from '../scripts/chromium.ts';
import { SHARED_MEDIA_DIR } from '../e2e/sharedMedia.ts';

const CHANNELS = Number(process.env.CHANNELS ?? 1000);
const OPENS = Number(process.env.RUNS ?? 5);
// Stops short of the last card, where ArrowDown moves nothing (the next one wraps round).
const MOVES = Math.min(30, CHANNELS - 3);
const SLOWDOWN = 4;
const port = 18_000 + Math.floor(Math.random() * 1000);
const dataDir = mkdtempSync(join(tmpdir(), 'stb-bench-drawer-'));
const manager = await startManager({
  port,
  dataDir,
  staticDir: process.env.STB_DIST ?? resolve(import.meta.dirname, '..', 'dist'),
  appEnv: appEnvFor(`https://127.0.0.1:${port}`),
  media: prepareDefaultMedia(SHARED_MEDIA_DIR, () => {}),
  makePicture: defaultPictureMaker(SHARED_MEDIA_DIR),
  autoAuth: true,
  log: () => {},
  logRequests: false,
});
await manager.mediaReady;
const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs });

const median = (values: number[]): number => {
  const figures = values.filter((value) => !Number.isNaN(value)).sort((a, b) => a - b);
  return figures[Math.floor(figures.length / 2)] ?? NaN;
};

async function hold(page: Page, key: string): Promise<void> {
  await page.keyboard.down(key);
  await page.waitForTimeout(40);
  await page.keyboard.up(key);
}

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
  const reply = await fetch(`${manager.baseUrl}/__admin/channels`, {
    method: 'PUT',
    headers: {
      [manager.adminSecretHeader]: manager.adminSecret,
      'content-type': 'application/json',
    },
    body: JSON.stringify({ count: CHANNELS }),
  }).catch(() => undefined);
  const context = await browser.newContext({
    ignoreHTTPSErrors: true,
    viewport: { width: 960, height: 540 },
  });
  const page = await context.newPage();
  if (!reply?.ok) {
    // Node's fetch does not trust the self-signed certificate: go through the browser.
    const answer = await page.request.put(`${manager.baseUrl}/__admin/channels`, {
      headers: { [manager.adminSecretHeader]: manager.adminSecret },
      data: { count: CHANNELS },
    });
    if (!answer.ok()) throw new Error(`channel count refused: ${answer.status()}`);
  }
  await page.goto(`${manager.baseUrl}/`);
  await page.locator('[data-channel-player]').waitFor({ timeout: 30_000 });
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: SLOWDOWN });

  const opens: number[] = [];
  const openTasks: number[] = [];
  for (let run = 0; run < OPENS; run++) {
    await armProbe(page);
    await hold(page, 'Enter');
    const { ms, longest } = await readProbe(page);
    opens.push(ms);
    openTasks.push(longest);
    await page.keyboard.press('Escape');
    await page.locator('[data-drawer]').waitFor({ state: 'detached' });
    await page.waitForTimeout(500);
  }

  await hold(page, 'Enter');
  await page.locator('[data-drawer]').waitFor();
  const moves: number[] = [];
  for (let move = 0; move < MOVES; move++) {
    await armProbe(page);
    await hold(page, 'ArrowDown');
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
  await browser.close();
  await manager.close();
  rmSync(dataDir, { recursive: true, force: true });
}
