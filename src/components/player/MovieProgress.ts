/**
 * The movie player's progress handler: the address check that reopens the
 * player after a token renewal, the position save on every 120th progress
 * event, and the last reported position that a restart reopens at.
 */
import { Messages } from '../Messages';

/** The position is saved on every this many progress events (at most one per 500 ms: once a minute). */
export const SAVE_EVERY_EVENTS = 120;

export interface MovieProgressOptions {
  /** The address the stream was opened with. */
  readonly streamUrl: string;
  /** The stream address built again from the media name and the token current now. */
  currentAddress(): string;
  /** Reopens the player at `Messages.lastMoviePosition` (with the new token). */
  restart(): void;
  /** Stores the watched position, in whole seconds (the saves outlive the player). */
  save(seconds: number): void;
}

export class MovieProgress {
  /** Progress events since the last save. */
  progressEvents = 0;
  private restartAsked = false;

  constructor(private readonly options: MovieProgressOptions) {}

  get streamUrl(): string {
    return this.options.streamUrl;
  }

  /** One progress event at `positionMs` of the stream. */
  onProgress(positionMs: number): void {
    const seconds = Math.max(0, Math.trunc(positionMs / 1000));
    this.progressEvents += 1;
    // A renewed token: the stream would be refused sooner or later, so the player reopens
    // with the new address. Asked once: this player is going, later events change nothing.
    if (!this.restartAsked && this.options.currentAddress() !== this.options.streamUrl) {
      this.restartAsked = true;
      this.options.restart();
    }
    if (this.progressEvents >= SAVE_EVERY_EVENTS) {
      this.progressEvents = 0;
      this.options.save(seconds);
    }
    // Set without waiting for the save, so that a slow save can never put back an older position.
    Messages.lastMoviePosition = seconds;
  }
}
