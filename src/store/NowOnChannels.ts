/**
 * The programme on now on each channel, for the side menu's cards. Guides
 * are asked for the cards in view only, at most four calls at a time, and
 * each answer is kept for five minutes, by every side menu of the run. A card
 * whose guide failed shows its label alone until the five minutes have passed.
 * Cards that leave the view before their call started are not asked for.
 */
import { action, makeObservable, observable } from 'mobx';
import type { Guide } from '../models/Guide';
import { log } from '../platform/log';

export const GUIDE_CALLS_AT_ONCE = 4;
export const GUIDE_KEPT_MS = 5 * 60_000;

interface Kept {
  /** The guide, or undefined when the call failed. */
  readonly guide: readonly Guide[] | undefined;
  readonly at: number;
}

export interface NowOnOptions {
  /** One channel's guide, without further attempts of its own. */
  readonly getGuide: (uid: string) => Promise<readonly Guide[]>;
  /** Finds the programme on now in a guide; undefined when none is (or a time cannot be read). */
  readonly onNow: (guide: readonly Guide[], nowMs: number) => Guide | undefined;
  readonly now?: () => number;
}

export class NowOnChannels {
  /** Observed: a card redraws when its channel's guide arrives. */
  private readonly kept = observable.map<string, Kept>();
  private readonly running = new Set<string>();
  private queue: string[] = [];
  private readonly now: () => number;

  constructor(private readonly options: NowOnOptions) {
    this.now = options.now ?? (() => Date.now());
    makeObservable<NowOnChannels, 'keep'>(this, { keep: action });
  }

  /** The title on now on `uid`, or undefined (not known yet, none on now, or the guide failed). */
  titleOn(uid: string): string | undefined {
    const guide = this.kept.get(uid)?.guide;
    return guide ? this.options.onNow(guide, this.now())?.title : undefined;
  }

  /** The channels whose cards are in view now: those not known or kept too long are asked for. */
  want(uids: readonly string[]): void {
    const now = this.now();
    const stale = (uid: string): boolean => {
      const kept = this.kept.get(uid);
      return kept === undefined || now - kept.at >= GUIDE_KEPT_MS;
    };
    // The queue follows the view: what has left it is not asked for any more.
    this.queue = uids.filter(
      (uid, at) => uids.indexOf(uid) === at && !this.running.has(uid) && stale(uid),
    );
    this.pump();
  }

  /** Calls in flight, for the tests and benchmarks. */
  get callsRunning(): number {
    return this.running.size;
  }

  private pump(): void {
    while (this.running.size < GUIDE_CALLS_AT_ONCE && this.queue.length > 0) {
      const uid = this.queue.shift() as string;
      this.running.add(uid);
      this.options.getGuide(uid).then(
        (guide) => this.keep(uid, guide),
        (error: unknown) => {
          log('Guide of a side menu card failed:', error);
          this.keep(uid, undefined);
        },
      );
    }
  }

  private keep(uid: string, guide: readonly Guide[] | undefined): void {
    this.running.delete(uid);
    this.kept.set(uid, { guide, at: this.now() });
    this.pump();
  }
}
