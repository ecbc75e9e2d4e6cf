import Hls, { ErrorTypes, Events } from 'hls.js';
import type { ErrorData } from 'hls.js';
import { log } from '../log';
import { openWhenBuffered, type BufferGate } from './BufferGate';
import { addressRefusal, guardedLoading, isRedirectRefused } from './guardedLoading';
import { hlsConfigFor } from './hlsConfig';
import { prefetchingLoader } from './livePrefetch';
import { VideoError, addressOf, describeHlsError, isAccessRefused } from './VideoError';
import type {
  VideoAudioTrack,
  VideoConfig,
  VideoEvent,
  VideoListener,
  VideoSource,
  VideoSubtitleSource,
} from './types';

const PROGRESS_EVERY_MS = 500;
const HLS_MIME = 'application/vnd.apple.mpegurl';
/** hls.js's own recovery (recoverMediaError) is tried this often per source before a media error counts. */
const MEDIA_RECOVERIES = 1;

/**
 * Subtitles stand inside the TV safe area, 5 % in from each edge: one line up
 * from the bottom line (a line is about 5 % of the picture's height) and at most
 * 90 % of its width, centred. Cues come from hls.js with the stream's own
 * placement, which puts them on the bottom edge.
 */
const SAFE_LINE = -2;
const SAFE_WIDTH_PERCENT = 90;

function placeInSafeArea(track: TextTrack): void {
  for (const cue of track.cues ?? []) {
    if (typeof VTTCue === 'undefined' || !(cue instanceof VTTCue)) continue;
    if (cue.snapToLines && cue.line === SAFE_LINE && cue.size === SAFE_WIDTH_PERCENT) continue;
    cue.snapToLines = true;
    cue.line = SAFE_LINE;
    cue.size = SAFE_WIDTH_PERCENT;
    cue.position = 50;
    cue.align = 'center';
  }
}

/** Places the cues of every text track of `video` as they become due. Returns the release. */
function keepCuesInSafeArea(video: HTMLVideoElement): () => void {
  const tracks = video.textTracks;
  const watched = new Set<TextTrack>();
  const onCueChange = (event: Event): void => placeInSafeArea(event.target as TextTrack);
  const watch = (): void => {
    for (const track of tracks) {
      if (watched.has(track)) continue;
      watched.add(track);
      track.addEventListener('cuechange', onCueChange);
    }
  };
  tracks.addEventListener('addtrack', watch);
  return () => {
    tracks.removeEventListener('addtrack', watch);
    for (const track of watched) track.removeEventListener('cuechange', onCueChange);
    watched.clear();
  };
}

interface PendingSetup {
  resolve(): void;
  reject(error: Error): void;
}

/**
 * Plays HLS streams in a `<video>` element of its own, through hls.js where the
 * engine has Media Source Extensions and natively otherwise. Screens use this
 * and `VideoView`, never hls.js.
 */
/** Within this of the duration, a stream has played to its end. */
const END_SLACK_S = 0.1;

export class VideoController {
  /** The element the picture is drawn in; `VideoView` places it on screen. */
  readonly element: HTMLVideoElement;
  private readonly _config: VideoConfig;
  private readonly _listeners = new Set<VideoListener>();
  private readonly _addedSubtitles: VideoSubtitleSource[] = [];
  private readonly _unbindElement: () => void;
  private _hls: Hls | undefined;
  private _source: VideoSource | undefined;
  private _pending: PendingSetup | undefined;
  private _ready = false;
  private _failed = false;
  private _tracksKnown = false;
  private _mediaRecoveries = 0;
  private _targetDurationMs: number | undefined;
  private _lastProgressAt = -Infinity;
  private _gate: BufferGate | undefined;
  private _chosenAdded: VideoSubtitleSource | undefined;
  /**
   * The subscriber's choices, kept until the stream changes: hls.js takes a while
   * to report a switch, and a dialog opened meanwhile must mark the new choice.
   */
  private _chosenAudio: number | undefined;
  private _chosenStreamSubtitle: number | undefined;
  private _disposed = false;
  /** The end of the stream has been reported, and the position has not left it since. */
  private _endReported = false;

