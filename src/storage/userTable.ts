/**
 * The `User` table of `storage.db` and every statement the application runs
 * on it. Each function runs on a connection that its caller opened (the
 * caller decides the order of statements and closes the database after).
 * Values are always bound, as their text form: an integer as its decimal
 * digits, a flag as "true" or "false", an absent field as the text "null".
 */
import type { Connection, SqlValue, StatementResult } from '../platform/database';
import type { User } from '../models/User';

const CREATE_TABLE =
  'CREATE TABLE IF NOT EXISTS User (id INTEGER PRIMARY KEY, user TEXT, name TEXT,parpass TEXT,email TEXT,token TEXT,rtoken TEXT, parental TEXT,expire INTEGER, lifetime INTEGER,economic INTEGER,lastchan TEXT,validated_email TEXT, rating INTEGER)';
const SELECT_ALL = 'SELECT * FROM User';
const DELETE_ALL = 'DELETE FROM User';
const INSERT_SESSION =
  'INSERT INTO User (user, name, parpass, email, token, rtoken, parental, expire, lifetime, lastchan, validated_email, rating) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)';
const INSERT_SIGN_IN =
  'INSERT INTO User (user, name, parpass, email, token, rtoken, expire, validated_email, rating) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)';
const INSERT_RENEWAL =
  'INSERT INTO User (user, name, parpass, email, token, rtoken, expire, lifetime, rating) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)';
const UPDATE_LAST_CHANNEL = 'UPDATE User SET lastchan = ? WHERE user = ?';
const CONFIRM_EMAIL = 'UPDATE User SET validated_email = ? WHERE user = ?';

/** The text form in which a field is stored. */
export function storedText(value: string | number | boolean | undefined): string {
  if (value === undefined) return 'null';
  if (typeof value === 'boolean') return value ? 'true' : 'false';
  return String(value);
}

function bound(...values: (string | number | boolean | undefined)[]): SqlValue[] {
  return values.map(storedText);
}

/** S1: creates the table on the first start; harmless afterwards. */
export async function createUserTable(db: Connection): Promise<void> {
  await db.execute(CREATE_TABLE);
}

/** S2: every stored row, in the order SQLite returns them. Fails when the table does not exist. */
export async function selectUsers(db: Connection): Promise<StatementResult['rows']> {
  return (await db.execute(SELECT_ALL)).rows;
}

/** S3: removes every stored row. */
export async function deleteUsers(db: Connection): Promise<void> {
  await db.execute(DELETE_ALL);
}

/** S4: stores a whole session with the given last channel (the opening screen). Returns the new row's id. */
export async function insertSession(db: Connection, user: User, lastchan: string): Promise<number> {
  const result = await db.execute(
    INSERT_SESSION,
    bound(
      user.user,
      user.name,
      user.parpass,
      user.email,
      user.token,
      user.rtoken,
      user.parental,
      user.expire,
      user.lifetime,
      lastchan,
      user.validatedEmail,
      user.rating,
    ),
  );
  return result.lastInsertRowid;
}

/** S5: stores a fresh sign-in (the login screen); `parental`, `lifetime` and `lastchan` stay NULL. */
export async function insertSignIn(db: Connection, user: User): Promise<number> {
  const result = await db.execute(
    INSERT_SIGN_IN,
    bound(
      user.user,
      user.name,
      user.parpass,
      user.email,
      user.token,
      user.rtoken,
      user.expire,
      user.validatedEmail,
      user.rating,
    ),
  );
  return result.lastInsertRowid;
}

/** S6: stores a renewed session (the renewal timer); `parental`, `lastchan` and `validated_email` stay NULL. */
export async function insertRenewal(db: Connection, user: User): Promise<number> {
  const result = await db.execute(
    INSERT_RENEWAL,
    bound(
      user.user,
      user.name,
      user.parpass,
      user.email,
      user.token,
      user.rtoken,
      user.expire,
      user.lifetime,
      user.rating,
    ),
  );
  return result.lastInsertRowid;
}

/** S7: records `uid` as the last channel in every row of the subscriber. */
export async function updateLastChannel(db: Connection, user: User, uid: string): Promise<number> {
  return (await db.execute(UPDATE_LAST_CHANNEL, bound(uid, user.user))).changes;
}

/** S8: marks the email as confirmed in every row of the subscriber. */
export async function confirmEmail(db: Connection, user: User): Promise<number> {
  return (await db.execute(CONFIRM_EMAIL, bound(true, user.user))).changes;
}
