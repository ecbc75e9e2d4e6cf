/**
 * The state of channel entry by number: the digits typed (at most three, one
 * per redraw), the channel they match, and the check that tunes five seconds
 * after the last digit (OK tunes at once). When no channel has the number,
 * "Canal não encontrado" shows for 2 s before the entry closes. `dispose`
 * releases the check and that wait.
 */
import { action, computed, makeObservable, observable } from 'mobx';
import type { ChannelsList } from '../../models/ChannelsList';
import { log } from '../../platform/log';
import { Stopwatch } from '../../platform/stopwatch';
import { digitValue, isActivation, type DigitKey, type RemoteKeyEvent } from '../../toolkit';

/** The entry tunes this long after the last digit. */
export const NUMBER_TIMEOUT_MS = 5000;
const CHECK_MS = 1000;
export const MAX_DIGITS = 3;
/** How long "Canal não encontrado" shows before the entry closes. */
export const NOT_FOUND_MS = 2000;
export const NOT_FOUND_TEXT = 'Canal não encontrado';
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
  /** No channel has the number: the entry says so, then closes. */
  notFound = false;
  private notFoundTimer: ReturnType<typeof setTimeout> | undefined;
  /** Tuned or closing: no key changes anything any more. */
  private finished = false;

  constructor(private readonly options: NumberEntryOptions) {
    this._activeTimer = new Stopwatch(options.monotonic);
    this._activeTimer.start();
    makeObservable<NumberEntry, 'finish'>(this, {
      numText: observable,
      notFound: observable,
      match: computed,
      built: action,
      onKey: action,
      finish: action,
    });
  }

  /** The channel the digits typed so far name (the last one when several have the number). */
  get match(): ChannelsList | undefined {
    if (this.numText === NOT_FILLED) return undefined;
    const wanted = Number.parseInt(this.numText, 10);
    // Walked in order, so a later channel with the same number wins (no findLast: the box's engine is ES2020).
    let match: ChannelsList | undefined;
    for (const channel of this.options.channels) if (channel.number === wanted) match = channel;
    return match;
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
    if (this.finished || this.disposed) return;
    // OK confirms the number at once, on its release (its press opened nothing here to act on).
    if (isActivation(event.key) && event.kind === 'release' && this.numText !== NOT_FILLED) {
      this.finish();
      return;
    }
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
    const match = this.match;
    if (match) {
      this.options.tune(match.uid);
      return;
    }
    this.notFound = true;
    this.notFoundTimer = setTimeout(() => {
      this.notFoundTimer = undefined;
      if (!this.disposed) this.options.close();
    }, NOT_FOUND_MS);
  }

  stopTimer(): void {
    if (this._timer !== undefined) clearInterval(this._timer);
    this._timer = undefined;
  }

  dispose(): void {
    this.disposed = true;
    this._activeTimer.stopAndReset();
    this.stopTimer();
    clearTimeout(this.notFoundTimer);
    this.notFoundTimer = undefined;
  }

  private check(): void {
    const elapsed = this._activeTimer.elapsedMs;
    log(`Number entry: ${(elapsed / 1000).toFixed(1)} s since the last digit`);
    if (elapsed < NUMBER_TIMEOUT_MS || this.disposed) return;
    this.finish();
  }

  /** The time-out or OK: the check stops and the entry tunes, or says there is no such channel. */
  private finish(): void {
    this.finished = true;
    this._activeTimer.stopAndReset();
    this.stopTimer();
    this._goTochan();
  }
}
