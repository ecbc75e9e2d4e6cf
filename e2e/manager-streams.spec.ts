/*
 * Signs in with the manager's first demo account, puts the token into the playlist addresses, then
 * plays the live channels and the titles one after another on a single page. The helper runs
 * inside that page: it builds a video element and an hls.js instance, waits for progress, a fatal
 * error or a timeout, and hands back a plain result for the test to compare.
 */
import { createRequire } from 'node:module';
import { readFileSync } from 'node:fs';
import type { Page } from '@playwright/test';
import type HlsType from 'hls.js';
import { CHANNELS } from '../manager/src/channels.ts';
import { playables } from '../manager/src/titles.ts';
import { expect, test } from './fixtures';

// Every stream the manager offers, played by hls.js in Chromium: live channels move,
// and every title lists its two audio renditions and its subtitle rendition.
const hlsScript = readFileSync(
  createRequire(import.meta.url).resolve('hls.js/dist/hls.min.js'),
  'utf8',
);

interface Played {
  readonly advanced: boolean;
  readonly audio: string[];
  readonly subtitles: string[];
  readonly error?: string;
}

async function play(page: Page, url: string): Promise<Played> {
  return page.evaluate(async (address) => {
    const Hls = (window as unknown as { Hls: typeof HlsType }).Hls;
    const video = document.createElement('video');
    // Chromium lets a muted video start without a user gesture.
    video.muted = true;
    document.body.append(video);
    const hls = new Hls({ enableWorker: false });
    try {
      return await new Promise<Played>((resolve) => {
        // Whichever comes first settles the promise: progress past 0.5 s, a fatal error or the 20
        // s limit. Later calls change nothing, because a promise resolves once.
        const done = (error?: string): void =>
          resolve({
            advanced: video.currentTime > 0.5,
            audio: hls.audioTracks.map((track) => track.name),
            subtitles: hls.subtitleTracks.map((track) => track.name),
            ...(error ? { error } : {}),
          });
        // Non-fatal errors are passed over, since hls.js tries to recover from those itself.
        hls.on(Hls.Events.ERROR, (_, data) => data.fatal && done(`${data.type}: ${data.details}`));
        video.addEventListener('timeupdate', () => video.currentTime > 0.5 && done());
        hls.loadSource(address);
        hls.attachMedia(video);
        void video.play().catch(() => undefined);
        setTimeout(() => done('no picture after 20 s'), 20_000);
      });
    } finally {
      hls.destroy();
      video.remove();
    }
  }, url);
}

test('every channel and every title of the manager plays with hls.js', async ({
  page,
  manager,
  request,
}) => {
  test.setTimeout(180_000);
  const demo = manager.demoSignIns[0]!;
  const signIn = await request.post(`${manager.baseUrl}/auth`, {
    data: { username: demo.username, password: demo.password },
    ignoreHTTPSErrors: true,
  });
  const token = ((await signIn.json()) as { token: string }).token;
  const t = encodeURIComponent(token);

  // The page has to share the manager's origin, so that hls.js loads playlists and segments
  // without cross-origin limits.
  await page.goto(`${manager.baseUrl}/.env`);
  await page.addScriptTag({ content: hlsScript });

  for (const channel of CHANNELS) {
    const uid = encodeURIComponent(channel.uid);
    const played = await play(
      page,
      `${manager.baseUrl}/media/n/${uid}/a/playlist.m3u8?ch=${uid}&t=${t}`,
    );
    expect(played, `channel ${channel.uid}`).toMatchObject({ advanced: true });
  }
  for (const title of playables()) {
    const name = encodeURIComponent(title.name);
    const played = await play(
      page,
      `${manager.baseUrl}/media/v/${name}/a/playlist.m3u8?vod=${name}&t=${t}`,
    );
    // Unlike the channels' partial match, this fails on a missing, extra or reordered track and on
    // a reported error.
    expect(played, `title ${title.name}`).toEqual({
      advanced: true,
      audio: ['Português', 'English'],
      subtitles: ['Português'],
    });
  }
});
