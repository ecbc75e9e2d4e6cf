/**
 * What the engine benchmark reads in the page, on any engine: the probes that
 * the served page runs first, and one reading of everything they and the
 * page's resource timing noted since a moment. Page scripts are source text
 * in the syntax of the oldest engine (Chromium 69): a compiled function would
 * carry the helpers that the TypeScript runner adds to it.
 */
import type { EngineDriver } from '../../e2e/engines/driver.ts';
import { sleep } from '../../e2e/engines/driver.ts';
import { FRAME_PROBE } from './frameProbe.ts';

/** The channel screen's page, whose first appearance the screen probe notes. */
const CHANNEL_SCREEN = '[data-page="channels"]';

/** Notes when the channel screen first enters the document (`window.__screens.channels`). */
const SCREEN_PROBE = `(function () {
  var screens = window.__screens = {};
  var observer = new MutationObserver(function () {
    if (!document.querySelector('${CHANNEL_SCREEN}')) return;
    screens.channels = performance.now();
    observer.disconnect();
  });
  observer.observe(document, { childList: true, subtree: true });
})();`;

/** The frame probe, noting the position's first move beside the frame callback where both run. */
export const ENGINE_PROBE = `window.__probeWatchPosition = true;\n${FRAME_PROBE}`;

/** The markup put first in the application's head: the same probe as the bare page's, and the screen's. */
export const APP_HEAD = `<script>${ENGINE_PROBE}</script><script>${SCREEN_PROBE}</script>`;

/** Page times (ms, navigation start 0) noted since the reading's `since`; null where not (yet) seen. */
export interface PageReading {
  /** Whether the engine has requestVideoFrameCallback (else `frameAt` stays null). */
  readonly frameCallback: boolean;
  /** The first frame of a load begun since then (requestVideoFrameCallback). */
  readonly frameAt: number | null;
  /** That frame was a still: the element had not started playing. */
  readonly framePaused: boolean | null;
  /** The first animation frame at which that load's playing position moved. */
  readonly positionAt: number | null;
  /** The first keydown since then, by its event time. */
  readonly keyDownAt: number | null;
  /** When the first media segment (not a playlist) under `segments` had arrived. */
  readonly segmentAt: number | null;
  /** When the channel screen entered the page (the application only). */
  readonly channelScreenAt: number | null;
  /** When the application's configuration file (`/.env`) had arrived: the stored-session check waits for it. */
  readonly configAt: number | null;
  /** The renewal's call (`/auth`): asked, and answered. */
  readonly renewalAt: number | null;
  readonly renewedAt: number | null;
  /** The first call after the renewed session was stored (`/vod/categories`). */
  readonly catalogueAt: number | null;
  /** Where `storage.db` is kept. */
  readonly storage: 'localStorage' | 'private file system' | 'none';
}

const READ = `function (arg) {
  var probe = window.__probe || { frames: [], positions: [], keyDownAt: [] };
  function firstLoad(list) {
    for (var i = 0; i < list.length; i++) if (list[i].loadAt >= arg.since) return list[i];
    return null;
  }
  var frame = firstLoad(probe.frames);
  var position = firstLoad(probe.positions);
  var keyDownAt = null;
  for (var k = 0; k < probe.keyDownAt.length; k++) {
    if (probe.keyDownAt[k] >= arg.since) { keyDownAt = probe.keyDownAt[k]; break; }
  }
  var reading = {
    frameCallback: !!probe.frameCallback, frameAt: frame && frame.frameAt, framePaused: frame && !!frame.paused,
    positionAt: position && position.frameAt, keyDownAt: keyDownAt,
    segmentAt: null, configAt: null, renewalAt: null, renewedAt: null, catalogueAt: null,
    channelScreenAt: window.__screens && window.__screens.channels !== undefined ? window.__screens.channels : null,
    storage: 'none'
  };
  var entries = performance.getEntriesByType('resource');
  for (var i = 0; i < entries.length; i++) {
    var entry = entries[i];
    if (entry.startTime < arg.since) continue;
    var path = new URL(entry.name).pathname;
    if (reading.segmentAt === null && path.indexOf(arg.segments) === 0 && !/\\.m3u8$/.test(path)) reading.segmentAt = entry.responseEnd;
    if (reading.configAt === null && path === '/.env') reading.configAt = entry.responseEnd;
    if (reading.renewalAt === null && path === '/auth') { reading.renewalAt = entry.startTime; reading.renewedAt = entry.responseEnd; }
    if (reading.catalogueAt === null && path.indexOf('/vod/categories/') === 0) reading.catalogueAt = entry.startTime;
  }
  try {
    if (localStorage.getItem('storage.db') !== null) reading.storage = 'localStorage';
    else if (navigator.storage && typeof navigator.storage.getDirectory === 'function') reading.storage = 'private file system';
  } catch (error) { /* no storage: stays 'none' */ }
  return reading;
}`;

export interface ReadingOptions {
  /** Page time from which loads, keys and resources count. */
  readonly since: number;
  /** The channel whose segments count; any live channel when not given. */
  readonly channel?: string;
}

export function readPage(driver: EngineDriver, options: ReadingOptions): Promise<PageReading> {
  const segments = options.channel === undefined ? '/media/n/' : `/media/n/${options.channel}/`;
  return driver.evaluate<PageReading>(
    `(${READ})(${JSON.stringify({ since: options.since, segments })})`,
  );
}

/** Polls the reading until `done` holds for it; the last reading when `timeoutMs` passes first. */
export async function waitForReading(
  driver: EngineDriver,
  options: ReadingOptions,
  done: (reading: PageReading) => boolean,
  timeoutMs = 30_000,
): Promise<{ reading: PageReading; complete: boolean }> {
  const until = Date.now() + timeoutMs;
  for (;;) {
    // A page still loading may refuse a script for a moment (WebDriver): the next poll asks again.
    const reading = await readPage(driver, options).catch(() => undefined);
    if (reading && done(reading)) return { reading, complete: true };
    if (Date.now() > until) {
      if (reading) return { reading, complete: false };
      throw new Error(`${driver.engine}: the page could not be read`);
    }
    await sleep(50);
  }
}

/** The page's clock now. */
export const pageNow = (driver: EngineDriver): Promise<number> =>
  driver.evaluate<number>('performance.now()');
