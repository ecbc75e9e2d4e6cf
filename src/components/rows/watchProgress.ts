/** The red bar of a watching card: how much of the title has been watched. */
import { decimalSeconds } from '../../models/seconds';

/** Width of the bar's track at rest; a focused card is `FOCUS_GROWTH` wider. */
export const WATCHING_CARD_WIDTH = 302;
export const FOCUS_GROWTH = 10;

/**
 * time / duration × 302 + e, with e = 10 on a focused card. The share is kept
 * between 0 and 1, so that a position past the end never draws beyond the
 * card. When it cannot be computed (a missing or non-numeric time or duration,
 * a duration of zero) the bar is empty rather than NaN wide.
 */
export function progressWidth(time: string, videoDuration: string, focused: boolean): number {
  const watched = decimalSeconds(time);
  const duration = decimalSeconds(videoDuration);
  if (watched === undefined || duration === undefined || duration <= 0) return 0;
  const share = Math.min(1, Math.max(0, watched / duration));
  return share * WATCHING_CARD_WIDTH + (focused ? FOCUS_GROWTH : 0);
}
