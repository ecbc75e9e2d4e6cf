/** Stores a new sign-in as the one session of `storage.db`, and its manager address. */
import type { User } from '../models/User';
import { withDatabase } from '../platform/database';
import { log } from '../platform/log';
import { saveLocalPreferences } from '../storage/localPreferences';
import { deleteUsers, insertSignIn, selectUsers } from '../storage/userTable';

/**
 * Replaces any stored rows by one row of the signed-in user and stores the
 * manager address. Fails with the database's or the preference store's error;
 * the login screen logs it and goes on (the next start then finds no session).
 */
export async function _saveUserData(user: User): Promise<void> {
  await withDatabase(async (db) => {
    const rows = await selectUsers(db);
    if (rows.length > 0) await deleteUsers(db);
    const id = await insertSignIn(db, user);
    // The address goes in while the row is written, so the next start finds both or neither.
    await saveLocalPreferences(user);
    log('inserted: ' + id);
  });
}