  constructor(config: VideoConfig) {
    this._config = config;
    const video = document.createElement('video');
    video.controls = false;
    video.loop = config.looping;
    video.playsInline = true;
    video.muted = config.muted ?? false;
    Object.assign(video.style, {
      display: 'block',
      width: '100%',
      height: '100%',
      objectFit: config.fit,
      background: 'black',
    });
    this.element = video;

    const handlers: [keyof HTMLMediaElementEventMap, () => void][] = [
      ['canplay', () => this._onCanPlay()],
      ['timeupdate', () => this._onTimeUpdate()],
      ['waiting', () => this._onWaiting()],
      ['loadedmetadata', () => this._onLoadedMetadata()],
      ['error', () => this._onElementError()],
      ['ended', () => this._checkEnd()],
      // A seek to the end while paused ends the element without an "ended" event.
      ['seeked', () => this._checkEnd()],
    ];
    for (const [type, handler] of handlers) video.addEventListener(type, handler);
    const stopPlacingCues = keepCuesInSafeArea(video);
    this._unbindElement = () => {
      for (const [type, handler] of handlers) video.removeEventListener(type, handler);
      stopPlacingCues();
    };
  }

  /**
   * Replaces the current source with `source`. Completes once the stream can
   * play; fails with a `VideoError` when the stream fails, or with a plain
   * Error when another source or `dispose` comes first.
   */
  setupDataSource(source: VideoSource): Promise<void> {
    if (this._disposed) return Promise.reject(new Error('Video controller is disposed'));
    this._releaseSource('Video source replaced');
    this._source = source;
    const done = new Promise<void>((resolve, reject) => {
      this._pending = { resolve, reject };
    });
    if (Hls.isSupported()) {
      this._loadWithHls(source);
    } else if (this.element.canPlayType(HLS_MIME)) {
      // Only where hls.js cannot run: native HLS gives no track lists and few errors.
      this.element.src = source.url;
    } else {
      this._fail(new VideoError('this engine plays no HLS'));
    }
    return done;
  }

  /** Listens to "progress" and "exception" events. Returns the unsubscribe function. */
  addEventListener(listener: VideoListener): () => void {
    this._listeners.add(listener);
    return () => {
      this._listeners.delete(listener);
    };
  }

  /** Starts or resumes playback. Never fails: a refused start is logged. */
  async play(): Promise<void> {
    this._cancelGate();
    if (this._disposed) return;
    try {
      await this.element.play();
    } catch (error) {
      // AbortError when a new source or a pause comes first; NotAllowedError without autoplay permission.
      log('Video: play did not start:', error instanceof Error ? error.message : String(error));
    }
  }

  pause(): void {
    this._cancelGate();
    this.element.pause();
  }

  /** Moves to `ms`, kept inside the stream. */
  seekTo(ms: number): void {
    const { duration } = this.element;
    let seconds = Math.max(0, ms / 1000);
    if (Number.isFinite(duration) && duration > 0) seconds = Math.min(seconds, duration);
    this.element.currentTime = seconds;
  }

  /** Playing, or held only until enough is buffered again. */
  get isPlaying(): boolean {
    return (!this.element.paused && !this.element.ended) || this._gate !== undefined;
  }

  /** Playing position, ms. */
  get position(): number {
    return Math.round(this.element.currentTime * 1000);
  }

  /** Duration, ms: 0 while unknown, Infinity for a live stream without an end. */
  get duration(): number {
    const { duration } = this.element;
    if (Number.isNaN(duration)) return 0;
    return Number.isFinite(duration) ? Math.round(duration * 1000) : Infinity;
  }

  /** The target duration of the stream's segments, ms; absent until its media playlist has been read. */
  get targetDurationMs(): number | undefined {
    return this._targetDurationMs;
  }

  /** The stream's audio renditions; absent until the stream has been read. */
  get audioTracks(): readonly VideoAudioTrack[] | undefined {
    if (!this._tracksKnown) return undefined;
    return (this._hls?.audioTracks ?? []).map((track, index) => ({
      id: index,
      label: track.name ?? '',
      language: track.lang ?? '',
    }));
  }

  get selectedAudioTrack(): VideoAudioTrack | undefined {
    const index = this._chosenAudio ?? this._hls?.audioTrack ?? -1;
    return this.audioTracks?.[index];
  }

  selectAudioTrack(track: VideoAudioTrack): void {
    const hls = this._hls;
    if (!hls || !hls.audioTracks[track.id]) {
      log('Video: no audio track', track.label);
      return;
    }
    this._chosenAudio = track.id;
    hls.audioTrack = track.id;
  }

  /** Adds a subtitle source without data; choosing it shows no subtitles. */
  addSubtitleSource(source: { name: string; language?: string }): VideoSubtitleSource {
    const added = {
      id: `added-${this._addedSubtitles.length}`,
      name: source.name,
      language: source.language ?? '',
    };
    this._addedSubtitles.push(added);
    return added;
  }

