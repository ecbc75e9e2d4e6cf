/**
 * The playing side of the channel player: its controller, the sources handed
 * to it, the reaction to stream failures, and the supervision it starts.
 * One instance per shown player; `dispose` releases all of it.
 */
import type { ChannelsList } from '../../models/ChannelsList';
import { log } from '../../platform/log';
import { tokenInAddress } from '../../repository/backend';
import { GlobalConfig } from '../../application/GlobalConfig';
import {
  prefetchLiveStarts,
  VideoController,
  VideoError,
  type VideoSource,
} from '../../platform/video';
import type { FocusNode, PageToaster } from '../../toolkit';
import { Messages, showLiveStreamError, type PlayerPlace } from '../Messages';
import { FrozenPictureWatch } from './FrozenPictureWatch';
import { LIVE_CONFIG, liveSource } from './liveSource';
import {
  onPlayingFailure,
  onSetupFailure,
  type StreamFailureReaction,
} from '../messages/streamFailures';

export interface LivePlaybackOptions {
  readonly uid: string;
  readonly channels: readonly ChannelsList[];
  readonly index: number;
  /** Locked channels get no controller: they play nothing. */
  readonly isAdult: boolean;
  readonly toaster: PageToaster;
  readonly toastNode: FocusNode;
  readonly place: PlayerPlace;
  readonly messages: Messages;
  /**
   * A token was published before this player: its first source is then the fresh
   * live source that the published token asks for, and the same address handed
   * over again right after (`resource`) changes nothing.
   */
  readonly tokenPublished?: boolean;
  /** Live addresses to keep fetched ahead while this channel plays (the neighbours); none when absent. */
  readonly aheadUrls?: readonly string[];
  /** Whether the page shows the picture now; the document's visibility when absent. */
  readonly pageShown?: () => boolean;
  /**
   * The manager refused the stream's token (given): asks for a fresh one, which
   * reaches the player as a new address.
   */
  readonly onAccessRefused?: (refusedToken: string) => void;
}

export class LivePlayback {
  /** Undefined on a locked channel. */
  readonly _playerController: VideoController | undefined;
  playerSource: VideoSource | undefined;
  errorToastShown = false;
  private disposed = false;
  private readonly failures: StreamFailureReaction = {
    isGone: () => this.disposed,
    isErrorToastShown: () => this.errorToastShown,
    askFreshToken: () =>
      this.options.onAccessRefused?.(tokenInAddress(this.playerSource?.url ?? '')),
    showStreamError: () => this._showToastStreamError(),
  };
  /** Ends a pending stream-error restart when the player goes. */
  private readonly lifetime = new AbortController();
  private stopListening: (() => void) | undefined;
  private fetchingAhead = false;
  private readonly frozenWatch: FrozenPictureWatch | undefined;
  /** The toast on show was raised for a frozen picture, which may start moving again by itself. */
  private frozenToast = false;

  constructor(
    private readonly options: LivePlaybackOptions,
    url: string,
  ) {
    if (!options.isAdult) {
      const controller = this._makePlayer(url, options.tokenPublished ?? false);
      this._playerController = controller;
      this.frozenWatch = this._watchFrozen(controller);
      this._setMessageChannel(controller, this.playerSource!);
    }
    options.messages.conectionCheck(
      options.toaster,
      options.index,
      options.channels,
      options.uid,
      options.toastNode,
      options.place,
    );
  }

  /** A fresh live source for `url` (a renewed token): the stream restarts with it. */
  resource(url: string): void {
    const controller = this._playerController;
    if (!controller || this.disposed) return;
    // Already playing this address as a fresh source: a second set-up would only restart it.
    if (this.playerSource?.live && this.playerSource.url === url) return;
    this.playerSource = this._sourceFor(url, true);
    this._setMessageChannel(controller, this.playerSource);
  }

  private _makePlayer(url: string, live: boolean): VideoController {
    this.playerSource = this._sourceFor(url, live);
    const controller = new VideoController(LIVE_CONFIG);
    this.stopListening = controller.addEventListener((event) => {
      if (event.type === 'exception') onPlayingFailure(event.error, this.failures);
    });
    return controller;
  }

  /**
   * A picture that stands still while shown and online counts as a stream
   * error: the toast and the restarts. If it moves again by itself before the
   * restart, the toast goes as after a successful start.
   */
  private _watchFrozen(controller: VideoController): FrozenPictureWatch {
    const { messages, pageShown } = this.options;
    return new FrozenPictureWatch({
      position: () => controller.position,
      targetDurationMs: () => controller.targetDurationMs,
      counts: () =>
        !this.disposed &&
        !this.errorToastShown &&
        !GlobalConfig.offline &&
        messages.connected &&
        (pageShown?.() ?? document.visibilityState === 'visible'),
      onFrozen: (stillMs) => {
        onPlayingFailure(
          new VideoError(`live picture frozen: no progress for ${Math.round(stillMs)} ms`),
          this.failures,
        );
        this.frozenToast = this.errorToastShown;
      },
      onMovingAgain: () => {
        if (this.disposed || !this.frozenToast || !this.errorToastShown) return;
        log('Live picture moving again');
        this.frozenToast = false;
        Messages.restartCount = 0;
        this.options.toaster.removeAll();
        this.errorToastShown = false;
      },
    });
  }

  private _sourceFor(url: string, live: boolean): VideoSource {
    const source = liveSource(url, live);
    return this.options.aheadUrls ? { ...source, fetchedAhead: true } : source;
  }

  private _setMessageChannel(controller: VideoController, source: VideoSource): void {
    this.frozenWatch?.restart();
    controller.setupDataSource(source).then(
      () => {
        if (this.disposed) return;
        // Only once this channel plays, so that fetching ahead never slows its own start.
        if (this.options.aheadUrls && !this.fetchingAhead) {
          this.fetchingAhead = true;
          prefetchLiveStarts(this.options.aheadUrls, this.lifetime.signal);
        }
        Messages.restartCount = 0;
        this.options.toaster.removeAll();
      },
      (error: unknown) => onSetupFailure(error, this.failures),
    );
  }

  private _showToastStreamError(): void {
    const { toaster, index, channels, uid, toastNode, place } = this.options;
    showLiveStreamError({
      messages: this.options.messages,
      toaster,
      index,
      channels,
      uid,
      toastNode,
      place,
      setErrorToastShown: (shown) => {
        this.errorToastShown = shown;
      },
      signal: this.lifetime.signal,
    }).catch((error: unknown) => log('Stream error reaction failed:', error));
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.lifetime.abort();
    this.stopListening?.();
    this.frozenWatch?.dispose();
    if (this.errorToastShown) {
      this.options.toaster.removeAll();
      this.errorToastShown = false;
    }
    this.options.messages.connectDispose();
    this._playerController?.dispose();
  }
}
