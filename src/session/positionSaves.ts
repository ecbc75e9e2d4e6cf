/**
 * The saves of watched positions, for the whole process. They outlive the
 * movie player that asked for them: a position saved as the subscriber leaves
 * (Back, a restart) is stored although the player has gone, and a failed save
 * is tried again every 3000 ms, 30 times at most.
 *
 * The saves of one title go out one at a time, in order, and a newer save
 * replaces an older one that is still waiting for a further attempt: after an
 * outage the manager ends with the newest position, never with an older one
 * that happened to land last.
 */
import { log } from '../platform/log';
import { MoviesRepository } from '../repository/MoviesRepository';
import { pause } from '../repository/pause';
import { RETRY_LIMIT, RETRY_PAUSE_MS } from '../repository/retry';

/** One attempt at storing a position: true when stored; throws when the call fails. */
export type StorePosition = (name: string, email: string, seconds: number) => Promise<boolean>;

interface Save {
  readonly email: string;
  readonly seconds: number;
}

interface TitleSaves {
  /** The newest position not yet sent. */
  wanted: Save | undefined;
  /** Ends the pause before a further attempt, when a newer save comes. */
  waiting: AbortController | undefined;
}

export class PositionSaves {
  private readonly titles = new Map<string, TitleSaves>();
  private inFlight = 0;
  private idleWaiters: (() => void)[] = [];

  constructor(
    private readonly store: StorePosition,
    /** Further attempts one save may make. */
    private readonly limit: number = RETRY_LIMIT,
  ) {}

  /** Saves the position of `name`, in whole seconds; a newer save of the title replaces this one. */
  save(name: string, email: string, seconds: number): void {
    const wanted = { email, seconds: Math.max(0, Math.trunc(seconds)) };
    const running = this.titles.get(name);
    if (running) {
      running.wanted = wanted;
      running.waiting?.abort();
      return;
    }
    const title: TitleSaves = { wanted, waiting: undefined };
    this.titles.set(name, title);
    void this.run(name, title);
  }

  /** Completes once no save is on its way to the manager (one waiting for a further attempt is not). */
  idle(): Promise<void> {
    if (this.inFlight === 0) return Promise.resolve();
    return new Promise((resolve) => this.idleWaiters.push(resolve));
  }

  private async run(name: string, title: TitleSaves): Promise<void> {
    let further = 0;
    while (title.wanted) {
      const save = title.wanted;
      title.wanted = undefined;
      const failed = !(await this.attempt(name, save));
      // A newer position came while this one was on its way: it goes next, with its own attempts.
      if (title.wanted) {
        further = 0;
        continue;
      }
      if (!failed) break;
      if (further >= this.limit) {
        log(`Watched position of ${JSON.stringify(name)}: no further attempt after ${further}`);
        break;
      }
      further += 1;
      const waiting = new AbortController();
      title.waiting = waiting;
      const elapsed = await pause(RETRY_PAUSE_MS, waiting.signal);
      title.waiting = undefined;
      if (title.wanted) further = 0;
      else if (elapsed) title.wanted = save;
      // Otherwise the pauses were released: the application is ending.
    }
    this.titles.delete(name);
  }

  /** One attempt; false when the call failed (a refusal is an answer, not a failure). */
  private async attempt(name: string, save: Save): Promise<boolean> {
    this.inFlight += 1;
    try {
      const stored = await this.store(name, save.email, save.seconds);
      if (!stored) log(`Watched position of ${JSON.stringify(name)}: the manager did not store it`);
      return true;
    } catch (error) {
      log(`Watched position of ${JSON.stringify(name)} failed:`, error);
      return false;
    } finally {
      this.inFlight -= 1;
      if (this.inFlight === 0) {
        const waiters = this.idleWaiters;
        this.idleWaiters = [];
        for (const resolve of waiters) resolve();
      }
    }
  }
}

/** The process's saves, through the manager's watched-position call. */
export const positionSaves = new PositionSaves((name, email, seconds) =>
  new MoviesRepository().storePosition(name, email, seconds),
);