  /** The stream's subtitle renditions followed by the added sources. */
  get subtitleSources(): readonly VideoSubtitleSource[] {
    const own = this._tracksKnown ? (this._hls?.subtitleTracks ?? []) : [];
    return [
      ...own.map((track, index) => ({
        id: `stream-${index}`,
        name: track.name ?? '',
        language: track.lang ?? '',
      })),
      ...this._addedSubtitles,
    ];
  }

  /** The shown subtitle rendition; with none shown, the added source chosen last (else the first). */
  get selectedSubtitleSource(): VideoSubtitleSource | undefined {
    if (this._chosenAdded) return this._chosenAdded;
    const index = this._chosenStreamSubtitle ?? this._hls?.subtitleTrack ?? -1;
    if (index >= 0) return this.subtitleSources.find((source) => source.id === `stream-${index}`);
    return this._chosenAdded ?? this._addedSubtitles[0];
  }

  /** Shows a subtitle rendition; an added source or `null` turns subtitles off. */
  selectSubtitleSource(source: VideoSubtitleSource | null): void {
    const hls = this._hls;
    const index = source?.id.startsWith('stream-') ? Number(source.id.slice('stream-'.length)) : -1;
    if (index >= 0) {
      if (!hls || !hls.subtitleTracks[index]) {
        log('Video: no subtitle source', source?.name ?? '');
        return;
      }
      this._chosenAdded = undefined;
      this._chosenStreamSubtitle = index;
      // hls.js gives the chosen text track mode "showing" while subtitleDisplay is on.
      hls.subtitleDisplay = true;
      hls.subtitleTrack = index;
      return;
    }
    this._chosenAdded = source
      ? this._addedSubtitles.find((added) => added.id === source.id)
      : undefined;
    this._chosenStreamSubtitle = undefined;
    if (hls) hls.subtitleTrack = -1;
  }

  /**
   * The frame shown now, as a JPEG data URL; undefined without a frame, or when
   * the engine refuses to read it back.
   */
  snapshot(): string | undefined {
    const video = this.element;
    if (video.readyState < HTMLMediaElement.HAVE_CURRENT_DATA || video.videoWidth === 0)
      return undefined;
    try {
      const canvas = document.createElement('canvas');
      canvas.width = video.videoWidth;
      canvas.height = video.videoHeight;
      canvas.getContext('2d')?.drawImage(video, 0, 0);
      return canvas.toDataURL('image/jpeg', 0.85);
    } catch (error) {
      log('Video: the frame could not be read:', error instanceof Error ? error.message : error);
      return undefined;
    }
  }

  /** Stops playback and frees the element and every listener. Calling it again does nothing. */
  dispose(): void {
    if (this._disposed) return;
    this._disposed = true;
    this._releaseSource('Video controller disposed');
    this._unbindElement();
    this._listeners.clear();
    this.element.remove();
  }

  private _loadWithHls(source: VideoSource): void {
    const loading = guardedLoading(source.url);
    const hls = new Hls({
      ...hlsConfigFor(source, this._config),
      ...loading,
      ...(source.fetchedAhead ? { loader: prefetchingLoader(loading.loader) } : {}),
    });
    this._hls = hls;
    hls.on(Events.MANIFEST_PARSED, () => {
      if (hls === this._hls) this._tracksKnown = true;
    });
    hls.on(Events.ERROR, (_event, data) => this._onHlsError(hls, data));
    hls.on(Events.LEVEL_LOADED, (_event, data) => {
      if (hls === this._hls) this._targetDurationMs = data.details.targetduration * 1000;
    });
    // A held start or resume opens as soon as enough is appended, not at the gate's next look.
    hls.on(Events.BUFFER_APPENDED, () => {
      if (hls === this._hls) this._gate?.check();
    });
    // Attach first and load once the MediaSource is open: a playlist that answers before
    // it opens would otherwise wait for hls.js's next 100 ms tick to ask for a segment.
    hls.once(Events.MEDIA_ATTACHED, () => {
      if (hls === this._hls) hls.loadSource(source.url);
    });
    hls.attachMedia(this.element);
  }

  private _onHlsError(hls: Hls, data: ErrorData): void {
    if (hls !== this._hls || this._failed) return;
    // Neither gets better by asking again: a redirect would take the token wherever the
    // reply points, and a refused address would carry it elsewhere.
    const refusal = addressRefusal(data);
    if (refusal || isRedirectRefused(data)) {
      hls.stopLoad();
      const detail = refusal?.message ?? `Refused the redirect of GET ${addressOf(data) ?? '?'}`;
      this._fail(new VideoError(detail));
      return;
    }
    const refused = isAccessRefused(data);
    // Other non-fatal errors are hls.js's to retry; a refused token never gets better by retrying.
    if (!data.fatal && !refused) return;
    if (
      data.fatal &&
      data.type === ErrorTypes.MEDIA_ERROR &&
      this._mediaRecoveries < MEDIA_RECOVERIES
    ) {
      this._mediaRecoveries++;
      log('Video: recovering from', describeHlsError(data));
      hls.recoverMediaError();
      return;
    }
    if (refused) hls.stopLoad();
    this._fail(new VideoError(describeHlsError(data), refused));
  }

