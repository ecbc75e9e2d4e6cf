/** What the movie player hands the video component: its stream address, source and configuration. */
import { quoted } from '../../models/json';
import { decimalSeconds } from '../../models/seconds';
import { log } from '../../platform/log';
import type {
  BufferingSettings,
  CacheSettings,
  VideoConfig,
  VideoSource,
} from '../../platform/video';
import { managerAddress, managerPath } from '../../repository/backend';

/** The subtitle source that shows no subtitles. */
export const NO_SUBTITLES = 'Sem legendas';

export const MOVIE_BUFFERING: BufferingSettings = {
  minBufferMs: 5000,
  maxBufferMs: 131072,
  bufferForPlaybackMs: 2500,
  bufferForPlaybackAfterRebufferMs: 5000,
};

export const MOVIE_CACHE: CacheSettings = {
  maxCacheBytes: 10485760,
  maxFileBytes: 10485760,
  readAheadBytes: 3145728,
};

/** The HLS address of a title or an episode, carrying the access token current now. */
export function movieStreamAddress(name: string, hotToken: string | undefined): string {
  return managerAddress(
    managerPath`/media/v/${name}/a/playlist.m3u8?vod=${name}&t=${hotToken ?? ''}`,
  );
}

/**
 * The start position, in whole milliseconds, from the decimal seconds the
 * player is opened with ("0.0", "754", "754.5"). Text that is no such number,
 * or a negative one, starts at the beginning.
 */
export function startPositionMs(position: string): number {
  const seconds = position.trim() === '' ? 0 : decimalSeconds(position);
  if (seconds === undefined) {
    log('Movie player: start position is not a number of seconds:', quoted(position));
    return 0;
  }
  // Through microseconds first, so that 1.005 s is 1005 ms and not 1004.999….
  return Math.trunc(Math.round(seconds * 1_000_000) / 1000);
}

/** Films play at once from the start position, stretched over the whole view, without looping. */
export function movieConfig(startMs: number): VideoConfig {
  return { autoPlay: true, fit: 'fill', looping: false, startPositionMs: startMs };
}

/** A film's stream; `tracks` are the audio and subtitle choices to start with, by name. */
export function movieSource(
  url: string,
  tracks: { readonly audio?: string; readonly subtitle?: string } = {},
): VideoSource {
  return {
    url,
    live: false,
    buffering: MOVIE_BUFFERING,
    cache: MOVIE_CACHE,
    ...(tracks.audio !== undefined ? { preferredAudio: tracks.audio } : {}),
    // "Sem legendas" is no rendition of the stream: nothing to prefer.
    ...(tracks.subtitle !== undefined && tracks.subtitle !== NO_SUBTITLES
      ? { preferredSubtitle: tracks.subtitle }
      : {}),
  };
}
