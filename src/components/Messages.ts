/**
 * Stream supervision of a player: the connection watch, the warning toasts and
 * the automatic restarts. A live channel restarts by tuning to it again (a new
 * channel screen); a film by a new movie player page at the last position.
 */
import { createElement, type ReactElement } from 'react';
import { GlobalConfig } from '../application/GlobalConfig';
import { screenRoutes, tune } from '../application/screenRoutes';
import type { ChannelsList } from '../models/ChannelsList';
import { isUsable, type ConnectivityMonitor } from '../platform/connectivity';
import { log } from '../platform/log';
import { pause } from '../repository/pause';
import type { UserchangeStore } from '../store/UserchangeStore';
import type { FocusNode, KeyHandler, Navigator, Page, PageToaster } from '../toolkit';
import { neighbours } from './messages/neighbours';
import { LIVE_TOAST_KEYS_TEXT, SupervisionToast } from './messages/SupervisionToast';

/** The player's place in the view tree: the stack it navigates and the page that holds it. */
export interface PlayerPlace {
  readonly navigator: Navigator;
  readonly page: Page;
}

/** The lost-connection toast stays this long. */
export const LOST_CONNECTION_TOAST_MS = 5000;
/** The stream-error toast stays until something removes it (a day). */
export const STREAM_ERROR_TOAST_MS = 86_400_000;
/** The wait between a stream error and its automatic restart. */
export const RESTART_DELAY_MS = 10_000;
/** Automatic restarts in a row without a successful start; then the toast stays. */
export const MAX_AUTOMATIC_RESTARTS = 5;

/** What a stream-error reaction needs of the player that saw the error. */
interface StreamErrorBase {
  readonly messages: Messages;
  readonly toaster: PageToaster;
  readonly toastNode: FocusNode;
  /** The player's lifetime: aborted when it goes, which ends a pending restart without effect. */
  readonly signal: AbortSignal;
  /** The player's `errorToastShown` flag. */
  setErrorToastShown(shown: boolean): void;
}

/** What the live stream-error reaction needs of the channel player that saw the error. */
export interface LiveStreamError extends StreamErrorBase {
  readonly index: number;
  readonly channels: readonly ChannelsList[];
  readonly uid: string;
  readonly place: PlayerPlace;
}

/** What the film stream-error reaction needs of the movie player that saw the error. */
export interface MovieStreamError extends StreamErrorBase {
  /** The media name of the film. */
  readonly name: string;
  readonly place: PlayerPlace;
  readonly store: UserchangeStore;
}

function isShown(toaster: PageToaster, id: number): boolean {
  return toaster.current?.id === id || toaster.queued.some((toast) => toast.id === id);
}

export class Messages {
  /** Automatic restarts since the last successful source set-up or toast key; process-wide. */
  static restartCount = 0;
  /** Position in whole seconds of the film last reported by the movie player; process-wide. */
  static lastMoviePosition = 0;

  /** Whether the last report named a usable connection. */
  connected = true;
  /** The subscription to the monitor's reports; cancelled by `connectDispose`. */
  result: (() => void) | undefined = undefined;
  /** Lost-connection toasts shown by this object, removed with it if still up. */
  private readonly lostConnectionToasts: { toaster: PageToaster; id: number }[] = [];

  constructor(readonly connectivity: ConnectivityMonitor) {}

  /**
   * Subscribes to connection reports and hands `callback` whether each one is
   * usable. The state at the moment of subscribing is taken at once: a
   * connection that came back while no player listened (an error view, the
   * films screens) must not leave `GlobalConfig.offline` set for the rest of
   * the run, and one lost meanwhile must set it. It is taken in without a
   * toast or a restart: the player is starting now.
   */
  initNetwork(callback: (connected: boolean) => void): void {
    // A second watch replaces the first rather than leaving it subscribed.
    this.result?.();
    this.result = this.connectivity.onChange((kind) => {
      this.connected = isUsable(kind);
      if (!this.connected) log('Não foi possivel se conectar ');
      callback(this.connected);
    });
    this.connected = isUsable(this.connectivity.current());
    if (GlobalConfig.offline !== !this.connected)
      log('Connection state taken at the start of the watch:', this.connected ? 'usable' : 'lost');
    GlobalConfig.offline = !this.connected;
  }