  private _onElementError(): void {
    // With hls.js the element's errors arrive as hls.js media errors, which may still be recovered.
    if (this._hls || !this._source || this._failed) return;
    const error = this.element.error;
    this._fail(new VideoError(`media error ${error?.code ?? '?'} ${error?.message ?? ''}`.trim()));
  }

  private _onLoadedMetadata(): void {
    // hls.js starts at its startPosition itself; a native stream is moved here.
    const startMs = this._config.startPositionMs ?? 0;
    if (!this._hls && !this._ready && this._source && !this._source.live && startMs > 0)
      this.seekTo(startMs);
  }

  private _onCanPlay(): void {
    if (!this._pending || this._failed || !this._source) return;
    this._ready = true;
    const { resolve } = this._pending;
    this._pending = undefined;
    resolve();
    if (this._config.autoPlay) this._playWhenBuffered(this._source.buffering.bufferForPlaybackMs);
  }

  private _onWaiting(): void {
    // Waiting at the end is the end: nothing more will be buffered.
    if (this._checkEnd()) return;
    const media = this.element;
    // A stall during playback, not a seek: hold until the resume threshold is buffered.
    if (!this._ready || !this._source || this._failed || media.paused || media.seeking) return;
    if (this._gate) return;
    media.pause();
    this._playWhenBuffered(this._source.buffering.bufferForPlaybackAfterRebufferMs);
  }

  private _playWhenBuffered(thresholdMs: number): void {
    this._cancelGate();
    let opened = false;
    const gate = openWhenBuffered(this.element, thresholdMs, () => {
      opened = true;
      this._gate = undefined;
      void this.play();
    });
    // The gate may open at once, before there is anything to cancel.
    if (!opened) this._gate = gate;
  }

  private _cancelGate(): void {
    this._gate?.cancel();
    this._gate = undefined;
  }

  /**
   * Reports the end of a stream that has one, once each time the position gets
   * there. The element may stop a few milliseconds short of the duration the
   * media source was given (the last samples end before it) and then waits
   * there instead of ending: that counts as the end too.
   */
  private _checkEnd(): boolean {
    const media = this.element;
    const duration = media.duration;
    const atEnd =
      media.ended ||
      (this._source !== undefined &&
        !this._source.live &&
        Number.isFinite(duration) &&
        duration > 0 &&
        media.currentTime >= duration - END_SLACK_S);
    if (!atEnd) {
      this._endReported = false;
      return false;
    }
    if (!this._endReported) {
      this._endReported = true;
      this._emit({ type: 'ended' });
    }
    return true;
  }

  private _onTimeUpdate(): void {
    this._checkEnd();
    const now = performance.now();
    if (now - this._lastProgressAt < PROGRESS_EVERY_MS) return;
    this._lastProgressAt = now;
    this._emit({ type: 'progress', position: this.position, duration: this.duration });
  }

  private _fail(error: VideoError): void {
    this._failed = true;
    this._cancelGate();
    log(error.message);
    const pending = this._pending;
    this._pending = undefined;
    if (pending) pending.reject(error);
    else this._emit({ type: 'exception', error });
  }

  private _emit(event: VideoEvent): void {
    for (const listener of [...this._listeners]) {
      try {
        listener(event);
      } catch (error) {
        log('Video: a listener failed:', error);
      }
    }
  }

  /** Ends the current source: its set-up, its hls.js instance and the element's media. */
  private _releaseSource(reason: string): void {
    this._cancelGate();
    const pending = this._pending;
    this._pending = undefined;
    pending?.reject(new Error(reason));
    // Destroy first, so the old instance can neither load nor report anything for the new source.
    this._hls?.destroy();
    this._hls = undefined;
    this._source = undefined;
    this._ready = false;
    this._failed = false;
    this._tracksKnown = false;
    this._chosenAudio = undefined;
    this._chosenStreamSubtitle = undefined;
    this._mediaRecoveries = 0;
    this._targetDurationMs = undefined;
    this.element.pause();
    this.element.removeAttribute('src');
    this.element.load();
  }
}
