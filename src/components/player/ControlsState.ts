/**
 * What the player's own controls show: whether they are up, playing or
 * paused, the position and the duration. They come up after each key and go
 * by themselves after a while, as a set-top box's player controls do.
 */
import { action, makeObservable, observable } from 'mobx';

/** The controls hide this long after the last key. */
export const CONTROLS_SHOWN_MS = 5000;

/** What the controls read of the video. */
export interface ControlsSource {
  readonly isPlaying: boolean;
  /** ms */
  readonly position: number;
  /** ms; 0 while unknown */
  readonly duration: number;
}

export class ControlsState {
  visible = false;
  playing = false;
  positionMs = 0;
  durationMs = 0;
  private hideTimer: ReturnType<typeof setTimeout> | undefined;
  private disposed = false;

  constructor(private readonly source: ControlsSource) {
    makeObservable(this, {
      visible: observable,
      playing: observable,
      positionMs: observable,
      durationMs: observable,
      show: action,
      hide: action,
      refresh: action,
    });
  }

  /** Brings the controls up (again) for `CONTROLS_SHOWN_MS`. */
  show(): void {
    if (this.disposed) return;
    this.refresh();
    this.visible = true;
    clearTimeout(this.hideTimer);
    this.hideTimer = setTimeout(() => this.hide(), CONTROLS_SHOWN_MS);
  }

  hide(): void {
    clearTimeout(this.hideTimer);
    this.hideTimer = undefined;
    this.visible = false;
  }

  /** Reads the video again: after a key, a progress event, a play that has started. */
  refresh(): void {
    if (this.disposed) return;
    const { isPlaying, position, duration } = this.source;
    this.playing = isPlaying;
    this.positionMs = position;
    this.durationMs = Number.isFinite(duration) ? duration : 0;
  }

  dispose(): void {
    this.disposed = true;
    clearTimeout(this.hideTimer);
    this.hideTimer = undefined;
  }
}
