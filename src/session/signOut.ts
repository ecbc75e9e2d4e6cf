/**
 * Signing out, shared by the side menu and the error view: the manager ends
 * the session, then the stored user and every preference are removed here.
 */
import type { User } from '../models/User';
import { withDatabase } from '../platform/database';
import { log } from '../platform/log';
import { removeLocalPreferences } from '../storage/localPreferences';
import { deleteUsers, selectUsers } from '../storage/userTable';

/** The sign-out call of the manager: true when it answered 200; fails when it cannot be reached. */
export interface LogoutCall {
  logout(rtoken: string, token: string): Promise<boolean>;
}

/**
 * `whenAccepted`: the side menu goes on only when the manager accepted the
 * sign-out. `whateverTheAnswer`: the error view goes on after any answer.
 */
export type SignOutRule = 'whenAccepted' | 'whateverTheAnswer';

/** Removes the stored session: every `User` row (when there is any) and every preference. */
export async function forgetStoredSession(user: User): Promise<void> {
  try {
    await withDatabase(async (db) => {
      const rows = await selectUsers(db);
      if (rows.length > 0) await deleteUsers(db);
    });
  } catch (error) {
    // The manager has ended the session already: its stored tokens are worthless,
    // and keeping the subscriber on a dead session would be worse than going on.
    log('Removing the stored user on sign-out failed:', error);
  }
  await removeLocalPreferences(user);
}

/**
 * Ends the session of `user` at the manager and forgets it here. Answers
 * whether it was forgotten, so the caller shows the login screen; fails (and
 * forgets nothing) when the manager cannot be reached.
 */
export async function signOut(user: User, auth: LogoutCall, rule: SignOutRule): Promise<boolean> {
  const accepted = await auth.logout(user.rtoken ?? '', user.token ?? '');
  if (!accepted) {
    log('The manager refused the sign-out.');
    if (rule === 'whenAccepted') return false;
  }
  await forgetStoredSession(user);
  return true;
}
