/**
 * The state of the programme guide screen: which channel row and which instant
 * have the focus, the two hours shown across, the rows in view, and the
 * present moment. Arrows move the focus; Select on a programme on now tunes
 * its channel. The rows in view and the next few are asked of the guide loads.
 */
import { action, computed, makeObservable, observable } from 'mobx';
import type { ChannelsList } from '../../models/ChannelsList';
import type { RemoteKeyEvent } from '../../toolkit';
import {
  guideEnd,
  halfHourOf,
  programmeAt,
  timeLeft,
  timeRight,
  windowFor,
  type Programme,
} from './guideGrid';
import type { GuideLoads } from './guideLoads';

/** Rows shown at once. */
export const ROWS_IN_VIEW = 8;
/** Rows below the view whose guides are asked ahead. */
export const ROWS_AHEAD = 4;
/** The present moment's line moves this often. */
const CLOCK_MS = 30_000;

export interface GuideGridDeps {
  readonly channels: readonly ChannelsList[];
  /** The channel on screen: its row has the focus at opening. */
  readonly currentUid: string;
  readonly loads: GuideLoads;
  readonly tune: (uid: string) => void;
  readonly now?: () => number;
}

export class GuideGridState {
  focusRow: number;
  focusMs: number;
  topRow: number;
  windowStart: number;
  nowMs: number;
  private clock: ReturnType<typeof setInterval> | undefined;
  private readonly now: () => number;

  constructor(private readonly deps: GuideGridDeps) {
    this.now = deps.now ?? Date.now;
    this.nowMs = this.now();
    const row = deps.channels.findIndex((channel) => channel.uid === deps.currentUid);
    this.focusRow = Math.max(0, row);
    this.focusMs = this.nowMs;
    this.windowStart = halfHourOf(this.nowMs);
    this.topRow = this.topFor(this.focusRow, 0);
    makeObservable<GuideGridState, 'tick' | 'move'>(this, {
      focusRow: observable,
      focusMs: observable,
      topRow: observable,
      windowStart: observable,
      nowMs: observable,
      rowsInView: computed,
      tick: action,
      move: action,
    });
  }

  get channels(): readonly ChannelsList[] {
    return this.deps.channels;
  }

  /** The positions of the rows shown. */
  get rowsInView(): readonly number[] {
    const last = Math.min(this.deps.channels.length, this.topRow + ROWS_IN_VIEW);
    const rows: number[] = [];
    for (let row = this.topRow; row < last; row++) rows.push(row);
    return rows;
  }

  programmesOf(row: number): readonly Programme[] | undefined {
    const channel = this.deps.channels[row];
    return channel ? this.deps.loads.programmes(channel.uid) : undefined;
  }

  /** The programme that has the focus; undefined while its row has no guide. */
  get focusedProgramme(): Programme | undefined {
    const programmes = this.programmesOf(this.focusRow);
    return programmes && programmeAt(programmes, this.focusMs);
  }

  start(): void {
    this.ask();
    this.clock ??= setInterval(() => this.tick(), CLOCK_MS);
  }

  dispose(): void {
    clearInterval(this.clock);
    this.clock = undefined;
    this.deps.loads.stop();
  }

  readonly onKey = (event: RemoteKeyEvent): void => {
    const { key, kind } = event;
    if (key === 'Select' && kind === 'release') {
      this.choose();
      return;
    }
    if (kind === 'release') return;
    if (key === 'ArrowUp') this.move(this.focusRow - 1, this.focusMs);
    else if (key === 'ArrowDown') this.move(this.focusRow + 1, this.focusMs);
    else if (key === 'ArrowRight') {
      const programmes = this.programmesOf(this.focusRow);
      const to = timeRight(programmes, this.focusMs, programmes && guideEnd(programmes));
      if (to !== undefined) this.move(this.focusRow, to);
    } else if (key === 'ArrowLeft') {
      const to = timeLeft(this.programmesOf(this.focusRow), this.focusMs, this.nowMs);
      if (to !== undefined) this.move(this.focusRow, to);
    }
  };

  /** Select: a programme on now tunes its channel; one still to come does nothing. */
  private choose(): void {
    const programme = this.focusedProgramme;
    const channel = this.deps.channels[this.focusRow];
    const now = this.now();
    if (!channel || !programme || programme.startMs > now || programme.stopMs <= now) return;
    this.deps.tune(channel.uid);
  }

  private move(row: number, ms: number): void {
    const last = this.deps.channels.length - 1;
    if (last < 0) return;
    this.focusRow = Math.min(last, Math.max(0, row));
    // Never before the present: the programme on now is the leftmost one.
    this.focusMs = Math.max(ms, this.nowMs);
    this.windowStart = windowFor(this.windowStart, this.focusMs, halfHourOf(this.nowMs));
    const top = this.topFor(this.focusRow, this.topRow);
    if (top !== this.topRow) {
      this.topRow = top;
      this.ask();
    }
  }

  private tick(): void {
    this.nowMs = this.now();
    if (this.focusMs < this.nowMs) this.focusMs = this.nowMs;
    this.windowStart = windowFor(this.windowStart, this.focusMs, halfHourOf(this.nowMs));
  }

  /** The first row shown, so that `row` is in view, moving the view as little as it can. */
  private topFor(row: number, top: number): number {
    const maxTop = Math.max(0, this.deps.channels.length - ROWS_IN_VIEW);
    if (row < top) return row;
    if (row >= top + ROWS_IN_VIEW) return Math.min(maxTop, row - ROWS_IN_VIEW + 1);
    return Math.min(top, maxTop);
  }

  /** The guides of the rows in view first, then of the next few. */
  private ask(): void {
    const last = Math.min(this.deps.channels.length, this.topRow + ROWS_IN_VIEW + ROWS_AHEAD);
    const uids: string[] = [];
    for (let row = this.topRow; row < last; row++) uids.push(this.deps.channels[row]!.uid);
    this.deps.loads.want(uids);
  }
}
