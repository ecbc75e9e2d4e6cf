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
 * lifetime. One timer is armed at a time and one renewal runs at a time: a
 * tick that comes while a renewal is still under way is skipped. A renewal
 * that answers after a sign-in replaced the renewal token belongs to the
 * previous session and is dropped.
 */
export class Token {
  private timer: ReturnType<typeof setInterval> | undefined;
  private renewing = false;

  constructor(
    private readonly user: User,
    private readonly auth: TokenRenewer,
    private readonly store: RenewalStore,
    private readonly publish: TokenPublisher = () => {},
  ) {}

  /** Arms the periodic timer from the user's current lifetime and returns at once. */
  timerToRenewToken(): void {
    this.cancel();
    this.timer = setInterval(() => void this.tick(), renewalPeriodMs(this.user.lifetime));
  }

  /** Stops the timer; the application calls this when it ends. */
  cancel(): void {
    if (this.timer !== undefined) clearInterval(this.timer);
    this.timer = undefined;
  }

  private async tick(): Promise<void> {
    if (this.renewing) return;
    this.renewing = true;
    try {
      const rtoken = this.user.rtoken ?? '';
      let renewed: User | string;
      try {
        renewed = await this.auth.renewToken(rtoken);
      } catch (error) {
        log('Token renewal failed:', error);
        return;
      }
      if ((this.user.rtoken ?? '') !== rtoken) {
        // The renewal call published the previous session's token: put the current one back.
        log('Token renewal dropped: a sign-in replaced the session meanwhile.');
        this.publish(this.user.token ?? '');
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
      this.timerToRenewToken();
    } finally {
      this.renewing = false;
    }
  }
}
