/**
 * The playing side of the movie player: its controller and source, the
 * progress handler, the stream-error reaction, the skips and the supervision
 * it starts. One instance per shown player; `dispose` releases all of it.
 */
import type { User } from '../../models/User';
import { log } from '../../platform/log';
import type {
  VideoAudioTrack,
  VideoConfig,
  VideoController,
  VideoSubtitleSource,
} from '../../platform/video';
import { tokenInAddress } from '../../repository/backend';
import { SUBTITLES_OFF } from '../../session/trackChoices';
import type { UserchangeStore } from '../../store/UserchangeStore';
import type { FocusNode, PageToaster } from '../../toolkit';
import { Messages, showMovieStreamError, type PlayerPlace } from '../Messages';
import { carryOver, type CarriedPlayback } from './carriedPlayback';
import { ControlsState } from './ControlsState';
import { MovieProgress } from './MovieProgress';
import {
  movieConfig,
  movieSource,
  movieStreamAddress,
  NO_SUBTITLES,
  startPositionMs,
} from './movieSource';
import {
  onPlayingFailure,
  onSetupFailure,
  type StreamFailureReaction,
} from '../messages/streamFailures';

/** What the movie player uses of the video controller. */
export type MovieController = Pick<
  VideoController,
  | 'setupDataSource'
  | 'addEventListener'
  | 'play'
  | 'pause'
  | 'seekTo'
  | 'isPlaying'
  | 'position'
  | 'duration'
  | 'audioTracks'
  | 'selectedAudioTrack'
  | 'selectAudioTrack'
  | 'subtitleSources'
  | 'selectedSubtitleSource'
  | 'selectSubtitleSource'
  | 'addSubtitleSource'
  | 'snapshot'
  | 'dispose'
>;

/** A skip moves this far. */
export const SKIP_MS = 10_000;

export interface MoviePlaybackOptions<C extends MovieController = MovieController> {
  /** Media name of the title or episode. */
  readonly name: string;
  /** Start position, decimal seconds. */
  readonly position: string;
  readonly toaster: PageToaster;
  readonly toastNode: FocusNode;
  readonly place: PlayerPlace;
  readonly messages: Messages;
  readonly store: UserchangeStore;
  readonly user: User;
  /** The process's saves of watched positions, which outlive this player. */
  readonly saves: { save(name: string, email: string, seconds: number): void };
  readonly makeController: (config: VideoConfig) => C;
  /** Asks for a fresh token at once: the stream refused the one it carries. */
  readonly onAccessRefused?: (refusedToken: string) => void;
  /** What the player this one reopens after a token renewal handed over. */
  readonly carried?: CarriedPlayback;
  /** The title has played to its end. */
  readonly onEnded?: () => void;
  /** The subscriber's kept track languages: read once, and told each new choice. */
  readonly trackChoices?: TrackChoices;
}

/** The track languages kept for the subscriber; `SUBTITLES_OFF` for "Sem legendas". */
export interface TrackChoices {
  load(): Promise<{ readonly audio?: string; readonly subtitle?: string }>;
  audio(language: string): void;
  subtitle(language: string): void;
}

/** A track is known by its language, or by its name when the stream gives none. */
const audioKey = (track: VideoAudioTrack): string => track.language || track.label;
const subtitleKey = (source: VideoSubtitleSource): string =>
  source.name === NO_SUBTITLES ? SUBTITLES_OFF : source.language || source.name;

export class MoviePlayback<C extends MovieController = MovieController> {
  readonly controller: C;
  readonly controls: ControlsState;
  readonly progress: MovieProgress;
  /** The frame to show until the stream draws its first: the last one of the player this reopens. */
  readonly frame: string | undefined;
  errorToastShown = false;
  private disposed = false;
  /** The address this player streams from; a renewed token opens a new player. */
  private readonly streamUrl: string;
  /** The stream has been set up once: its playing position is worth saving. */
  private ready = false;
  private readonly failures: StreamFailureReaction = {
    isGone: () => this.disposed,
    isErrorToastShown: () => this.errorToastShown,
    askFreshToken: () => this.options.onAccessRefused?.(tokenInAddress(this.streamUrl)),
    showStreamError: () => this._showToastStreamError(),
  };
  /** The player's lifetime: ends a pending restart and the save's further attempts. */
  private readonly lifetime = new AbortController();
  private readonly stopListening: () => void;
  /** Releases of what the player opened over itself (its dialogs). */
  private readonly closers = new Set<() => void>();
  /** The kept choices, asked at start so they are at hand when the tracks are known. */
  private readonly kept: ReturnType<TrackChoices['load']> | undefined;
  /** The subscriber chose a track in this player: the kept choice no longer applies. */
  private choseHere = false;

