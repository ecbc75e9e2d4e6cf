import type { HlsConfig } from 'hls.js';
import type { VideoConfig, VideoSource } from './types';

/**
 * The hls.js options for one source.
 *
 * Buffering: hls.js loads ahead until its target is buffered, where the target
 * is `maxBufferLength`, raised as far as `maxBufferSize` (60 MB) holds at the
 * stream's bitrate, but never past `maxMaxBufferLength`. So the players'
 * "at least" becomes `maxBufferLength` and their "at most" `maxMaxBufferLength`
 * (both in seconds). hls.js has no threshold for starting or resuming: the
 * element plays as soon as it has a frame ahead. The two thresholds are kept by
 * the controller instead (see BufferGate).
 */
export function hlsConfigFor(source: VideoSource, config: VideoConfig): Partial<HlsConfig> {
  const { minBufferMs, maxBufferMs } = source.buffering;
  const startMs = config.startPositionMs ?? 0;
  return {
    // Measured on a local stream: the first frame comes sooner with transmuxing on the main thread.
    enableWorker: false,
    maxBufferLength: minBufferMs / 1000,
    maxMaxBufferLength: Math.max(minBufferMs, maxBufferMs) / 1000,
    // A live stream starts at hls.js's distance behind the live edge, never at a stored position.
    startPosition: !source.live && startMs > 0 ? startMs / 1000 : -1,
    liveDurationInfinity: source.live,
    // Subtitles are drawn by the browser from the element's text tracks.
    renderTextTracksNatively: true,
    // The cache's total caps the bytes buffered ahead, as a disk cache of that size would.
    ...(source.cache ? { maxBufferSize: source.cache.maxCacheBytes } : {}),
    // A choice carried over is taken before the first segment: no load of another track first.
    ...(source.preferredAudio !== undefined
      ? { audioPreference: { name: source.preferredAudio } }
      : {}),
    ...(source.preferredSubtitle !== undefined
      ? { subtitlePreference: { name: source.preferredSubtitle } }
      : {}),
  };
}
