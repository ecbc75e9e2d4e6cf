import type { User } from '../models/User';
import { withTransaction } from '../platform/database';
import { deleteUsers, insertRenewal, selectUsers } from '../storage/userTable';
import { readStoredSession } from '../storage/storedSession';

const CARRY_OVER = 'UPDATE User SET parental = ?, lastchan = ?, validated_email = ? WHERE id = ?';

/**
 * Rewrites the stored session after a token renewal. The renewal row has no
 * parental setting, last channel or email-confirmed flag of its own, so those
 * are carried over from the row it replaces; otherwise every renewal would
 * forget the last channel and the confirmed address. The statements run in one
 * transaction: a power cut or a failed write between the delete, the insert and
 * the carry-over must not leave an empty table, nor a row without the carried
 * values.
 */
export async function storeRenewedSession(user: User): Promise<void> {
  await withTransaction(async (db) => {
    const previous = readStoredSession(await selectUsers(db));
    await deleteUsers(db);
    const id = await insertRenewal(db, user);
    if (previous) {
      await db.execute(CARRY_OVER, [
        previous.parental,
        previous.lastchan,
        previous.validatedEmail,
        id,
      ]);
    }
  });
}
