/**
 * The guide calls of the programme guide screen: only for the rows asked for
 * (those in view and the next few), at most 4 at a time, and each answer kept
 * for 5 minutes, for the process, per subscriber, so that a guide opened again
 * soon after shows at once and one subscriber's guides never show for another.
 * A failed call keeps nothing: the row is asked again when it comes into view.
 */
import { observable, runInAction, type ObservableMap } from 'mobx';
import { log } from '../../platform/log';
import { readProgrammes, type Programme } from './guideGrid';

export const MAX_CALLS = 4;
export const KEEP_MS = 5 * 60_000;

export type FetchGuide = (
  uid: string,
  signal: AbortSignal,
) => Promise<Parameters<typeof readProgrammes>[0]>;

interface Kept {
  readonly at: number;
  readonly programmes: readonly Programme[];
}

export class GuideLoads {
  /** The kept programmes by channel uid; observed by the rows. */
  readonly rows: ObservableMap<string, Kept> = observable.map({}, { deep: false });
  private wanted: string[] = [];
  private readonly inFlight = new Set<string>();
  private lifetime = new AbortController();

  constructor(
    private readonly fetchGuide: FetchGuide,
    private readonly now: () => number = Date.now,
  ) {}

  /** The programmes of `uid`, when an answer younger than 5 minutes is kept. */
  programmes(uid: string): readonly Programme[] | undefined {
    const kept = this.rows.get(uid);
    return kept && this.now() - kept.at < KEEP_MS ? kept.programmes : undefined;
  }

  /** The rows now wanted, most wanted first; rows no longer wanted that wait are not asked. */
  want(uids: readonly string[]): void {
    if (this.lifetime.signal.aborted) this.lifetime = new AbortController();
    this.wanted = uids.filter((uid) => this.programmes(uid) === undefined);
    this.pump();
  }

  /** The screen has gone: calls under way end, nothing more is asked. Kept answers stay. */
  stop(): void {
    this.wanted = [];
    this.lifetime.abort();
  }

  /** Calls under way, for tests and the benchmark. */
  get calling(): number {
    return this.inFlight.size;
  }

  private pump(): void {
    while (this.inFlight.size < MAX_CALLS && this.wanted.length > 0) {
      const uid = this.wanted.shift()!;
      if (this.inFlight.has(uid) || this.programmes(uid) !== undefined) continue;
      this.inFlight.add(uid);
      void this.load(uid, this.lifetime.signal);
    }
  }

  private async load(uid: string, signal: AbortSignal): Promise<void> {
    try {
      const guide = await this.fetchGuide(uid, signal);
      if (signal.aborted) return;
      const { programmes, unreadable } = readProgrammes(guide);
      if (unreadable > 0)
        log(`Guide of ${uid}: ${unreadable} programmes with unreadable times left out`);
      runInAction(() => this.rows.set(uid, { at: this.now(), programmes }));
    } catch (error) {
      if (!signal.aborted) log(`Guide of ${uid} could not be loaded:`, error);
    } finally {
      this.inFlight.delete(uid);
      if (!signal.aborted) this.pump();
    }
  }
}

const bySubscriber = new Map<string, GuideLoads>();

/** The process's guide loads of one subscriber. */
export function guideLoadsOf(subscriber: string, fetchGuide: FetchGuide): GuideLoads {
  let loads = bySubscriber.get(subscriber);
  if (!loads) {
    // Another subscriber signed in: the guides kept for the one before go.
    bySubscriber.clear();
    loads = new GuideLoads(fetchGuide);
    bySubscriber.set(subscriber, loads);
  }
  return loads;
}
