// The programme guide of a thousand channels on a slow box (the main thread
// slowed six times): from the Guide key's press to the painted grid with the
// current row focused, to its programmes painted, and from each arrow's press
// to the frame that paints the focus it moved.
import type { Page } from 'playwright';
import { openBenchSession, pressKey, throttleCpu } from './lib/session.ts';
import { report, spread, type Row } from './lib/stats.ts';

const CHANNELS = Number(process.env.CHANNELS ?? 1000);
const OPENINGS = Number(process.env.OPENINGS ?? 8);
const ROUNDS = Number(process.env.ROUNDS ?? 3);
const SLOWDOWN = 6;
/** Time between keys, longer than any paint of the guide. */
const BETWEEN_KEYS_MS = 250;
/** The keyboard's stand-in for the remote's Guide key. */
const GUIDE_KEY = 'F2';

/**
 * A page script: each key's press time, and the time of the frame after the
 * guide's focus changed (a row or a programme took `data-focused`, or the
 * guide appeared), taken in a task queued from the next animation frame.
 */
const GUIDE_PROBE = `(() => {
  if (window.__guideProbe) return;
  const probe = { pending: undefined, opened: [], moved: [], filled: [] };
  window.__guideProbe = probe;
  const afterNextPaint = (done) =>
    requestAnimationFrame(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = done;
      channel.port2.postMessage(0);
    });
  window.addEventListener('keydown', (event) => {
    if (!event.repeat) probe.pending = { key: event.key, down: event.timeStamp, shown: false, filled: false };
  }, true);
  const look = () => {
    const pending = probe.pending;
    if (!pending) return;
    const row = document.querySelector('[data-guide] [data-guide-row][data-focused]');
    if (row && !pending.shown) {
      pending.shown = true;
      afterNextPaint(() => (pending.key === '${GUIDE_KEY}' ? probe.opened : probe.moved).push(performance.now() - pending.down));
    }
    if (pending.key === '${GUIDE_KEY}' && row && row.querySelector('[data-guide-programme]') && !pending.filled) {
      pending.filled = true;
      afterNextPaint(() => probe.filled.push(performance.now() - pending.down));
    }
  };
  new MutationObserver(look).observe(document, { subtree: true, childList: true, attributes: true, attributeFilter: ['data-focused', 'data-loaded'] });
})();`;

type Probe = { opened: number[]; moved: number[]; filled: number[] };
const take = (page: Page): Promise<Probe> =>
  page.evaluate(() => {
    const probe = Reflect.get(globalThis, '__guideProbe') as Probe & { pending: unknown };
    const taken = {
      opened: probe.opened.splice(0),
      moved: probe.moved.splice(0),
      filled: probe.filled.splice(0),
    };
    probe.pending = undefined;
    return taken;
  });

const session = await openBenchSession();
try {
  await session.admin('PUT', '/__admin/autoauth', { enabled: true });
  await session.admin('PUT', '/__admin/channels', { count: CHANNELS });
  const { context, page } = await session.newPage();
  await page.addInitScript(GUIDE_PROBE);
  await page.goto(`${session.manager.baseUrl}/`);
  await page.locator('[data-channel-player]').waitFor({ timeout: 30_000 });
  await page.waitForTimeout(500);
  await throttleCpu(await context.newCDPSession(page), SLOWDOWN);
  const guide = page.locator('[data-screen="guide"]');

  const opened: number[] = [];
  const filled: number[] = [];
  for (let run = 0; run < OPENINGS; run++) {
    await take(page);
    await pressKey(page, GUIDE_KEY);
    await guide.locator('[data-guide-row][data-loaded]').first().waitFor({ timeout: 20_000 });
    await page.waitForTimeout(300);
    const figures = await take(page);
    opened.push(...figures.opened);
    filled.push(...figures.filled);
    await pressKey(page, 'Escape');
    await guide.waitFor({ state: 'detached', timeout: 10_000 });
    await page.waitForTimeout(500);
  }

  await pressKey(page, GUIDE_KEY);
  await guide.locator('[data-guide-row][data-loaded]').first().waitFor({ timeout: 20_000 });
  await page.waitForTimeout(500);
  await take(page);
  const walk = Array.from({ length: ROUNDS }, () => [
    ...Array<string>(10).fill('ArrowDown'),
    ...Array<string>(3).fill('ArrowRight'),
    ...Array<string>(3).fill('ArrowLeft'),
    ...Array<string>(10).fill('ArrowUp'),
  ]).flat();
  for (const key of walk) {
    await pressKey(page, key);
    await page.waitForTimeout(BETWEEN_KEYS_MS);
  }
  const { moved } = await take(page);
  const rowsBuilt = await guide.locator('[data-guide-row]').count();
  await context.close();

  const figures = {
    channels: CHANNELS,
    cpuSlowdown: SLOWDOWN,
    open: spread(opened),
    programmesPainted: spread(filled),
    key: spread(moved),
    rowsBuilt,
  };
  const rows: Row[] = [
    { walk: `Guide key to the grid painted, current row focused`, ...spread(opened) },
    { walk: `Guide key to its programmes painted (guides of the rows in view)`, ...spread(filled) },
    { walk: `arrow to the focus painted (${moved.length} keys)`, ...spread(moved) },
  ];
  console.log(
    `programme guide of ${CHANNELS} channels, main thread slowed ${SLOWDOWN}x; rows built: ${rowsBuilt}`,
  );
  report('guide', figures, rows);
} finally {
  await session.close();
}
