/**
 * What follows the end of a title. A film closes its player a moment after
 * its last picture, back to the page that opened it. An episode with a next
 * one counts down 10 seconds on screen and then plays it from the start; Back
 * cancels the countdown and the player stays on the episode's end. Playing
 * again (a skip back, Select) cancels either. Its timers end with the player.
 */
import { action, makeObservable, observable } from 'mobx';

/** Seconds shown before the next episode starts. */
export const NEXT_EPISODE_SECONDS = 10;
/** The film's last picture stays this long before the player closes. */
export const FILM_END_PAUSE_MS = 5000;

export interface TitleEndDeps {
  /** The media name of the episode after this title; undefined for a film or a last episode. */
  readonly next: () => string | undefined;
  readonly closePlayer: () => void;
  readonly playNext: (name: string) => void;
}

export class TitleEnd {
  /** Seconds left before the next episode starts; undefined while no countdown runs. */
  countdown: number | undefined = undefined;
  private timer: ReturnType<typeof setTimeout> | undefined;
  private disposed = false;

  constructor(private readonly deps: TitleEndDeps) {
    makeObservable<TitleEnd, 'tick' | 'step'>(this, {
      countdown: observable,
      tick: action,
      step: action,
      cancel: action,
    });
  }

  /** The title has played to its end. */
  ended(): void {
    if (this.disposed || this.timer !== undefined) return;
    const next = this.deps.next();
    if (next === undefined) {
      this.timer = setTimeout(() => {
        this.timer = undefined;
        this.deps.closePlayer();
      }, FILM_END_PAUSE_MS);
      return;
    }
    this.tick(next, NEXT_EPISODE_SECONDS);
  }

  /** Stops what the end started; true when something was under way. */
  cancel(): boolean {
    const pending = this.timer !== undefined;
    clearTimeout(this.timer);
    this.timer = undefined;
    this.countdown = undefined;
    return pending;
  }

  dispose(): void {
    this.disposed = true;
    clearTimeout(this.timer);
    this.timer = undefined;
  }

  private tick(next: string, left: number): void {
    this.countdown = left;
    this.timer = setTimeout(() => this.step(next, left), 1000);
  }

  private step(next: string, left: number): void {
    this.timer = undefined;
    if (this.disposed) return;
    if (left > 1) {
      this.tick(next, left - 1);
      return;
    }
    this.countdown = undefined;
    this.deps.playNext(next);
  }
}
