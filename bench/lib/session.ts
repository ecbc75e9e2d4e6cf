/**
 * What each benchmark stands on: the development manager serving a built copy
 * of the application (STB_DIST, else dist/), and Debian's Chromium.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import {
  chromium,
  type Browser,
  type BrowserContext,
  type CDPSession,
  type Page,
} from 'playwright';
import { startManager, type RunningManager } from '../../manager/src/index.ts';
import { defaultPictureMaker, prepareDefaultMedia } from '../../manager/src/media-access.ts';
import { call } from '../../manager/src/test-support.ts';
import { appEnvFor } from '../../scripts/appEnv.ts';
import { spkiPin } from '../../scripts/boxChromium.ts';
import { chromiumArgs, chromiumPath } from '../../scripts/chromium.ts';
import { SHARED_MEDIA_DIR } from '../../e2e/sharedMedia.ts';
import type { Renditions } from '../../manager/media/index.ts';

export const DIST = process.env.STB_DIST ?? resolve(import.meta.dirname, '..', '..', 'dist');

/**
 * `BENCH_PROFILE=persistent` runs each page as the Chromium box does: in a
 * browser profile on disk, trusting the manager's certificate by its key
 * (`npm run box`), instead of in Playwright's off-the-record context that
 * ignores certificate errors. Off the record the origin's private file system
 * lives in the browser process's memory, and every read, write and size query
 * of SQLite's storage is a round trip to it (about 1 ms, a write about 2.4 ms,
 * on the development machine; on disk microseconds, a flush about 0.5 ms).
 * Either way a page whose requests Playwright routes (the bare player pages)
 * has no HTTP cache, so its starts download and compile every script afresh.
 */
const PERSISTENT = process.env.BENCH_PROFILE === 'persistent';

export interface BenchSession {
  readonly manager: RunningManager;
  readonly browser: Browser;
  newPage(): Promise<{ context: BrowserContext; page: Page }>;
  /** Admin call of the manager (channel count, faults); fails on a status other than 200. */
  admin(method: string, path: string, body?: unknown): Promise<void>;
  /** A fresh access token of the demo subscriber, for the bare player pages. */
  demoToken(): Promise<string>;
  close(): Promise<void>;
}

export interface BenchSessionOptions {
  /** Keys of the application's `.env` to change. */
  readonly env?: Readonly<Record<string, string | undefined>>;
  readonly autoAuth?: boolean;
  /** The built application to serve (default STB_DIST, else dist/). */
  readonly dist?: string;
  /** Markup put first in the head of index.html as served (a probe on engines without init scripts). */
  readonly headHtml?: string;
  /** The streams' encoding (default H.264/AAC; the Chromium 69 stand-in decodes only VP9/FLAC). */
  readonly renditions?: Renditions;
}

export async function openBenchSession(options: BenchSessionOptions = {}): Promise<BenchSession> {
  const dataDir = mkdtempSync(join(tmpdir(), 'stb-bench-'));
  const port = 20_000 + Math.floor(Math.random() * 10_000);
  const baseUrl = `https://127.0.0.1:${port}`;
  const manager = await startManager({
    port,
    dataDir,
    staticDir: options.dist ?? DIST,
    // The .env names the automatic sign-in address only where it is on.
    appEnv: appEnvFor(baseUrl, { overrides: options.env, autoSignIn: options.autoAuth ?? true }),
    media: prepareDefaultMedia(SHARED_MEDIA_DIR, () => {}, options.renditions),
    makePicture: defaultPictureMaker(SHARED_MEDIA_DIR),
    autoAuth: options.autoAuth ?? true,
    ...(options.headHtml === undefined ? {} : { headHtml: options.headHtml }),
    log: () => {},
    logRequests: false,
  });
  await manager.mediaReady;
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs });
  const profiles: BrowserContext[] = [];
  const send = async (method: string, path: string, body?: unknown, headers = {}) => {
    const reply = await call(
      manager.baseUrl,
      manager.certificate,
      method,
      path,
      body === undefined ? undefined : JSON.stringify(body),
      { 'content-type': 'application/json', ...headers },
    );
    if (reply.status !== 200) throw new Error(`${method} ${path}: ${reply.status} ${reply.text}`);
    return reply;
  };
  return {
    manager,
    browser,
    async newPage() {
      const settings = { ignoreHTTPSErrors: true, viewport: { width: 960, height: 540 } };
      if (PERSISTENT) {
        const trust = `--ignore-certificate-errors-spki-list=${spkiPin(manager.certificate)}`;
        const context = await chromium.launchPersistentContext(
          mkdtempSync(join(dataDir, 'profile-')),
          {
            executablePath: chromiumPath(),
            args: [...chromiumArgs, trust],
            viewport: settings.viewport,
          },
        );
        profiles.push(context);
        return { context, page: context.pages()[0] ?? (await context.newPage()) };
      }
      const context = await browser.newContext(settings);
      return { context, page: await context.newPage() };
    },
    async admin(method, path, body) {
      await send(method, path, body, { [manager.adminSecretHeader]: manager.adminSecret });
    },
    async demoToken() {
      const demo = manager.demoSignIns.find((account) => account.username === 'demo')!;
      const reply = await send('POST', '/auth', {
        username: demo.username,
        password: demo.password,
      });
      return String((reply.json() as { token: unknown }).token);
    },
    async close() {
      for (const profile of profiles) await profile.close();
      await browser.close();
      await manager.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/** A remote key: press, a short hold, release. */
export async function pressKey(page: Page, key: string): Promise<void> {
  await page.keyboard.down(key);
  await page.waitForTimeout(40);
  await page.keyboard.up(key);
}

/** Slows the page's main thread `rate` times (1: no throttle), as a set-top box's CPU would. */
export async function throttleCpu(cdp: CDPSession, rate: number): Promise<void> {
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
}

/** Bytes of JS heap in use after a forced full collection. */
export async function heapAfterCollection(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.enable');
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
  return usedSize;
}