  /** Starts watching the connection for the channel at `index` of `channels`. */
  conectionCheck(
    toaster: PageToaster,
    index: number,
    channels: readonly ChannelsList[],
    uid: string,
    toastNode: FocusNode,
    place: PlayerPlace,
  ): void {
    this.initNetwork((connected) => {
      if (connected) {
        if (!GlobalConfig.offline) return;
        GlobalConfig.offline = false;
        void this.restartChannel(uid, place);
        return;
      }
      GlobalConfig.offline = true;
      const { next, prev } = neighbours(index, channels.length);
      this.showLostConnection(
        toaster,
        this.toast(next, prev, channels, uid, toastNode, toaster, place),
      );
    });
  }

  /** Restarts a channel: a new channel screen for `uid` replaces the stack. Nothing while offline. */
  async restartChannel(uid: string, place: PlayerPlace): Promise<void> {
    if (GlobalConfig.offline) return;
    // A player whose page has gone has been replaced already: restarting it would undo that change.
    if (!place.navigator.pages.includes(place.page)) return;
    try {
      tune(place.navigator, uid, false);
    } catch (error) {
      log('Restart of the channel failed:', error);
    }
  }

  /** The live toast, its keys (`ResetLink`) offering the channels at `next` and `prev`. Takes the focus. */
  toast(
    next: number,
    prev: number,
    channels: readonly ChannelsList[],
    uid: string,
    toastNode: FocusNode,
    toaster: PageToaster,
    place: PlayerPlace,
  ): ReactElement {
    const onKey = this.ResetLink(next, prev, channels, uid, toaster, place);
    toastNode.requestFocus();
    // Offline the keys do nothing, so the toast does not offer them.
    const keysHint = GlobalConfig.offline ? undefined : LIVE_TOAST_KEYS_TEXT;
    return createElement(SupervisionToast, { toastNode, onKey, fontSize: 16, keysHint });
  }

  /** Keys of the live toast, decided now: inert while offline. */
  ResetLink(
    next: number,
    prev: number,
    channels: readonly ChannelsList[],
    uid: string,
    toaster: PageToaster,
    place: PlayerPlace,
  ): KeyHandler {
    if (GlobalConfig.offline) return () => log('GlobalConfig.offline');
    const tuneTo = (position: number): void => {
      Messages.restartCount = 0;
      const channel = channels[position];
      if (!channel) {
        log('Supervision toast: no channel at position', position, 'of', channels.length);
        return;
      }
      tune(place.navigator, channel.uid, false);
    };
    return (event) => {
      if (event.key === 'Select' && event.kind === 'release') {
        Messages.restartCount = 0;
        toaster.removeAll();
        void this.restartChannel(uid, place);
      } else if (event.key === 'ArrowUp' && event.kind === 'press') {
        tuneTo(next);
      } else if (event.key === 'ArrowDown' && event.kind === 'press') {
        tuneTo(prev);
      }
    };
  }

  /** Starts watching the connection for the film `id` (its media name, as `name` is). */
  conectionCheckMovie(
    id: string,
    toaster: PageToaster,
    toastNode: FocusNode,
    place: PlayerPlace,
    name: string,
    store: UserchangeStore,
  ): void {
    this.initNetwork((connected) => {
      if (connected) {
        if (!GlobalConfig.offline) return;
        void this.restartMovie(id, name, place, store);
        GlobalConfig.offline = false;
        toaster.removeAll();
        return;
      }
      GlobalConfig.offline = true;
      this.showLostConnection(toaster, this.toastMovie(id, toastNode, toaster, place, store));
    });
  }

  /**
   * Restarts a film: the movie player page gives way to a new one for `name` at
   * `lastMoviePosition`, which builds its stream address with the current token.
   */
  async restartMovie(
    _id: string,
    name: string,
    place: PlayerPlace,
    _store: UserchangeStore,
  ): Promise<void> {
    const { navigator, page } = place;
    // The player has gone already (Back, or another restart): nothing to restart.
    if (!navigator.pages.includes(page)) return;
    try {
      // Opened by name: the movie player imports this module, so this module cannot import it.
      const player = screenRoutes().player(Messages.lastMoviePosition.toFixed(1), name);
      // Replacing in place, rather than pop then push: a pop would close an open side
      // menu instead of the page, and popping the only page would end the application.
      if (navigator.top === page) {
        void navigator.replace(player, { name: page.name });
      } else {
        navigator.remove(page);
        void navigator.push(player, { name: page.name });
      }
    } catch (error) {
      log('Restart of the film failed:', error);
    }
  }