  constructor(private readonly options: MoviePlaybackOptions<C>) {
    const { name, store, messages, toaster, toastNode, place, carried } = options;
    // A reopened player takes what the one before it played, not the kept choice.
    this.kept = carried ? undefined : options.trackChoices?.load();
    // Reopened after a renewal: exactly where the film was, not at the last whole second.
    const startMs = carried ? carried.positionMs : startPositionMs(options.position);
    this.frame = carried?.frame;
    // Until the first progress event the last known position is where this player starts,
    // so that a restart before it (a stream error, a renewal) does not go back to 0.
    Messages.lastMoviePosition = Math.trunc(startMs / 1000);
    const streamUrl = movieStreamAddress(name, store.hotToken);
    this.streamUrl = streamUrl;
    this.progress = new MovieProgress({
      streamUrl,
      currentAddress: () => movieStreamAddress(name, store.hotToken),
      restart: () => this._reopenWithNewToken(),
      save: (seconds) => this._save(seconds),
    });
    const controller = options.makeController(movieConfig(startMs));
    this.controller = controller;
    this.controls = new ControlsState(controller);
    this.stopListening = controller.addEventListener((event) => {
      if (this.disposed) return;
      if (event.type === 'progress') {
        this.progress.onProgress(event.position);
        this.controls.refresh();
      } else if (event.type === 'ended') {
        this.controls.refresh();
        this.options.onEnded?.();
      } else {
        onPlayingFailure(event.error, this.failures);
      }
    });
    controller.addSubtitleSource({ name: NO_SUBTITLES });
    messages.conectionCheckMovie(name, toaster, toastNode, place, name, store);
    this._setMessageMovie(streamUrl);
  }

  /** Pauses when playing, plays otherwise; then the controls come up. */
  togglePlay(): void {
    if (this.controller.isPlaying) {
      this.controller.pause();
      // A pause may be the end of the evening: what was watched is kept now.
      this._savePlayingPosition();
    } else void this._play();
    this.controls.show();
  }

  /** Skips 10 seconds ahead, plays, and shows the controls. */
  forward(): void {
    this._skipAndShow(this._forward());
  }

  /** Skips 10 seconds back (to the start at most), plays, and shows the controls. */
  backward(): void {
    this._skipAndShow(this._backward());
  }

  _forward(): Promise<boolean> {
    return this._skip(SKIP_MS);
  }

  _backward(): Promise<boolean> {
    return this._skip(-SKIP_MS);
  }

  /** The subscriber chose an audio track: it plays, and its language is kept. */
  chooseAudio(track: VideoAudioTrack): void {
    this.choseHere = true;
    this.controller.selectAudioTrack(track);
    this.options.trackChoices?.audio(audioKey(track));
  }

  /** The subscriber chose a subtitle source: it shows, and its language (or "off") is kept. */
  chooseSubtitle(source: VideoSubtitleSource): void {
    this.choseHere = true;
    this.controller.selectSubtitleSource(source);
    this.options.trackChoices?.subtitle(subtitleKey(source));
  }

  /** Keeps something opened over the player (a dialog) to be closed when the player goes. */
  holdUntilDisposed(close: () => void): () => void {
    if (this.disposed) {
      close();
      return () => {};
    }
    this.closers.add(close);
    return () => this.closers.delete(close);
  }

  dispose(): void {
    if (this.disposed) return;
    // Leaving (Back, a restart, the application closing) keeps what was watched.
    this._savePlayingPosition();
    this.disposed = true;
    this.lifetime.abort();
    this.stopListening();
    this.options.toaster.removeAll();
    this.errorToastShown = false;
    this.options.messages.connectDispose();
    this.controls.dispose();
    for (const close of [...this.closers]) close();
    this.closers.clear();
    this.controller.dispose();
  }

