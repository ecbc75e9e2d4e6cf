import { User } from '../models/User';
import { log } from '../platform/log';

/** What the renewal timer needs from the authentication calls. */
export interface TokenRenewer {
  renewToken(rtoken: string): Promise<User | string>;
}

/** Rewrites the stored session row after a renewal. */
export type RenewalStore = (user: User) => Promise<void>;

/** Publishes the access token that requests must carry now. */
export type TokenPublisher = (token: string) => void;

/** Process-wide: whether a renewal timer has been started in this run. Never cleared. */
export const renewTimer = { renewTimerStarted: false };

/** The renewal period in ms: a fifth of the lifetime in whole seconds, 60 s when that is below 1. */
export function renewalPeriodMs(lifetime: number): number {
  const seconds = Math.trunc(lifetime / 5);
  return (seconds > 0 ? seconds : 60) * 1000;
}

/**
 * Keeps the session alive by renewing the access token every fifth of its
 * lifetime. One timer is armed at a time and one renewal counts at a time:
 * a tick that finds the previous renewal still unanswered abandons it and
 * starts a new one, so a request that never completes cannot end renewal
 * for the run. A renewal that answers after it was abandoned, or after a
 * sign-in replaced the renewal token, is dropped.
 */
export class Token {
  private timer: ReturnType<typeof setInterval> | undefined;
  /** The renewal that counts: started and not yet answered. */
  private pending: object | undefined;

  constructor(
    private readonly user: User,
    private readonly auth: TokenRenewer,
    private readonly store: RenewalStore,
    private readonly publish: TokenPublisher = () => {},
  ) {}

  /** Arms the periodic timer from the user's current lifetime and returns at once. */
  timerToRenewToken(): void {
    this.clearTimer();
    this.timer = setInterval(() => void this.tick(), renewalPeriodMs(this.user.lifetime));
  }

  /**
   * Renews at once, outside the period, when the manager refused the current
   * token before its time (a stream answered 401): waiting for the next tick
   * would let the player's restarts meet the same refusal. Nothing happens
   * while a renewal is under way.
   */
  renewNow(): void {
    if (this.pending === undefined) void this.tick();
  }

  /** Stops the timer and drops a renewal under way; the application calls this when it ends. */
  cancel(): void {
    this.clearTimer();
    this.pending = undefined;
  }

  private clearTimer(): void {
    if (this.timer !== undefined) clearInterval(this.timer);
    this.timer = undefined;
  }

  private async tick(): Promise<void> {
    // Ticks come at least one period apart (re-arming restarts the wait), so a
    // renewal still pending here has gone unanswered for a whole period. Counting
    // ticks rather than reading the clock keeps this right when the box's clock jumps.
    if (this.pending !== undefined)
      log('Token renewal abandoned: no answer within one period; starting a new one.');
    const renewal = {};
    this.pending = renewal;
    const rtoken = this.user.rtoken ?? '';
    let renewed: User | string;
    try {
      renewed = await this.auth.renewToken(rtoken);
    } catch (error) {
      if (this.pending === renewal) {
        this.pending = undefined;
        log('Token renewal failed:', error);
      }
      return;
    }
    if (this.pending !== renewal) {
      this.drop(renewed, 'it answered after it was abandoned');
      return;
    }
    this.pending = undefined;
    if ((this.user.rtoken ?? '') !== rtoken) {
      this.drop(renewed, 'a sign-in replaced the session meanwhile');
      return;
    }
    if (!(renewed instanceof User)) return;
    this.user.expire = renewed.expire;
    this.user.token = renewed.token;
    this.user.lifetime = renewed.lifetime;
    try {
      await this.store(this.user);
    } catch (error) {
      // The fired timer stays armed and tries again after the same period.
      log('Storing the renewed session failed:', error);
      return;
    }
    // Re-armed so that the next period follows the new lifetime; not after the application ended.
    if (this.timer !== undefined) this.timerToRenewToken();
  }

  private drop(renewed: User | string, reason: string): void {
    log(`Token renewal dropped: ${reason}.`);
    // A successful renewal call has already published its token: put the current one back.
    if (renewed instanceof User) this.publish(this.user.token ?? '');
  }
}
