/*
 * Runs the live prefetch against the media server and judges it by what that server counted. Each
 * test makes up a tag, fetches ahead under it, then asks for the requests or query texts recorded
 * there. The first test also hands the fetched playlist to a real controller, through the store
 * both share in the page.
 */
import { afterEach, describe, expect, test } from 'vitest';
import { prefetchLiveStarts } from './livePrefetch';
import { autoPlay, mediaUrl, queriesFor, rebasePlaylists, requestsFor, vod } from './test/media';
import { VideoController } from './VideoController';

const made: (VideoController | AbortController)[] = [];
afterEach(() => {
  // `splice(0)` empties the list as it hands the items over, so nothing is released twice.
  for (const item of made.splice(0)) {
    if (item instanceof AbortController) item.abort();
    else item.dispose();
  }
});

describe('prefetchLiveStarts', () => {
  test.each([
    { fetchedAhead: true, playlistLoads: 1 },
    { fetchedAhead: false, playlistLoads: 2 },
  ])(
    'a source that takes what was fetched ahead asks no second time (fetchedAhead: $fetchedAhead)',
    async ({ fetchedAhead, playlistLoads }) => {
      const tag = `ahead-${Math.random().toString(36).slice(2, 8)}`;
      const url = mediaUrl(tag, 'plain/index.m3u8');
      const lifetime = new AbortController();
      made.push(lifetime);
      prefetchLiveStarts([url], lifetime.signal);
      await expect.poll(async () => (await requestsFor(tag))['plain/index.m3u8']).toBe(1);
      // Let the playlist's start segment arrive as well.
      await new Promise((resolve) => setTimeout(resolve, 300));
      // Ends the rounds before the next one could raise the count; what was already fetched stays
      // available to the controller.
      lifetime.abort();

      const controller = new VideoController(autoPlay);
      made.push(controller);
      await controller.setupDataSource({ ...vod(url), fetchedAhead });
      expect((await requestsFor(tag))['plain/index.m3u8']).toBe(playlistLoads);
    },
  );

  test('keeps the token from a start segment on another host, as the player does', async () => {
    const tag = `ahead-cdn-${Math.random().toString(36).slice(2, 8)}`;
    const playlist = mediaUrl(tag, 'plain/index.m3u8');
    // Same server under another host name, so another origin. Six one-second segments make the
    // start segment index 6 - 3 = 3, named `<elsewhere>seg_003.ts?t=secret-Tok3n`.
    const elsewhere = playlist.replace('127.0.0.1', 'localhost').replace(/index\.m3u8$/, '');
    await rebasePlaylists(tag, elsewhere, '?t=secret-Tok3n');
    const lifetime = new AbortController();
    made.push(lifetime);
    prefetchLiveStarts([`${playlist}?t=secret-Tok3n`], lifetime.signal);
    await expect
      .poll(async () => (await queriesFor(tag)).filter((entry) => entry.startsWith('plain/seg_')))
      .toHaveLength(1);
    // Covers the playlist request too: over plain http no address may receive the token.
    expect((await queriesFor(tag)).filter((entry) => entry.includes('Tok3n'))).toEqual([]);
  });

  test('ends its rounds with its lifetime', async () => {
    const tag = `ahead-end-${Math.random().toString(36).slice(2, 8)}`;
    const url = mediaUrl(tag, 'plain/index.m3u8');
    const lifetime = new AbortController();
    prefetchLiveStarts([url], lifetime.signal);
    await expect.poll(async () => (await requestsFor(tag))['plain/index.m3u8']).toBe(1);
    // Rounds are at most 2000 ms apart, so 2500 ms would reveal another one.
    lifetime.abort();
    // A round comes every target duration: none after the end.
    await new Promise((resolve) => setTimeout(resolve, 2500));
    expect((await requestsFor(tag))['plain/index.m3u8']).toBe(1);
  });
});
