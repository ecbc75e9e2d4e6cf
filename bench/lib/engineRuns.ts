/**
 * Cold starts and channel changes on any engine, through the journeys' engine
 * driver: the application and the bare hls.js page, each timed in the page
 * (see enginePage.ts). An engine that cannot decode the manager's H.264
 * (`decodes` false) is timed to what it does reach: the channel screen and the
 * first segment that arrived.
 */
import type { EngineDriver } from '../../e2e/engines/driver.ts';
import { sleep } from '../../e2e/engines/driver.ts';
import { pageNow, waitForReading, type PageReading } from './enginePage.ts';
import { GLANCE_MS, PICTURE_CHANNELS, SHOWN_CHANNEL } from './zapping.ts';

/** How long the page before is gone before a start: its SQLite worker lets go of the storage. */
const RELEASE_MS = 500;

export interface Timed {
  /**
   * To the first animation frame at which the picture's position moved: the
   * start of playback, timed alike on every engine that decodes.
   */
  readonly plays: number | null;
  /** To the first frame presented (requestVideoFrameCallback, where the engine has it). */
  readonly shown: number | null;
  /** That first frame was a still, shown before playback began. */
  readonly shownStill: boolean;
  /** To the first media segment arrived. */
  readonly segment: number | null;
}

export interface StartFigures extends Timed {
  readonly channelScreen: number | null;
  /** Navigation to the renewal's call: SQLite's start and the stored-session read, mainly. */
  readonly beforeRenewal: number | null;
  /** The configuration file's arrival to the renewal's call: opening the storage and reading the stored session. */
  readonly storedSessionCheck: number | null;
  /** The renewal's answer to the next call: storing the renewed session. */
  readonly storing: number | null;
  readonly storage: PageReading['storage'];
}

const since = (at: number | null, from: number | null): number | null =>
  at === null || from === null ? null : at - from;

function timed(reading: PageReading, from: number | null): Timed {
  return {
    plays: since(reading.positionAt, from),
    shown: since(reading.frameAt, from),
    shownStill: reading.framePaused === true,
    segment: since(reading.segmentAt, from),
  };
}

/** What a page must have noted before it is read: the picture where it decodes, and a segment. */
const reached =
  (decodes: boolean, app: boolean) =>
  (reading: PageReading): boolean =>
    (!decodes ||
      (reading.positionAt !== null && (reading.frameAt !== null || !reading.frameCallback))) &&
    reading.segmentAt !== null &&
    (!app || (reading.channelScreenAt !== null && reading.catalogueAt !== null));

/**
 * Opens `url` as a box starts: from a blank page, after the page before has let
 * go. `app` tells the application (which has a channel screen) from the bare page.
 */
export async function coldStart(
  driver: EngineDriver,
  url: string,
  options: { decodes: boolean; app: boolean },
): Promise<StartFigures> {
  await driver.open('about:blank');
  await sleep(RELEASE_MS);
  await driver.open(url);
  const { reading, complete } = await waitForReading(
    driver,
    { since: 0 },
    reached(options.decodes, options.app),
  );
  if (!complete)
    throw new Error(`${driver.engine}: ${url} did not start (${JSON.stringify(reading)})`);
  return {
    ...timed(reading, 0),
    channelScreen: reading.channelScreenAt,
    beforeRenewal: reading.renewalAt,
    storedSessionCheck: since(reading.renewalAt, reading.configAt),
    storing: since(reading.catalogueAt, reading.renewedAt),
    storage: reading.storage,
  };
}

/** Waits for `check` on a page script's value; the value. */
async function waitForValue<T>(
  driver: EngineDriver,
  script: string,
  check: (value: T) => boolean,
  what: string,
  timeoutMs = 30_000,
): Promise<T> {
  const until = Date.now() + timeoutMs;
  for (;;) {
    const value = await driver.evaluate<T>(script).catch(() => undefined);
    if (value !== undefined && check(value)) return value;
    if (Date.now() > until) throw new Error(`${driver.engine}: ${what} within ${timeoutMs} ms`);
    await sleep(30);
  }
}

/**
 * One ArrowUp on the guide banner of the playing channel, timed from the key's
 * event to the next channel's figures; undefined when that channel shows no
 * picture (locked, radio).
 */
export async function zapInApp(driver: EngineDriver, decodes: boolean): Promise<Timed | undefined> {
  // The banner holds the focus once it is up: the key reaches it.
  await waitForValue<boolean>(
    driver,
    `!!document.querySelector('[data-epg-banner]')`,
    Boolean,
    'the guide banner',
  );
  const before = await driver.evaluate<string>(SHOWN_CHANNEL);
  const from = await pageNow(driver);
  await driver.holdKey('ArrowUp');
  const uid = await waitForValue<string>(
    driver,
    SHOWN_CHANNEL,
    (now) => now !== '' && now !== before,
    'the next channel',
  );
  if (!PICTURE_CHANNELS.includes(uid)) return undefined;
  const { reading, complete } = await waitForReading(
    driver,
    { since: from, channel: uid },
    reached(decodes, false),
  );
  if (!complete) throw new Error(`${driver.engine}: ${uid} did not start after the key`);
  await sleep(GLANCE_MS);
  return timed(reading, reading.keyDownAt);
}

/** Zaps in the application until `count` changes have shown a picture channel. */
export async function zapsInApp(
  driver: EngineDriver,
  count: number,
  decodes: boolean,
): Promise<Timed[]> {
  const zaps: Timed[] = [];
  for (let tries = 0; zaps.length < count && tries < count * 3; tries++) {
    const zap = await zapInApp(driver, decodes);
    if (zap) zaps.push(zap);
  }
  return zaps;
}

/**
 * `count` in-place switches of the bare page (already playing) over the picture
 * channels, each timed from the switch to the new channel's figures.
 */
export async function zapsOnBarePage(
  driver: EngineDriver,
  address: (uid: string) => string,
  count: number,
  decodes: boolean,
  offset = 0,
): Promise<Timed[]> {
  const zaps: Timed[] = [];
  for (let zap = 0; zap < count; zap++) {
    const uid = PICTURE_CHANNELS[(offset + zap + 1) % PICTURE_CHANNELS.length]!;
    const from = await driver.evaluate<number>(
      `(function (url) { var started = performance.now(); window.benchPlayer(url); return started; })(${JSON.stringify(address(uid))})`,
    );
    const { reading, complete } = await waitForReading(
      driver,
      { since: from, channel: uid },
      reached(decodes, false),
    );
    if (!complete) throw new Error(`${driver.engine}: the bare page did not switch to ${uid}`);
    zaps.push(timed(reading, from));
    await sleep(GLANCE_MS);
  }
  return zaps;
}
