/**
 * The state of channel entry by number: the digits typed (at most three, one
 * per redraw), and the check that tunes five seconds after the last digit,
 * or closes the entry when no channel has the number. `dispose` releases the check.
 */
import { action, makeObservable, observable } from 'mobx';
import type { ChannelsList } from '../../models/ChannelsList';
import { log } from '../../platform/log';
import { Stopwatch } from '../../platform/stopwatch';
import { digitValue, type DigitKey, type RemoteKeyEvent } from '../../toolkit';

/** The entry tunes this long after the last digit. */
export const NUMBER_TIMEOUT_MS = 5000;
const CHECK_MS = 1000;
export const MAX_DIGITS = 3;
/** `numText` before the first build has put the first digit in. */
const NOT_FILLED = 'not';

export interface NumberEntryOptions {
  readonly channels: readonly ChannelsList[];
  readonly firstKey: DigitKey;
  /** Changes channel: a new channel screen for `uid`. */
  readonly tune: (uid: string) => void;
  /** Closes the entry page; the channel screen carries on with its channel. */
  readonly close: () => void;
  readonly monotonic?: () => number;
}

/** The digit a key stands for (`_getDisplayNum`); "" for any other key. */
export function _getDisplayNum(key: DigitKey): string {
  return String(digitValue(key) ?? '');
}

export class NumberEntry {
  numText = NOT_FILLED;
  digitCount = 1;
  readonly _activeTimer: Stopwatch;
  private _timer: ReturnType<typeof setInterval> | undefined;
  private timerMade = false;
  /** Opened by every redraw and closed by an accepted digit: at most one digit per redraw. */
  private gateOpen = false;
  private disposed = false;

  constructor(private readonly options: NumberEntryOptions) {
    this._activeTimer = new Stopwatch(options.monotonic);
    this._activeTimer.start();
    makeObservable(this, { numText: observable, built: action, onKey: action });
  }

  /** Runs after every redraw of the page. */
  built(): void {
    if (this.disposed) return;
    if (this.numText === NOT_FILLED) this.numText = _getDisplayNum(this.options.firstKey);
    if (!this.timerMade) {
      this.timerMade = true;
      this._timer = setInterval(() => this.check(), CHECK_MS);
    }
    this.gateOpen = true;
  }

  onKey(event: RemoteKeyEvent): void {
    const digit = digitValue(event.key);
    // Releases do not count; the repeats of a held digit do.
    if (digit === undefined || event.kind === 'release') return;
    if (!this.gateOpen || this.digitCount >= MAX_DIGITS || this.disposed) return;
    this._activeTimer.reset();
    this.numText += String(digit);
    this.gateOpen = false;
    this.digitCount++;
  }

  /** Tunes to the channel with the entered number; the last one when several have it. */
  _goTochan(): void {
    const wanted = Number.parseInt(this.numText, 10);
    // Walked in order, so a later channel with the same number wins (no findLast: the box's engine is ES2020).
    let match: ChannelsList | undefined;
    for (const channel of this.options.channels) if (channel.number === wanted) match = channel;
    if (match) this.options.tune(match.uid);
    else this.options.close();
  }

  stopTimer(): void {
    if (this._timer !== undefined) clearInterval(this._timer);
    this._timer = undefined;
  }

  dispose(): void {
    this.disposed = true;
    this._activeTimer.stopAndReset();
    this.stopTimer();
  }

  private check(): void {
    const elapsed = this._activeTimer.elapsedMs;
    log(`Number entry: ${(elapsed / 1000).toFixed(1)} s since the last digit`);
    if (elapsed < NUMBER_TIMEOUT_MS || this.disposed) return;
    this._activeTimer.stopAndReset();
    this.stopTimer();
    this._goTochan();
  }
}
