import type { BufferingSettings, VideoConfig, VideoSource } from '../../platform/video';

/** The buffering of every live source. */
export const LIVE_BUFFERING: BufferingSettings = {
  minBufferMs: 25000,
  maxBufferMs: 6553600,
  bufferForPlaybackMs: 3000,
  bufferForPlaybackAfterRebufferMs: 6000,
};

/** Live channels play at once, stretched over the whole view, without controls or looping. */
export const LIVE_CONFIG: VideoConfig = { autoPlay: true, fit: 'fill', looping: false };

export function liveSource(url: string, live: boolean): VideoSource {
  return { url, live, buffering: LIVE_BUFFERING };
}
