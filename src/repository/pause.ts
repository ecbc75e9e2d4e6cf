/**
 * Timer-based pauses before further attempts of failed calls. They never keep a
 * Node process alive, work with fake timers (the timer functions are looked up
 * at each call), and can all be released at once when the application ends.
 */
interface PendingPause {
  timer: ReturnType<typeof setTimeout> | undefined;
  readonly resolve: (elapsed: boolean) => void;
}

const pending = new Set<PendingPause>();

/** Completes with true after `ms`, or with false at once when released first. */
export function pause(ms: number): Promise<boolean> {
  return new Promise((resolve) => {
    const entry: PendingPause = { timer: undefined, resolve };
    entry.timer = setTimeout(() => {
      pending.delete(entry);
      resolve(true);
    }, ms);
    const timer: unknown = entry.timer;
    if (
      typeof timer === 'object' &&
      timer !== null &&
      'unref' in timer &&
      typeof timer.unref === 'function'
    ) {
      timer.unref();
    }
    pending.add(entry);
  });
}

/** Ends every pause now; the calls waiting on them fail without a further attempt. */
export function releasePauses(): void {
  for (const entry of pending) {
    clearTimeout(entry.timer);
    entry.resolve(false);
  }
  pending.clear();
}

export function pendingPauses(): number {
  return pending.size;
}
