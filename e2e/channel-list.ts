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
