/** How the picture fills the view: stretched ignoring its aspect, letterboxed, or cropped. */
export type VideoFit = 'fill' | 'contain' | 'cover';

/** What a controller is made with. The controller never draws controls of its own. */
export interface VideoConfig {
  /** Start playing as soon as the source is ready. */
  readonly autoPlay: boolean;
  readonly fit: VideoFit;
  readonly looping: boolean;
  /** Where a non-live source starts, in milliseconds. */
  readonly startPositionMs?: number;
  readonly muted?: boolean;
}

/** The players' buffering settings, in milliseconds. */
export interface BufferingSettings {
  /** Keep loading while less than this is buffered ahead. */
  readonly minBufferMs: number;
  /** Never buffer more than this ahead. */
  readonly maxBufferMs: number;
  /** Buffered ahead before playback starts. */
  readonly bufferForPlaybackMs: number;
  /** Buffered ahead before playback resumes after the buffer ran empty. */
  readonly bufferForPlaybackAfterRebufferMs: number;
}

/**
 * The players' media cache, in bytes. A web engine keeps loaded media in the
 * element's buffer rather than on disk, so only the total bounds anything:
 * it caps the bytes hls.js buffers ahead.
 */
export interface CacheSettings {
  readonly maxCacheBytes: number;
  readonly maxFileBytes: number;
  readonly readAheadBytes: number;
}

/** One HLS stream to play. */
export interface VideoSource {
  readonly url: string;
  readonly live: boolean;
  readonly buffering: BufferingSettings;
  /** Without it hls.js's own byte limit holds. */
  readonly cache?: CacheSettings;
  /** Takes what `prefetchLiveStarts` fetched ahead for this stream before asking the network. */
  readonly fetchedAhead?: boolean;
  /** The audio rendition to play from the start, by its NAME (a choice carried over). */
  readonly preferredAudio?: string;
  /** The subtitle rendition to show from the start, by its NAME; none shows unless named. */
  readonly preferredSubtitle?: string;
}

export interface VideoAudioTrack {
  readonly id: number;
  /** The rendition's NAME, as the stream gives it. */
  readonly label: string;
  readonly language: string;
}

/**
 * A subtitle source: one of the stream's subtitle renditions, or one added to
 * the controller without any data (choosing that one shows no subtitles).
 */
export interface VideoSubtitleSource {
  readonly id: string;
  readonly name: string;
  readonly language: string;
}

export type VideoEvent =
  | {
      readonly type: 'progress';
      /** Playing position, ms. */
      readonly position: number;
      /** Stream duration, ms; 0 while unknown, Infinity for a live stream without an end. */
      readonly duration: number;
    }
  | { readonly type: 'exception'; readonly error: Error }
  /** A stream with an end has played (or been moved) to it. */
  | { readonly type: 'ended' };

export type VideoListener = (event: VideoEvent) => void;
