// Time from an ArrowUp on the guide banner to the next channel's first live
// frame, over a round of the manager's channels, and what is left behind
// afterwards: video elements and the page's JS heap.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { chromium, type Page } from 'playwright';
import { startManager } from '../manager/src/index.ts';
import { CHANNELS } from '../manager/src/channels.ts';
import { defaultPictureMaker, prepareDefaultMedia } from '../manager/src/media-access.ts';
import { appEnvFor } from '../scripts/appEnv.ts';
import { chromiumArgs, chromiumPath } from '../scripts/chromium.ts';
import { SHARED_MEDIA_DIR } from '../e2e/sharedMedia.ts';

const ROUNDS = Number(process.env.ROUNDS ?? 2);
const port = 19_000 + Math.floor(Math.random() * 1000);
const dataDir = mkdtempSync(join(tmpdir(), 'stb-bench-zap-'));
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

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? NaN;
}

/** A playing video element not marked as seen, or the lock page of a locked channel. */
async function nextPicture(page: Page): Promise<'frame' | 'locked'> {
  const handle = await page.waitForFunction(
    () => {
      if (document.querySelector('[data-lock-page] [data-epg-banner]')) return 'locked';
      const video = document.querySelector<HTMLVideoElement>('video:not([data-seen])');
      return video && video.currentTime > 0 && !video.paused ? 'frame' : false;
    },
    undefined,
    { timeout: 30_000, polling: 'raf' },
  );
  return (await handle.jsonValue()) as 'frame' | 'locked';
}

try {
  const context = await browser.newContext({
    ignoreHTTPSErrors: true,
    viewport: { width: 960, height: 540 },
  });
  const page = await context.newPage();
  await page.goto(`${manager.baseUrl}/`);
  await nextPicture(page);
  const zaps: number[] = [];
  for (let zap = 0; zap < ROUNDS * CHANNELS.length; zap++) {
    // The banner holds the focus once it is up: the key reaches it.
    await page.locator('[data-epg-banner]').waitFor();
    await page.evaluate(() => document.querySelector('video')?.setAttribute('data-seen', ''));
    const started = Date.now();
    await page.keyboard.down('ArrowUp');
    await page.waitForTimeout(40);
    await page.keyboard.up('ArrowUp');
    if ((await nextPicture(page)) === 'frame') zaps.push(Date.now() - started);
  }
  const videos = await page.locator('video').count();
  const heap = await page.evaluate(
    () =>
      (performance as unknown as { memory?: { usedJSHeapSize: number } }).memory?.usedJSHeapSize ??
      0,
  );
  console.log(
    `ArrowUp to the next channel's first frame (median of ${zaps.length}): ${median(zaps)} ms  [min ${Math.min(...zaps)}, max ${Math.max(...zaps)}]`,
  );
  console.log(`video elements after ${ROUNDS * CHANNELS.length} zaps: ${videos}`);
  console.log(`JS heap after the zaps: ${(heap / 1_048_576).toFixed(1)} MiB`);
} finally {
  await browser.close();
  await manager.close();
  rmSync(dataDir, { recursive: true, force: true });
}
