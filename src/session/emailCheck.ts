/**
 * Whether the films may open: only for a subscriber whose email address is
 * confirmed. The side menu and the error view both ask here.
 */
import { User } from '../models/User';
import { withDatabase } from '../platform/database';
import { log } from '../platform/log';
import { confirmEmail } from '../storage/userTable';

/** The one renewal owner: a renewal asked for here joins one under way. */
export interface RenewalOwner {
  /** Completes with the manager's answer once it has been taken in; fails when unreachable. */
  renew(): Promise<User | string>;
}

/** Where the films entry leads: the films, or the email confirmation screen. */
export type FilmsWay = 'movies' | 'confirmEmail';

/**
 * Asks the manager, through a renewal, whether the email is confirmed by now.
 * A confirmed one is recorded in the stored rows of the subscriber. Fails,
 * leading nowhere, when the manager cannot be reached. Completes with no way
 * when `lifetime` (the asking screen's) ended while the manager answered: the
 * subscriber has moved on, and the answer must not move them again.
 */
export async function checkEmailConfirm(
  user: User,
  owner: RenewalOwner,
  lifetime?: AbortSignal,
): Promise<FilmsWay | undefined> {
  // The owner updates the session's access token itself: the sign-out and the
  // confirmation request need the one the manager replaced the old one with.
  const renewed = await owner.renew();
  let way: FilmsWay = 'confirmEmail';
  if (renewed instanceof User && renewed.validatedEmail === true) {
    way = 'movies';
    try {
      // A fact the manager gave, kept even when the screen has gone: the next visit needs no check.
      await withDatabase((db) => confirmEmail(db, user));
    } catch (error) {
      // The manager knows the address is confirmed; the films open all the same.
      log('Recording the confirmed email failed:', error);
    }
  }
  if (lifetime?.aborted) {
    log('Email check answered after its screen had gone; nothing is opened.');
    return undefined;
  }
  return way;
}

/** `checkEmailConfirm`, skipped for a subscriber already known to be confirmed (no network call). */
export async function filmsWay(
  user: User,
  owner: RenewalOwner,
  lifetime?: AbortSignal,
): Promise<FilmsWay | undefined> {
  if (user.validatedEmail === true) return 'movies';
  return checkEmailConfirm(user, owner, lifetime);
}
