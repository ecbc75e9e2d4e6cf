// Time from opening the application to the first live frame, with a stored
// session and with an automatic sign-in, and the page's JS heap afterwards.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { chromium, type Page } from 'playwright';
import { startManager } from '../manager/src/index.ts';
import { defaultPictureMaker, prepareDefaultMedia } from '../manager/src/media-access.ts';
import { appEnvFor } from '../scripts/appEnv.ts';
import { chromiumArgs, chromiumPath } from '../scripts/chromium.ts';
import { SHARED_MEDIA_DIR } from '../e2e/sharedMedia.ts';

const RUNS = Number(process.env.RUNS ?? 5);
const port = 18_000 + Math.floor(Math.random() * 1000);
const dataDir = mkdtempSync(join(tmpdir(), 'stb-bench-'));
const manager = await startManager({
  port,
  dataDir,
  staticDir: resolve(import.meta.dirname, '..', 'dist'),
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

async function firstFrameMs(page: Page): Promise<number> {
  const started = Date.now();
  await page.goto(`${manager.baseUrl}/`);
  await page.waitForFunction(
    () => {
      const video = document.querySelector('video');
      return video !== null && video.currentTime > 0 && !video.paused;
    },
    undefined,
    { timeout: 30_000 },
  );
  return Date.now() - started;
}

try {
  const context = await browser.newContext({
    ignoreHTTPSErrors: true,
    viewport: { width: 960, height: 540 },
  });
  const page = await context.newPage();
  const automatic: number[] = [];
  const stored: number[] = [];
  automatic.push(await firstFrameMs(page));
  for (let run = 0; run < RUNS; run++) stored.push(await firstFrameMs(page));
  const heap = await page.evaluate(
    () =>
      (performance as unknown as { memory?: { usedJSHeapSize: number } }).memory?.usedJSHeapSize ??
      0,
  );
  console.log(`first live frame, automatic sign-in: ${automatic[0]} ms`);
  console.log(
    `first live frame, stored session (median of ${RUNS}): ${median(stored)} ms  [${stored.join(', ')}]`,
  );
  console.log(`JS heap after ${RUNS + 1} starts: ${(heap / 1_048_576).toFixed(1)} MiB`);
} finally {
  await browser.close();
  await manager.close();
  rmSync(dataDir, { recursive: true, force: true });
}
