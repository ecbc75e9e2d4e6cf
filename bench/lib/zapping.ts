/**
 * Channel changes timed to the first presented frame of the new channel: in
 * the application (ArrowUp on the guide banner) and on the bare player pages
 * (a source switched in place).
 */
import type { Page } from 'playwright';
import { CHANNELS } from '../../manager/src/channels.ts';
import { barePageUrl, type BarePlayerName } from './barePlayers.ts';
import { firstFrameSince, FRAME_PROBE } from './frameProbe.ts';
import { pressKey } from './session.ts';

/** The demo subscriber's rating: channels rated this or above lock. */
const DEMO_RATING = 16;

/** Channels that show a picture to the demo subscriber: not locked, not radio. */
export const PICTURE_CHANNELS = CHANNELS.filter(
  (channel) => !channel.audioOnly && channel.rating < DEMO_RATING,
).map((channel) => channel.uid);

export const liveAddress = (baseUrl: string, uid: string, token: string): string =>
  `${baseUrl}/media/n/${encodeURIComponent(uid)}/a/playlist.m3u8?ch=${encodeURIComponent(uid)}&t=${encodeURIComponent(token)}`;

/** Time to let each channel play before the next change, as a zapping viewer would glance at it. */
export const GLANCE_MS = 400;

const pageNow = (page: Page): Promise<number> => page.evaluate(() => performance.now());

/** Opens the application with the frame probe and waits for its first live frame. */
export async function openApp(page: Page, baseUrl: string): Promise<void> {
  await page.addInitScript(FRAME_PROBE);
  await page.goto(`${baseUrl}/`);
  await firstFrameSince(page, 0);
}

/** Page script: which channel the screen shows now, its uid or "locked" for the parental password page, "" for none. */
export const SHOWN_CHANNEL = `(function () {
  if (document.querySelector('[data-lock-page]')) return 'locked';
  var player = document.querySelector('[data-channel-player]');
  return (player && player.getAttribute('data-channel-player')) || '';
})()`;

const shownChannel = (page: Page): Promise<string> => page.evaluate<string>(SHOWN_CHANNEL);

/**
 * One ArrowUp on the guide banner. Answers the milliseconds from the key's
 * press to the new channel's first frame, or undefined when the new channel
 * shows no picture (locked, radio).
 */
export async function zapInApp(page: Page, glanceMs = GLANCE_MS): Promise<number | undefined> {
  // The banner holds the focus once it is up: the key reaches it.
  await page.locator('[data-epg-banner]').waitFor({ timeout: 30_000 });
  const before = await shownChannel(page);
  const since = await pageNow(page);
  await pressKey(page, 'ArrowUp');
  const shown = await page.waitForFunction(
    (old) => {
      const locked = document.querySelector('[data-lock-page]');
      const uid = document
        .querySelector('[data-channel-player]')
        ?.getAttribute('data-channel-player');
      const now = locked ? 'locked' : (uid ?? '');
      return now !== '' && now !== old ? now : false;
    },
    before,
    { timeout: 30_000, polling: 'raf' },
  );
  const uid = (await shown.jsonValue()) as string;
  if (!PICTURE_CHANNELS.includes(uid)) return undefined;
  const frame = await firstFrameSince(page, since);
  const keyDownAt = await page.evaluate(
    (after) =>
      (window as unknown as { __probe: { keyDownAt: number[] } }).__probe.keyDownAt.find(
        (at) => at >= after,
      ) ?? after,
    since,
  );
  await page.waitForTimeout(glanceMs);
  return frame.frameAt - keyDownAt;
}

/** Zaps in the application until `count` changes have shown a picture; their times. */
export async function zapsInApp(
  page: Page,
  count: number,
  glanceMs = GLANCE_MS,
): Promise<number[]> {
  const times: number[] = [];
  for (let tries = 0; times.length < count && tries < count * 3; tries++) {
    const ms = await zapInApp(page, glanceMs);
    if (ms !== undefined) times.push(ms);
  }
  return times;
}

/** Opens a bare player page on the first channel. */
export async function openBarePage(
  page: Page,
  baseUrl: string,
  player: BarePlayerName,
  token: string,
): Promise<void> {
  await page.goto(barePageUrl(baseUrl, player));
  await page.evaluate(
    (url) => (window as unknown as { benchPlayer(url: string): unknown }).benchPlayer(url),
    liveAddress(baseUrl, PICTURE_CHANNELS[0]!, token),
  );
  await firstFrameSince(page, 0);
}

/** `count` in-place switches over the picture channels, each timed from the switch to its first frame. */
export async function zapsOnBarePage(
  page: Page,
  baseUrl: string,
  token: string,
  count: number,
  offset = 0,
  glanceMs = GLANCE_MS,
): Promise<number[]> {
  const times: number[] = [];
  for (let zap = 0; zap < count; zap++) {
    const uid = PICTURE_CHANNELS[(offset + zap + 1) % PICTURE_CHANNELS.length]!;
    const since = await page.evaluate(
      (url) => {
        const started = performance.now();
        void (window as unknown as { benchPlayer(url: string): unknown }).benchPlayer(url);
        return started;
      },
      liveAddress(baseUrl, uid, token),
    );
    const frame = await firstFrameSince(page, since);
    times.push(frame.frameAt - since);
    await page.waitForTimeout(glanceMs);
  }
  return times;
}
