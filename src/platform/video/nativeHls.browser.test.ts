/**
 * Engines without Media Source Extensions (older Tizen and webOS sets) play
 * through their own HLS player behind the same controller. Chromium plays HLS
 * natively too, so hls.js is switched off here to take that path.
 */
import Hls from 'hls.js';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { setLogSink } from '../log';
import { VideoController } from './VideoController';
import { autoPlay, mediaUrl, vod } from './test/media';
import type { VideoEvent } from './types';

let controller: VideoController | undefined;
/**
 * Holds what `setLogSink` returned, to be put back after each test.
 */
let restoreSink: ReturnType<typeof setLogSink>;
beforeEach(() => {
  restoreSink = setLogSink(() => undefined);
});
afterEach(() => {
  setLogSink(restoreSink);
  controller?.dispose();
  controller = undefined;
  // Brings back the real `Hls.isSupported`, which would otherwise stay switched off for later
  // tests.
  vi.restoreAllMocks();
});

/**
 * A fault goes last because the server splits the tag at `~`: `native-x1y2z3~404~index.m3u8` gives
 * code 404 for files ending in `index.m3u8`.
 */
const tag = (name: string, fault = '') =>
  `${name}-${Math.random().toString(36).slice(2, 8)}${fault}`;

describe('native HLS where hls.js cannot run', () => {
  test('plays from the element itself, with progress and the start position', async () => {
    vi.spyOn(Hls, 'isSupported').mockReturnValue(false);
    controller = new VideoController({ ...autoPlay, startPositionMs: 2000 });
    document.body.appendChild(controller.element);
    const events: VideoEvent[] = [];
    // Attached before the set-up, so that no early event is missed.
    controller.addEventListener((event) => events.push(event));

    await controller.setupDataSource(vod(mediaUrl(tag('native'), 'plain/index.m3u8')));

    // With hls.js the element would hold a `blob:` address; the playlist's own address shows the
    // native path was taken.
    expect(controller.element.src).toContain('plain/index.m3u8');
    // Half a second past the 2000 ms start, and well inside the six seconds of media.
    await expect.poll(() => controller?.position ?? 0, { timeout: 5000 }).toBeGreaterThan(2500);
    expect(events.some((event) => event.type === 'progress')).toBe(true);
  });

  test('a playlist the engine cannot load fails the set-up with a VideoError', async () => {
    vi.spyOn(Hls, 'isSupported').mockReturnValue(false);
    controller = new VideoController(autoPlay);
    document.body.appendChild(controller.element);
    // The pattern is matched against the message, which `VideoError` begins with its own name.
    await expect(
      controller.setupDataSource(
        vod(mediaUrl(tag('native', '~404~index.m3u8'), 'plain/index.m3u8')),
      ),
    ).rejects.toThrow(/VideoError/);
  });
});
