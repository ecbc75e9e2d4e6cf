/**
 * Measures time since it was last started or reset, on the monotonic clock
 * (a change of the wall clock does not make a banner hide or a number tune).
 */
export class Stopwatch {
  private startedAt: number | undefined;
  private stoppedElapsed = 0;

  constructor(private readonly now: () => number = () => performance.now()) {}

  get isRunning(): boolean {
    return this.startedAt !== undefined;
  }

  /** Milliseconds measured so far. */
  get elapsedMs(): number {
    return this.startedAt === undefined ? this.stoppedElapsed : this.now() - this.startedAt;
  }

  /** Runs on from the time measured so far; does nothing while running. */
  start(): void {
    if (this.startedAt === undefined) this.startedAt = this.now() - this.stoppedElapsed;
  }

  stop(): void {
    if (this.startedAt === undefined) return;
    this.stoppedElapsed = this.now() - this.startedAt;
    this.startedAt = undefined;
  }

  /** Back to zero; a running stopwatch keeps running from there. */
  reset(): void {
    this.stoppedElapsed = 0;
    if (this.startedAt !== undefined) this.startedAt = this.now();
  }

  /** Stopped and back to zero. */
  stopAndReset(): void {
    this.startedAt = undefined;
    this.stoppedElapsed = 0;
  }
}
