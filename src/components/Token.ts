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

/** A renewal request under way. */
interface Renewal {
  /** When it started, on the monotonic clock. */
  readonly startedAt: number;
  /** Settles once the answer has been taken in (the user updated, the row stored). */
  answer?: Promise<User | string>;
  /** The immediate renewal it serves, which learns the token it gave as soon as it is known. */
  immediate?: ImmediateRenewal;
}

/** The last immediate renewal: the refused token it was asked for, and the token it gave. */
interface ImmediateRenewal {
  readonly refused: string;
  gave?: string;
}

/**
 * The one owner of token renewal. It renews every fifth of the lifetime, at
 * once when a stream is refused, and when a screen asks (the email check);
 * a renewal asked for while one is under way joins it, so two never run at
 * once, and one timer is armed at a time. A renewal still unanswered one
 * period after it started is abandoned at the next tick, so a request that
 * never completes cannot end renewal for the run. A renewal that answers
 * after it was abandoned, or after a sign-in replaced the renewal token, is
 * dropped.
 */
export class Token {
  private timer: ReturnType<typeof setInterval> | undefined;
  private periodMs = 0;
  /** The renewal that counts: started and not yet answered. */
  private pending: Renewal | undefined;
  private immediate: ImmediateRenewal | undefined;

  constructor(
    private readonly user: User,
    private readonly auth: TokenRenewer,
    private readonly store: RenewalStore,
    private readonly publish: TokenPublisher = () => {},
    /** A clock the box's clock setting cannot move (ms). */
    private readonly monotonic: () => number = () => performance.now(),
  ) {}

  /** Arms the periodic timer from the user's current lifetime and returns at once. */
  timerToRenewToken(): void {
    this.clearTimer();
    this.periodMs = renewalPeriodMs(this.user.lifetime);
    this.timer = setInterval(() => this.tick(), this.periodMs);
  }

  /**
   * Renews through this owner and completes with the manager's answer, once it
   * has been taken in; joins the renewal under way if there is one. Fails when
   * the manager cannot be reached.
   */
  renew(): Promise<User | string> {
    return this.pending?.answer ?? this.start();
  }

  /**
   * A stream was refused with `refused` before the token's time (it answered
   * 401/403): renews at once, since waiting for the next tick would let the
   * player's restarts meet the same refusal. At most once per refused token,
   * and never for the token such a renewal gave: a stream still refused with
   * a fresh token is a stream failure, and renewing again would only make the
   * next address to be refused. A refusal of a token already replaced asks
   * nothing: the current one is on its way to the player.
   */
  renewNow(refused: string): void {
    if (refused !== (this.user.token ?? '')) return;
    const last = this.immediate;
    if (last && (last.refused === refused || last.gave === refused)) return;
    const record: ImmediateRenewal = { refused };
    this.immediate = record;
    const answer = this.renew();
    // Joined or started: the renewal under way now serves this refusal.
    if (this.pending) this.pending.immediate = record;
    // Logged where it failed; the timer tries again.
    answer.catch(() => undefined);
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

  private tick(): void {
    const pending = this.pending;
    if (pending) {
      // Counted from the moment it started: an immediate renewal just before this
      // tick has not had its period yet. The monotonic clock ignores clock settings.
      if (this.monotonic() - pending.startedAt < this.periodMs) return;
      log('Token renewal abandoned: no answer within one period; starting a new one.');
    }
    // A failure is logged where it happens; the timer tries again.
    this.start().catch(() => undefined);
  }

  private start(): Promise<User | string> {
    const renewal: Renewal = { startedAt: this.monotonic() };
    this.pending = renewal;
    renewal.answer = this.run(renewal, this.user.rtoken ?? '');
    return renewal.answer;
  }

  private async run(renewal: Renewal, rtoken: string): Promise<User | string> {
    let renewed: User | string;
    try {
      renewed = await this.auth.renewToken(rtoken);
    } catch (error) {
      if (this.pending === renewal) {
        this.pending = undefined;
        log('Token renewal failed:', error);
      }
      throw error;
    }
    if (this.pending !== renewal) {
      this.drop(renewed, 'it answered after it was abandoned');
      return renewed;
    }
    this.pending = undefined;
    if ((this.user.rtoken ?? '') !== rtoken) {
      this.drop(renewed, 'a sign-in replaced the session meanwhile');
      return renewed;
    }
    if (!(renewed instanceof User)) return renewed;
    this.user.expire = renewed.expire;
    this.user.token = renewed.token;
    this.user.lifetime = renewed.lifetime;
    // Known before the row is stored: the new address may be refused while it is written.
    if (renewal.immediate) renewal.immediate.gave = renewed.token;
    try {
      await this.store(this.user);
    } catch (error) {
      // The fired timer stays armed and tries again after the same period.
      log('Storing the renewed session failed:', error);
      return renewed;
    }
    // Re-armed so that the next period follows the new lifetime; not after the application ended.
    if (this.timer !== undefined) this.timerToRenewToken();
    return renewed;
  }

  private drop(renewed: User | string, reason: string): void {
    log(`Token renewal dropped: ${reason}.`);
    // A successful renewal call has already published its token: put the current one back.
    if (renewed instanceof User) this.publish(this.user.token ?? '');
  }
}
