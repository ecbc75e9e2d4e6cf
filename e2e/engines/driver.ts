/**
 * What a journey may do with a browser engine, whatever the engine and its
 * protocol (Playwright, the DevTools protocol of an old Chromium, W3C WebDriver).
 * A journey never knows which engine runs it.
 *
 * Functions handed to `evaluate` run in the engine as their source text: write
 * them in the syntax of the oldest engine (ES2017: no `?.`, no `??`, no class
 * fields) and use no variables from outside but their argument.
 */

/** Plain data that crosses between the test and the page. */
export type Json = null | boolean | number | string | Json[] | { [key: string]: Json };

export interface HoldOptions {
  /** How long the key stays down; 40 ms when not given, as a remote's press. */
  readonly holdMs?: number;
  /** When given, the held key repeats this often (keydowns with `repeat`), as a remote held longer. */
  readonly repeatEveryMs?: number;
}

export interface EngineDriver {
  /** The engine's name and version, as journeys and reports show it ("chromium69"). */
  readonly engine: string;
  /** Loads `url` in the engine's page and waits for its load event (a second call restarts the page). */
  open(url: string): Promise<void>;
  /** A remote's press of `key` (a DOM key name, see keys.ts): keydown, a pause, keyup. */
  holdKey(key: string, options?: HoldOptions): Promise<void>;
  /**
   * Runs `fn(arg)` or the expression `fn` in the page; a promise is awaited.
   * The argument and the result travel as JSON (see `Json`): plain data only.
   */
  evaluate<R, A = undefined>(fn: string | ((arg: A) => R | Promise<R>), arg?: A): Promise<R>;
  /** A PNG of the page as the engine shows it. */
  screenshot(path: string): Promise<void>;
  /** The page's console lines since the driver started, page errors as "pageerror: <message>". */
  logLines(): Promise<string[]>;
  /** Ends the engine and everything it started. */
  close(): Promise<void>;
}

/** How long a remote keeps a key down: its keydown and keyup come this far apart. */
export const HOLD_MS = 40;

export const sleep = (ms: number) => new Promise<void>((done) => setTimeout(done, ms));

/**
 * The timing of one held key: keydown, then a keydown with `repeat` every
 * `repeatEveryMs` while it stays down, then keyup after `holdMs`.
 */
export async function holdSequence(
  options: HoldOptions | undefined,
  down: (repeat: boolean) => Promise<void>,
  up: () => Promise<void>,
): Promise<void> {
  const holdMs = options?.holdMs ?? HOLD_MS;
  const every = options?.repeatEveryMs;
  await down(false);
  let held = 0;
  while (every !== undefined && held + every < holdMs) {
    await sleep(every);
    held += every;
    await down(true);
  }
  await sleep(holdMs - held);
  await up();
}
