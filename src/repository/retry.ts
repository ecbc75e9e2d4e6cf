import { failureFrom } from './backend';
import { pause } from './pause';

/** The pause before a further attempt of a failed call. */
export const RETRY_PAUSE_MS = 3000;
/** How many further attempts one budget allows. */
export const RETRY_LIMIT = 30;

/**
 * A count of further attempts with a limit. The count is raised when an attempt
 * is granted, before the pause, so that failures arriving together during one
 * pause cannot overrun the limit.
 */
export class RetryBudget {
  private _count = 0;

  constructor(readonly limit: number = RETRY_LIMIT) {}

  get count(): number {
    return this._count;
  }

  /** Grants one further attempt when the limit is not reached yet. */
  take(): boolean {
    if (this._count >= this.limit) return false;
    this._count += 1;
    return true;
  }
}

/**
 * The failure path of a call with further attempts: when the budget grants one,
 * pause, start `again` without waiting for it, and then, in every case, fail
 * with the cause's text. The further attempt's own failure is handled (and
 * logged) inside it; its rejection is caught here so it never goes unhandled.
 *
 * `signal` is the lifetime of the screen or player that made the call: once it
 * ends, the pause ends at once and no further attempt starts, so a chain never
 * outlives the view that would show its result.
 */
export async function failWithFurtherAttempt(
  cause: unknown,
  budget: RetryBudget,
  again: () => Promise<unknown>,
  signal?: AbortSignal,
): Promise<never> {
  if (!signal?.aborted && budget.take() && (await pause(RETRY_PAUSE_MS, signal))) {
    again().catch(() => undefined);
  }
  throw failureFrom(cause);
}
