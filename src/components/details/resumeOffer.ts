/**
 * The offer to go on from where the subscriber stopped: the position the
 * manager holds for the title, as its "watching" row gives it. It is asked when
 * the details area is shown and again each time the page above it (the player)
 * closes, so a position saved on leaving the player is offered at once.
 */
import { action, makeObservable, observable } from 'mobx';
import type { ItemList } from '../../models/ItemList';
import { decimalSeconds } from '../../models/seconds';
import { log } from '../../platform/log';

/** The theme of the catalogue row that lists the titles being watched. */
const WATCHING = 'watching';

/** The longest wait for the position saves on their way before asking. */
const SAVES_WAIT_MS = 3000;

/** The watched position of `name` in the catalogue rows, as the manager wrote it; undefined when none worth going on from. */
export function watchedTime(rows: readonly ItemList[], name: string): string | undefined {
  for (const row of rows) {
    if (row.theme !== WATCHING) continue;
    const entry = row.vods.find((vod) => vod.name === name);
    if (!entry) continue;
    const seconds = decimalSeconds(entry.time);
    // Less than a whole second in, "Assistir agora" is the same thing.
    return seconds !== undefined && seconds >= 1 ? entry.time : undefined;
  }
  return undefined;
}

/** "Continuar de 02:05" for 125.4 seconds; minutes go past 59 rather than adding hours. */
export function resumeLabel(time: string): string {
  const whole = Math.trunc(decimalSeconds(time) ?? 0);
  const minutes = Math.trunc(whole / 60);
  const seconds = whole % 60;
  const two = (n: number): string => (n < 10 ? `0${n}` : String(n));
  return `Continuar de ${two(minutes)}:${two(seconds)}`;
}

export interface ResumeDeps {
  readonly name: string;
  /** The subscriber's catalogue rows, where the manager gives the watched positions. */
  readonly rows: (signal: AbortSignal) => Promise<readonly ItemList[]>;
  /** Resolves once the position saves on their way have been answered (or given up). */
  readonly savesSettled: () => Promise<void>;
}

export class ResumeOffer {
  /** The position to go on from, as decimal seconds in text; undefined while there is none. */
  time: string | undefined = undefined;
  private lifetime = new AbortController();
  private asking: AbortController | undefined;

  constructor(private readonly deps: ResumeDeps) {
    makeObservable<ResumeOffer, 'show'>(this, { time: observable, show: action });
  }

  start(): void {
    if (this.lifetime.signal.aborted) this.lifetime = new AbortController();
    this.refresh();
  }

  /** Asks for the position again, after the saves on their way; an older question is dropped. */
  refresh(): void {
    if (this.lifetime.signal.aborted) return;
    this.asking?.abort();
    const asking = new AbortController();
    this.asking = asking;
    const ended = (): void => asking.abort();
    this.lifetime.signal.addEventListener('abort', ended, { once: true });
    void this.ask(asking.signal).finally(() =>
      this.lifetime.signal.removeEventListener('abort', ended),
    );
  }

  dispose(): void {
    this.lifetime.abort();
    this.asking = undefined;
  }

  private async ask(signal: AbortSignal): Promise<void> {
    await this.settledOrLate();
    if (signal.aborted) return;
    let rows: readonly ItemList[];
    try {
      rows = await this.deps.rows(signal);
    } catch (error) {
      if (!signal.aborted)
        log(`Watched position of ${JSON.stringify(this.deps.name)} unknown:`, error);
      return;
    }
    if (signal.aborted) return;
    this.show(watchedTime(rows, this.deps.name));
  }

  /** The saves, but no longer than a few seconds: an outage would hold the offer back forever. */
  private settledOrLate(): Promise<void> {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const late = new Promise<void>((resolve) => {
      timer = setTimeout(resolve, SAVES_WAIT_MS);
    });
    return Promise.race([this.deps.savesSettled().catch(() => undefined), late]).finally(() =>
      clearTimeout(timer),
    );
  }

  private show(time: string | undefined): void {
    this.time = time;
  }
}
