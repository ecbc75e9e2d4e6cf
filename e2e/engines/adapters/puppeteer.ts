/**
 * The old Chromium builds over the DevTools protocol, through the Puppeteer of
 * their time (puppeteer-core 2.0.0 for Chromium 79, 1.7.0 for Chromium 69).
 * Neither ships types: the small part used here is described below.
 */
import https from 'node:https';
import { createRequire } from 'node:module';
import { DEVTOOLS_KEYS, dispatchKeyInPage, isCharacter, keyIdentity } from '../keys.ts';
import { holdSequence, type EngineDriver } from '../driver.ts';

interface PuppeteerPage {
  on(event: 'console', listener: (message: { text(): string }) => void): void;
  on(event: 'pageerror', listener: (error: Error) => void): void;
  setViewport(viewport: { width: number; height: number }): Promise<void>;
  goto(url: string, options: { waitUntil: string; timeout: number }): Promise<unknown>;
  evaluate(fn: unknown, ...args: unknown[]): Promise<unknown>;
  screenshot(options: { path: string }): Promise<unknown>;
  keyboard: { down(key: string): Promise<void>; up(key: string): Promise<void> };
}

interface PuppeteerBrowser {
  pages(): Promise<PuppeteerPage[]>;
  newPage(): Promise<PuppeteerPage>;
  close(): Promise<void>;
  process(): { pid?: number; kill(signal?: string): boolean } | null;
}

interface Puppeteer {
  launch(options: {
    executablePath: string;
    headless: boolean;
    ignoreHTTPSErrors: boolean;
    args: string[];
    defaultViewport?: { width: number; height: number };
    timeout?: number;
  }): Promise<PuppeteerBrowser>;
}

export interface PuppeteerEngineOptions {
  readonly engine: string;
  /** The npm alias of the Puppeteer that speaks this build's protocol. */
  readonly puppeteerPackage: string;
  readonly executablePath: string;
  readonly args: readonly string[];
  readonly viewport: { width: number; height: number };
}

const require = createRequire(import.meta.url);

/**
 * Loads a Puppeteer of that time. Its download helper brings agent-base 4,
 * which replaces `https.request` and `https.get` for the whole process with
 * versions that drop a callback given beside options, and so breaks every
 * other HTTPS client of the test (Playwright's request fixture among them).
 * The originals are put back; the adapter never downloads anything.
 */
function loadPuppeteer(name: string): Puppeteer {
  const { request, get } = https;
  try {
    return require(name) as Puppeteer;
  } finally {
    https.request = request;
    https.get = get;
  }
}

export async function puppeteerDriver(options: PuppeteerEngineOptions): Promise<EngineDriver> {
  const puppeteer = loadPuppeteer(options.puppeteerPackage);
  const browser = await puppeteer.launch({
    executablePath: options.executablePath,
    headless: true,
    // The development manager's certificate is self-signed.
    ignoreHTTPSErrors: true,
    args: ['--no-sandbox', '--ignore-certificate-errors', ...options.args],
    timeout: 60_000,
  });
  try {
    const page = (await browser.pages())[0] ?? (await browser.newPage());
    await page.setViewport(options.viewport);
    const lines: string[] = [];
    page.on('console', (message) => lines.push(message.text()));
    page.on('pageerror', (error) => lines.push(`pageerror: ${error.message}`));
    return {
      engine: options.engine,
      async open(url) {
        await page.goto(url, { waitUntil: 'load', timeout: 30_000 });
      },
      async holdKey(key, hold) {
        const identity = keyIdentity(key);
        if (!DEVTOOLS_KEYS.has(key) && !isCharacter(key)) {
          const send = (type: string, repeat: boolean) =>
            page.evaluate(dispatchKeyInPage, { ...identity, type, repeat }).then(() => undefined);
          return holdSequence(
            hold,
            (repeat) => send('keydown', repeat),
            () => send('keyup', false),
          );
        }
        // A second down of a held key is sent by Puppeteer as a repeat.
        await holdSequence(
          hold,
          () => page.keyboard.down(key),
          () => page.keyboard.up(key),
        );
      },
      evaluate: ((fn: unknown, arg?: unknown) =>
        typeof fn === 'string'
          ? page.evaluate(fn)
          : page.evaluate(fn, arg)) as EngineDriver['evaluate'],
      async screenshot(path) {
        await page.screenshot({ path });
      },
      async logLines() {
        return lines.slice();
      },
      async close() {
        await closeBrowser(browser);
      },
    };
  } catch (error) {
    await closeBrowser(browser);
    throw error;
  }
}

/** Closes the browser; one that does not answer within 5 s is ended by its process id. */
async function closeBrowser(browser: PuppeteerBrowser): Promise<void> {
  const ended = await Promise.race([
    browser.close().then(
      () => true,
      () => false,
    ),
    new Promise<boolean>((done) => setTimeout(() => done(false), 5000)),
  ]);
  if (!ended) browser.process()?.kill('SIGKILL');
}
