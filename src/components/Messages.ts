/**
 * Stream supervision of a player: the connection watch, the warning toasts and
 * the automatic restarts. Their behaviour is added with the stream supervision
 * feature; until then these operations do nothing.
 */
import type { ChannelsList } from '../models/ChannelsList';
import type { ConnectivityMonitor } from '../platform/connectivity';
import type { FocusNode, Navigator, Page, PageToaster } from '../toolkit';

/** The player's place in the view tree: the stack it navigates and the page that holds it. */
export interface PlayerPlace {
  readonly navigator: Navigator;
  readonly page: Page;
}

/** What the live stream-error reaction needs of the channel player that saw the error. */
export interface LiveStreamError {
  readonly toaster: PageToaster;
  readonly index: number;
  readonly channels: readonly ChannelsList[];
  readonly uid: string;
  readonly toastNode: FocusNode;
  readonly place: PlayerPlace;
  /** The player's `errorToastShown` flag. */
  setErrorToastShown(shown: boolean): void;
  /** True once the player has gone: a pending restart then does nothing. */
  isDisposed(): boolean;
}

export class Messages {
  /** Automatic restarts since the last successful source set-up or toast key; process-wide. */
  static restartCount = 0;

  constructor(readonly connectivity: ConnectivityMonitor) {}

  /** Starts watching the connection for the channel at `index` of `channels`. */
  conectionCheck(
    _toaster: PageToaster,
    _index: number,
    _channels: readonly ChannelsList[],
    _uid: string,
    _toastNode: FocusNode,
    _place: PlayerPlace,
  ): void {}

  /** Stops watching the connection. */
  connectDispose(): void {}
}

/** The channel player's reaction to a stream error (toast and automatic restart). */
export async function showLiveStreamError(_error: LiveStreamError): Promise<void> {}