  /**
   * A skip counts from the playing position the video reports now, not from a
   * position kept by the screen: a film resumed or already played for a while
   * skips from where it is, and each repeat of a held key adds 10 seconds,
   * because a seek moves the reported position at once.
   */
  private async _skip(deltaMs: number): Promise<boolean> {
    const { controller } = this;
    controller.pause();
    const target = Math.max(0, controller.position + deltaMs);
    const { duration } = controller;
    if (Number.isFinite(duration) && duration > 0 && target >= duration) {
      // Past the end: the film ends there, as at a normal end. Playing an ended
      // element would start it again from the beginning.
      controller.seekTo(duration);
      return false;
    }
    // Kept inside the stream by the controller: before the start plays from the start.
    controller.seekTo(target);
    await this._play();
    return true;
  }

  private _skipAndShow(skip: Promise<boolean>): void {
    this.controls.show();
    void skip.then((playing) => (playing ? this._play() : this.controls.refresh()));
  }

  private async _play(): Promise<void> {
    await this.controller.play();
    this.controls.refresh();
  }

  private _setMessageMovie(streamUrl: string): void {
    const { carried } = this.options;
    const tracks = { audio: carried?.audioLabel, subtitle: carried?.subtitleName };
    this.controller.setupDataSource(movieSource(streamUrl, tracks)).then(
      () => {
        if (this.disposed) return;
        this.ready = true;
        Messages.restartCount = 0;
        this.options.toaster.removeAll();
        this._takeChoices();
        void this._takeKeptChoices();
      },
      (error: unknown) => onSetupFailure(error, this.failures),
    );
  }

  private _showToastStreamError(): void {
    const { messages, toaster, toastNode, place, name, store } = this.options;
    showMovieStreamError({
      messages,
      toaster,
      toastNode,
      place,
      name,
      store,
      signal: this.lifetime.signal,
      setErrorToastShown: (shown) => {
        this.errorToastShown = shown;
      },
    }).catch((error: unknown) => log('Stream error reaction failed:', error));
  }

  /** The subscriber's track choices of the player this one reopens, once the tracks are known. */
  private _takeChoices(): void {
    const { carried } = this.options;
    if (!carried) return;
    const { controller } = this;
    const audio = controller.audioTracks?.find((track) => track.label === carried.audioLabel);
    if (audio && audio.id !== controller.selectedAudioTrack?.id) controller.selectAudioTrack(audio);
    const subtitle = controller.subtitleSources.find(
      (source) => source.name === carried.subtitleName,
    );
    if (subtitle) controller.selectSubtitleSource(subtitle);
  }

  /** The languages kept from earlier titles, where this one has them. */
  private async _takeKeptChoices(): Promise<void> {
    if (!this.kept) return;
    const kept = await this.kept;
    if (this.disposed || this.choseHere) return;
    const { controller } = this;
    const audio = controller.audioTracks?.find((track) => audioKey(track) === kept.audio);
    if (audio && audio.id !== controller.selectedAudioTrack?.id) controller.selectAudioTrack(audio);
    const subtitle = controller.subtitleSources.find(
      (source) => subtitleKey(source) === kept.subtitle,
    );
    if (subtitle && subtitle.id !== controller.selectedSubtitleSource?.id)
      controller.selectSubtitleSource(subtitle);
  }

  /**
   * A renewed token: the player reopens with the new address, handing over what
   * the subscriber sees and chose, so that nothing of it changes.
   */
  private _reopenWithNewToken(): void {
    const { controller } = this;
    if (this.ready) {
      carryOver({
        name: this.options.name,
        positionMs: controller.position,
        audioLabel: controller.selectedAudioTrack?.label,
        subtitleName: controller.selectedSubtitleSource?.name,
        frame: controller.snapshot(),
      });
    }
    this._restart();
  }

  private _restart(): void {
    const { messages, name, place, store } = this.options;
    messages
      .restartMovie(name, name, place, store)
      .catch((error: unknown) => log('Restart of the film failed:', error));
  }

  private _save(seconds: number): void {
    const email = this.options.user.email;
    if (!email) {
      log('Movie player: no email to save the watched position under');
      return;
    }
    this.options.saves.save(this.options.name, email, seconds);
  }

  /**
   * Saves where the film is now. Not before the stream has been set up: a player
   * left before its first picture would store 0 over the position it resumed.
   */
  private _savePlayingPosition(): void {
    if (this.disposed || !this.ready) return;
    this._save(Math.trunc(this.controller.position / 1000));
  }
}
