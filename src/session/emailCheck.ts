/**
 * Whether the films may open: only for a subscriber whose email address is
 * confirmed. The side menu and the error view both ask here.
 */
import { User } from '../models/User';
import { withDatabase } from '../platform/database';
import { log } from '../platform/log';
import { confirmEmail } from '../storage/userTable';

/** The renewal call; it publishes the new access token itself. */
export interface RenewalCall {
  renewToken(rtoken: string): Promise<User | string>;
}

/** Where the films entry leads: the films, or the email confirmation screen. */
export type FilmsWay = 'movies' | 'confirmEmail';

/**
 * Asks the manager, through a renewal, whether the email is confirmed by now.
 * A confirmed one is recorded in the stored rows of the subscriber. Fails,
 * leading nowhere, when the manager cannot be reached.
 */
export async function checkEmailConfirm(
  user: User,
  rtoken: string,
  auth: RenewalCall,
): Promise<FilmsWay> {
  const renewed = await auth.renewToken(rtoken);
  if (!(renewed instanceof User)) return 'confirmEmail';
  // The manager replaced the session's access token with this one (and published
  // it): keeping the old one would make the sign-out and the confirmation request fail.
  user.token = renewed.token;
  user.expire = renewed.expire;
  if (renewed.validatedEmail !== true) return 'confirmEmail';
  try {
    await withDatabase((db) => confirmEmail(db, user));
  } catch (error) {
    // The manager knows the address is confirmed; the films open all the same.
    log('Recording the confirmed email failed:', error);
  }
  return 'movies';
}

/** `checkEmailConfirm`, skipped for a subscriber already known to be confirmed (no network call). */
export async function filmsWay(user: User, auth: RenewalCall): Promise<FilmsWay> {
  if (user.validatedEmail === true) return 'movies';
  return checkEmailConfirm(user, user.rtoken ?? '', auth);
}