  /** The film toast with its keys (`ResetLinkMovie`). Takes the focus. */
  toastMovie(
    id: string,
    toastNode: FocusNode,
    toaster: PageToaster,
    place: PlayerPlace,
    store: UserchangeStore,
  ): ReactElement {
    const onKey = this.ResetLinkMovie(id, toaster, place, store);
    toastNode.requestFocus();
    return createElement(SupervisionToast, { toastNode, onKey });
  }

  /** Keys of the film toast, decided now: inert while offline; Select reloads the film. */
  ResetLinkMovie(
    id: string,
    toaster: PageToaster,
    place: PlayerPlace,
    store: UserchangeStore,
  ): KeyHandler {
    if (GlobalConfig.offline) return () => log('GlobalConfig.offline');
    return (event) => {
      if (event.key !== 'Select' || event.kind !== 'release') return;
      Messages.restartCount = 0;
      toaster.removeAll();
      void this.restartMovie(id, id, place, store);
    };
  }

  /** Stops watching the connection and takes down a lost-connection toast still up. */
  connectDispose(): void {
    this.result?.();
    this.result = undefined;
    const shown = this.lostConnectionToasts.splice(0);
    for (const { toaster, id } of shown) {
      if (isShown(toaster, id)) toaster.removeAll();
    }
  }

  private showLostConnection(toaster: PageToaster, content: ReactElement): void {
    const id = toaster.show({
      content,
      position: 'bottomRight',
      durationMs: LOST_CONNECTION_TOAST_MS,
    });
    // Only the toasts still up matter when this object goes.
    for (let i = this.lostConnectionToasts.length - 1; i >= 0; i--) {
      const entry = this.lostConnectionToasts[i]!;
      if (!isShown(entry.toaster, entry.id)) this.lostConnectionToasts.splice(i, 1);
    }
    this.lostConnectionToasts.push({ toaster, id });
  }
}

/**
 * The channel player's reaction to a stream error: the toast until something
 * removes it, and after 10 seconds an automatic restart, at most five in a row.
 */
export async function showLiveStreamError(error: LiveStreamError): Promise<void> {
  const { messages, toaster, index, channels, uid, toastNode, place, signal } = error;
  error.setErrorToastShown(true);
  const { next, prev } = neighbours(index, channels.length);
  toaster.show({
    content: messages.toast(next, prev, channels, uid, toastNode, toaster, place),
    position: 'bottomRight',
    durationMs: STREAM_ERROR_TOAST_MS,
  });
  // The wait ends early, without effect, when the player goes.
  if (!(await pause(RESTART_DELAY_MS, signal))) return;
  // Offline, or too many restarts: the toast stays and the viewer decides.
  if (Messages.restartCount >= MAX_AUTOMATIC_RESTARTS || GlobalConfig.offline) return;
  await messages.restartChannel(uid, place);
  Messages.restartCount += 1;
  toaster.removeAll();
  error.setErrorToastShown(false);
}

/**
 * The movie player's reaction to a stream error: the toast, and after 10 seconds
 * an automatic restart, at most five in a row. The toast is left for the closing
 * player to remove.
 */
export async function showMovieStreamError(error: MovieStreamError): Promise<void> {
  const { messages, toaster, toastNode, place, name, store, signal } = error;
  error.setErrorToastShown(true);
  toaster.show({
    content: messages.toastMovie(name, toastNode, toaster, place, store),
    position: 'bottomRight',
    durationMs: STREAM_ERROR_TOAST_MS,
  });
  if (!(await pause(RESTART_DELAY_MS, signal))) return;
  if (Messages.restartCount >= MAX_AUTOMATIC_RESTARTS || GlobalConfig.offline) return;
  await messages.restartMovie(name, name, place, store);
  Messages.restartCount += 1;
}
