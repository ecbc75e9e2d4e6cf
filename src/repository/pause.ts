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

/**
 * Completes with true after `ms`, or with false at once when released first or
 * when `signal` (the lifetime of whoever waits) ends first.
 */
export function pause(ms: number, signal?: AbortSignal): Promise<boolean> {
  if (signal?.aborted) return Promise.resolve(false);
  return new Promise((resolve) => {
    const end = (elapsed: boolean): void => {
      clearTimeout(entry.timer);
      pending.delete(entry);
      signal?.removeEventListener('abort', onAbort);
      resolve(elapsed);
    };
    const onAbort = (): void => end(false);
    const entry: PendingPause = { timer: undefined, resolve: end };
    signal?.addEventListener('abort', onAbort, { once: true });
    entry.timer = setTimeout(() => end(true), ms);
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
  for (const entry of [...pending]) entry.resolve(false);
  pending.clear();
}

export function pendingPauses(): number {
  return pending.size;
}
