/** Stores a new sign-in as the one session of `storage.db`, and its manager address. */
import type { User } from '../models/User';
import { withTransaction } from '../platform/database';
import { log } from '../platform/log';
import { saveLocalPreferences } from '../storage/localPreferences';
import { deleteUsers, insertSignIn, selectUsers } from '../storage/userTable';

/**
 * Replaces any stored rows by one row of the signed-in user and stores the
 * manager address. Fails with the database's or the preference store's error,
 * and then leaves the rows as they were; the login screen logs it and goes on
 * (the next start then finds no new session).
 */
export async function _saveUserData(user: User): Promise<void> {
  // One transaction: the old rows go only when the new one lands.
  const id = await withTransaction(async (db) => {
    const rows = await selectUsers(db);
    if (rows.length > 0) await deleteUsers(db);
    const inserted = await insertSignIn(db, user);
    // The address goes in before the rows are committed: a failure to store it
    // undoes them, so the next start never finds the row without its address.
    await saveLocalPreferences(user);
    return inserted;
  });
  log('inserted: ' + id);
}
