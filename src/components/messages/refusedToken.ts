import { log } from '../../platform/log';
import { VideoError } from '../../platform/video';

/**
 * A stream that the manager refused for its token (401/403) asks for a fresh
 * token at once: the restart after the warning toast would otherwise meet the
 * same refusal until the renewal timer's next tick.
 */
export function askFreshTokenIfRefused(error: unknown, ask: (() => void) | undefined): void {
  if (!(error instanceof VideoError) || !error.accessRefused) return;
  try {
    ask?.();
  } catch (failure) {
    log('Asking for a fresh token failed:', failure);
  }
}
