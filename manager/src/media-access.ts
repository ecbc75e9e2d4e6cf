import { setTimeout as delay } from 'node:timers/promises';
import { join } from 'node:path';
import type { MediaLibrary, Renditions } from '../media/index';
import { CHANNELS } from './channels';
import type { MediaAccess } from './context';
import type { LogLine } from './log';
import type { PictureMaker } from './pictures';
import { playables } from './titles';

/** Wraps media that may still be in the making; stream requests wait up to a bound. */
export function mediaAccess(pending: Promise<MediaLibrary>, log: LogLine): MediaAccess {
  let ready: MediaLibrary | undefined;
  let failed = false;
  const settled = pending.then(
    (media) => {
      ready = media;
      return media;
    },
    (error: unknown) => {
      failed = true;
      log(`media could not be prepared: ${(error as Error).message ?? String(error)}`);
      return undefined;
    },
  );
  return {
    async get(waitMs: number) {
      if (ready || failed) return ready;
      const stop = new AbortController();
      const timeout = delay(waitMs, undefined, { signal: stop.signal }).catch(() => undefined);
      try {
        return await Promise.race([settled, timeout]);
      } finally {
        stop.abort();
      }
    },
  };
}

/**
 * Makes the live and on-demand media with ffmpeg; kept in the media folder after the first time.
 * Each encoding has folders of its own there, so both can be kept side by side.
 */
export async function prepareDefaultMedia(
  mediaDir: string,
  log: LogLine,
  renditions?: Renditions,
): Promise<MediaLibrary> {
  const media = await import('../media/index');
  return media.prepareMedia({
    dir: join(mediaDir, 'hls'),
    ffmpeg: media.findFfmpeg(),
    channels: CHANNELS.map((c) => ({ uid: c.uid, label: c.name, audioOnly: c.audioOnly })),
    titles: playables().map((p) => ({ name: p.name, label: p.title, durationSec: p.durationSec })),
    ...(renditions === undefined ? {} : { renditions }),
    log,
  });
}

/** Pictures drawn by ffmpeg into the media folder. */
export function defaultPictureMaker(mediaDir: string): PictureMaker {
  return async (request) => {
    const media = await import('../media/index');
    return media.makePicture({
      dir: join(mediaDir, 'pictures'),
      ffmpeg: media.findFfmpeg(),
      ...request,
    });
  };
}
