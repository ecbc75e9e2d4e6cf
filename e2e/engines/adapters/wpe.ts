/**
 * WPE WebKit through W3C WebDriver: WPEWebDriver runs `cog` headless as its
 * browser, one driver process per session (it takes one session at a time),
 * started in a process group of its own so that closing ends cog with it.
 * The `webdriver` package speaks the classic protocol (no BiDi, which
 * WPEWebDriver 2.38 lacks). Keys go through the Actions API; the console
 * comes from the collector that the test server puts into the page.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { writeFile } from 'node:fs/promises';
import type WebDriverClass from 'webdriver';
import { collectedLines } from '../console-collector.ts';
import { dispatchKeyInPage, isCharacter, keyIdentity, WEBDRIVER_KEYS } from '../keys.ts';
import { HOLD_MS, holdSequence, sleep, type EngineDriver } from '../driver.ts';
import { freePort } from '../../manager-fixtures.ts';

type Client = Awaited<ReturnType<typeof WebDriverClass.newSession>>;

/** The script that runs a function or an expression and reports its result or its error. */
function asyncScript(fn: string | ((arg: never) => unknown)): string {
  const body = typeof fn === 'string' ? `function () { return (${fn}\n); }` : fn.toString();
  return `var done = arguments[arguments.length - 1];
    var report = function (error) { done({ error: String(error && error.message || error) }); };
    try {
      Promise.resolve((${body})(arguments[0])).then(function (value) {
        done(value === undefined ? { undefined: true } : { value: value });
      }, report);
    } catch (error) { report(error); }`;
}

async function startDriver(): Promise<{ process: ChildProcess; port: number }> {
  const port = await freePort();
  const child = spawn('WPEWebDriver', [`--port=${port}`, '--host=127.0.0.1'], {
    detached: true,
    stdio: 'ignore',
  });
  const failed = new Promise<never>((_, reject) => {
    child.once('error', reject);
    child.once('exit', (code) => reject(new Error(`WPEWebDriver ended (${code})`)));
  });
  const ready = (async () => {
    for (let tries = 0; tries < 100; tries++) {
      const up = await fetch(`http://127.0.0.1:${port}/status`).then(
        (reply) => reply.ok,
        () => false,
      );
      if (up) return;
      await sleep(100);
    }
    throw new Error('WPEWebDriver did not answer within 10 s');
  })();
  try {
    await Promise.race([ready, failed]);
  } catch (error) {
    endGroup(child);
    throw error;
  }
  failed.catch(() => {});
  return { process: child, port };
}

/** Ends the driver and the browser it started: the group the driver leads. */
function endGroup(child: ChildProcess): void {
  if (child.pid === undefined || child.exitCode !== null) return;
  try {
    process.kill(-child.pid, 'SIGKILL');
  } catch {
    // already gone
  }
}

/** The WebDriver client, loaded quiet: its logger reads the level once, when first loaded. */
async function loadWebDriver(): Promise<typeof WebDriverClass> {
  process.env.WDIO_LOG_LEVEL ??= 'silent';
  return (await import('webdriver')).default;
}

export async function wpeDriver(options: { engine: string }): Promise<EngineDriver> {
  const WebDriver = await loadWebDriver();
  const { process: child, port } = await startDriver();
  let client: Client;
  try {
    client = await WebDriver.newSession({
      hostname: '127.0.0.1',
      port,
      path: '/',
      logLevel: 'silent',
      // A failed command is reported, never sent again: a retried key or script would act twice.
      connectionRetryCount: 0,
      capabilities: {
        acceptInsecureCerts: true,
        'wdio:enforceWebDriverClassic': true,
        'wpe:browserOptions': {
          binary: '/usr/bin/cog',
          args: ['--automation', '--platform=headless', '--ignore-tls-errors'],
        },
      } as WebdriverIO.Capabilities,
    });
  } catch (error) {
    endGroup(child);
    throw error;
  }

  const evaluate = async (fn: string | ((arg: never) => unknown), arg?: unknown) => {
    const result = (await client.executeAsyncScript(asyncScript(fn), [arg ?? null])) as {
      value?: unknown;
      undefined?: true;
      error?: string;
    };
    if (result.error !== undefined) throw new Error(`In the page: ${result.error}`);
    return result.undefined ? undefined : result.value;
  };
  let lastLines: string[] = [];

  return {
    engine: options.engine,
    async open(url) {
      await client.navigateTo(url);
    },
    async holdKey(key, hold) {
      const identity = keyIdentity(key);
      const value = isCharacter(key) ? key : WEBDRIVER_KEYS[key];
      if (value === undefined) {
        const send = (type: string, repeat: boolean) =>
          evaluate(dispatchKeyInPage as (arg: never) => void, { ...identity, type, repeat }).then(
            () => undefined,
          );
        return holdSequence(
          hold,
          (repeat) => send('keydown', repeat),
          () => send('keyup', false),
        );
      }
      const keys = (type: 'keyDown' | 'keyUp', pauseMs = 0) =>
        client.performActions([
          {
            type: 'key',
            id: 'remote',
            actions: [
              ...(pauseMs > 0 ? [{ type: 'pause', duration: pauseMs }] : []),
              { type, value },
            ],
          },
        ]);
      if (hold?.repeatEveryMs === undefined) {
        // One action list: the engine times the hold itself, free of the round trips.
        const holdMs = hold?.holdMs ?? HOLD_MS;
        await client.performActions([
          {
            type: 'key',
            id: 'remote',
            actions: [
              { type: 'keyDown', value },
              { type: 'pause', duration: holdMs },
              { type: 'keyUp', value },
            ],
          },
        ]);
        return;
      }
      // WPEWebDriver sends no second keydown for a key it holds: the repeats are dispatched in the page.
      await holdSequence(
        hold,
        (repeat) =>
          repeat
            ? evaluate(dispatchKeyInPage as (arg: never) => void, {
                ...identity,
                type: 'keydown',
                repeat,
              }).then(() => undefined)
            : keys('keyDown'),
        () => keys('keyUp'),
      );
    },
    evaluate: evaluate as EngineDriver['evaluate'],
    async screenshot(path) {
      await writeFile(path, Buffer.from(await client.takeScreenshot(), 'base64'));
    },
    async logLines() {
      // While a page loads there is none to ask: the last lines read stand.
      lastLines = await evaluate(collectedLines).then(
        (lines) => (Array.isArray(lines) ? (lines as string[]) : lastLines),
        () => lastLines,
      );
      return lastLines.slice();
    },
    async close() {
      await Promise.race([client.deleteSession().catch(() => {}), sleep(5000)]);
      endGroup(child);
    },
  };
}
