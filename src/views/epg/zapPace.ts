/**
 * How fast a held channel key zaps. Every zap opens a new channel screen, so
 * the pace outlives the banner that zapped: it is one for the process.
 */

/** A held channel key zaps at most this often: about four channels a second. */
export const ZAP_REPEAT_MS = 250;

export class ZapPace {
  private lastZapAt = -Infinity;

  constructor(private readonly now: () => number = () => performance.now()) {}

  /** Whether a channel key may zap now: a press always, a repeat only once the pace allows. */
  admit(repeat: boolean): boolean {
    const now = this.now();
    if (repeat && now - this.lastZapAt < ZAP_REPEAT_MS) return false;
    this.lastZapAt = now;
    return true;
  }
}

/** The process-wide pace of the banners. */
export const zapPace = new ZapPace();
