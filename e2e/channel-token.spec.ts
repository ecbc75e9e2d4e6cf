import { expect, test } from './fixtures.ts';
import { expectPlaying } from './channel-list.ts';

// Tokens of 10 s are renewed every 2 s.
test.use({ managerSetup: { autoAuth: true, tokenLifetimeSec: 10 } });

test('a renewed token restarts the stream with the new address', async ({ page, openApp }) => {
  const tokens: string[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (url.pathname === '/media/n/tv-aurora/a/playlist.m3u8') {
      tokens.push(url.searchParams.get('t') ?? '');
    }
  });
  // The automatic sign-in does not keep the token lifetime; the restored session does.
  await openApp();
  await expect(page.locator('[data-channel-player="tv-aurora"]')).toBeVisible();
  tokens.length = 0;
  await page.reload();
  await expectPlaying(page);
  const first = tokens[0]!;
  await expect.poll(() => new Set(tokens).size, { timeout: 15_000 }).toBeGreaterThan(2);
  expect(tokens.at(-1)).not.toBe(first);
  await expectPlaying(page);
});
