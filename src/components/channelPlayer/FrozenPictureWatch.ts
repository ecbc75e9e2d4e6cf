/**
 * Notices a live picture that stopped moving without any error: the encoder
 * stalled and the playlist no longer advances, or segments stopped arriving
 * and hls.js waits for them. Neither fails the stream, so without this the
 * picture would stay frozen for minutes with no toast and no restart.
 */

/** The longest a live picture may stand still before it counts as frozen. */
export const MAX_FROZEN_MS = 15_000;
/** How often the position is looked at. */
export const FROZEN_CHECK_MS = 1000;

/** About three target durations, 15 s at most; 15 s while the stream's target duration is unknown. */
export function frozenAfterMs(targetDurationMs: number | undefined): number {
  if (targetDurationMs === undefined || !(targetDurationMs > 0)) return MAX_FROZEN_MS;
  return Math.min(3 * targetDurationMs, MAX_FROZEN_MS);
}

export interface FrozenPictureOptions {
  /** The playing position, ms. */
  position(): number;
  /** The stream's target duration, ms, once its playlist has been read. */
  targetDurationMs(): number | undefined;
  /**
   * Whether standing still counts now: the page shows the picture, the
   * connection is usable, and no warning about this stream is up already.
   * Time that does not count starts the wait again.
   */
  counts(): boolean;
  /** The picture has stood still for too long: once, until it moves again. */
  onFrozen(stillMs: number): void;
  /** It moves again after `onFrozen`. */
  onMovingAgain(): void;
  readonly monotonic?: () => number;
}

export class FrozenPictureWatch {
  private lastPosition: number;
  private stillSince: number;
  private frozen = false;
  private timer: ReturnType<typeof setInterval> | undefined;
  private readonly now: () => number;

  constructor(private readonly options: FrozenPictureOptions) {
    this.now = options.monotonic ?? (() => performance.now());
    this.lastPosition = options.position();
    this.stillSince = this.now();
    this.timer = setInterval(() => this.check(), FROZEN_CHECK_MS);
  }

  /** A new source was handed over: it gets the whole wait from now. */
  restart(): void {
    this.lastPosition = this.options.position();
    this.stillSince = this.now();
  }

  dispose(): void {
    if (this.timer !== undefined) clearInterval(this.timer);
    this.timer = undefined;
  }

  private check(): void {
    const now = this.now();
    const position = this.options.position();
    if (position !== this.lastPosition) {
      this.lastPosition = position;
      this.stillSince = now;
      if (this.frozen) {
        this.frozen = false;
        this.options.onMovingAgain();
      }
      return;
    }
    if (this.frozen) return;
    if (!this.options.counts()) {
      this.stillSince = now;
      return;
    }
    const still = now - this.stillSince;
    if (still < frozenAfterMs(this.options.targetDurationMs())) return;
    this.frozen = true;
    this.options.onFrozen(still);
  }
}
