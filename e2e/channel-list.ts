import { expect, type Page } from '@playwright/test';

/**
 * Makes the channel screen open on `uid`: the manager's own channel list
 * reaches the application rotated so that `uid` comes first (the cyclic order,
 * and so every neighbour, stays). Number entry and the side menu would be the
 * user's way; this keeps a journey independent of them.
 */
export async function openOnChannel(page: Page, uid: string): Promise<void> {
  await page.route(
    (url) => url.pathname === '/channels',
    async (route) => {
      const reply = await route.fetch();
      const channels = (await reply.json()) as { uid: string }[];
      const at = channels.findIndex((channel) => channel.uid === uid);
      if (at < 0) throw new Error(`The manager has no channel ${uid}`);
      await route.fulfill({
        response: reply,
        json: [...channels.slice(at), ...channels.slice(0, at)],
      });
    },
  );
}

/** Seconds of live picture played by the channel screen's video element. */
export async function playedSeconds(page: Page): Promise<number> {
  return page
    .locator('[data-screen="channels"] video')
    .evaluate((video: HTMLVideoElement) => video.currentTime);
}

/** The live picture starts and keeps moving. */
export async function expectPlaying(page: Page): Promise<void> {
  await expect.poll(() => playedSeconds(page), { timeout: 20_000 }).toBeGreaterThan(0.5);
  const before = await playedSeconds(page);
  await expect.poll(() => playedSeconds(page)).toBeGreaterThan(before + 0.5);
}

/** The channel player of `uid`, or any channel player without it. */
export const channelPlayer = (page: Page, uid?: string) =>
  page.locator(uid === undefined ? '[data-channel-player]' : `[data-channel-player="${uid}"]`);

/** The first channel of the manager's list, where the automatic sign-in leads. */
export const FIRST_CHANNEL = 'tv-aurora';

/** The channel screen is up (whatever it shows). */
export async function expectChannelScreen(page: Page, timeout?: number): Promise<void> {
  await expect(page.locator('[data-page="channels"]')).toBeAttached(
    timeout === undefined ? undefined : { timeout },
  );
}

/** Opens the application and waits until the first channel is on show and plays. */
export async function openPlaying(page: Page, openApp: () => Promise<Page>): Promise<void> {
  await openApp();
  await expect(channelPlayer(page, FIRST_CHANNEL)).toBeVisible();
  await expectPlaying(page);
}

/** Marks the player of `uid` on show, so that a player made later (a restart) can be told from it. */
export async function markPlayer(page: Page, uid = FIRST_CHANNEL): Promise<void> {
  await channelPlayer(page, uid).evaluate((element) =>
    element.setAttribute('data-before-restart', ''),
  );
}

/** A player of `uid` made after `markPlayer`. */
export const restartedPlayer = (page: Page, uid = FIRST_CHANNEL) =>
  page.locator(`[data-channel-player="${uid}"]:not([data-before-restart])`);

/** The channel `uid` has restarted: a new player on show, the only one, and playing. */
export async function expectRestarted(page: Page, uid = FIRST_CHANNEL): Promise<void> {
  await expect(restartedPlayer(page, uid)).toBeVisible({ timeout: 15_000 });
  await expect(channelPlayer(page)).toHaveCount(1);
  await expectPlaying(page);
}
