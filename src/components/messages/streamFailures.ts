/**
 * How a player meets a failure of its stream, the same for live channels and
 * films: a refused token asks for a fresh one at once, and the warning toast
 * with its automatic restart comes once, never twice for one failure.
 */
import { GlobalConfig } from '../../application/GlobalConfig';
import { log } from '../../platform/log';
import { VideoError } from '../../platform/video';

export interface StreamFailureReaction {
  /** True once the player has gone: its failures report nothing. */
  isGone(): boolean;
  /** The player's `errorToastShown`: a toast already up has its restart pending. */
  isErrorToastShown(): boolean;
  /** Asks for a fresh token now (the stream refused the one it carries). */
  askFreshToken?: () => void;
  /** Shows the warning toast and arms the automatic restart. */
  showStreamError(): void;
}

/**
 * A stream that the manager refused for its token (401/403) asks for a fresh
 * token at once: the restart after the warning toast would otherwise meet the
 * same refusal until the renewal timer's next tick.
 */
function askFreshTokenIfRefused(error: unknown, reaction: StreamFailureReaction): void {
  if (!(error instanceof VideoError) || !error.accessRefused) return;
  try {
    reaction.askFreshToken?.();
  } catch (failure) {
    log('Asking for a fresh token failed:', failure);
  }
}

/** A failure while the stream plays (an exception event); offline, the connection watch speaks instead. */
export function onPlayingFailure(error: unknown, reaction: StreamFailureReaction): void {
  if (reaction.isGone()) return;
  askFreshTokenIfRefused(error, reaction);
  if (!reaction.isErrorToastShown() && !GlobalConfig.offline) reaction.showStreamError();
}

/**
 * A source set-up that failed. Failures other than the stream's own mean the
 * source was replaced or the player went: nothing to report.
 */
export function onSetupFailure(error: unknown, reaction: StreamFailureReaction): void {
  if (reaction.isGone()) return;
  askFreshTokenIfRefused(error, reaction);
  if (reaction.isErrorToastShown()) return;
  if (error instanceof VideoError) reaction.showStreamError();
}
