import { expect, test } from './fixtures.ts';
import { channelPlayer, expectPlaying, FIRST_CHANNEL } from './channel-list.ts';
import { tokensRequested } from './observers.ts';

// Tokens of 10 s are renewed every 2 s.
test.use({ managerSetup: { autoAuth: true, tokenLifetimeSec: 10 } });

test('a renewed token restarts the stream with the new address', async ({ page, openApp }) => {
  const tokens = tokensRequested(page, `/media/n/${FIRST_CHANNEL}/a/playlist.m3u8`);
  // The automatic sign-in does not keep the token lifetime; the restored session does.
  await openApp();
  await expect(channelPlayer(page, FIRST_CHANNEL)).toBeVisible();
  tokens.length = 0;
  await page.reload();
  await expectPlaying(page);
  const first = tokens[0]!;
  await expect.poll(() => new Set(tokens).size, { timeout: 15_000 }).toBeGreaterThan(2);
  expect(tokens.at(-1)).not.toBe(first);
  await expectPlaying(page);
});
