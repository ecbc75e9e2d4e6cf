/**
 * What `storage.db` keeps of a subscriber's channels beside the session: the
 * favourite channels and the channel watched before the one on screen. Rows
 * are keyed by the subscriber (the manager address and the user name), so one
 * subscriber never sees another's, and they are not in the `User` table, so a
 * sign-out (which empties that table) keeps them for the next sign-in of the
 * same subscriber. Each function is one step: it runs in one transaction and
 * creates its tables on first use.
 */
import { withTransaction, type Connection } from '../platform/database';

/** Whose channels: the manager a subscriber signed in to, and their user name. */
export interface Subscriber {
  readonly manager: string;
  readonly user: string;
}

const CREATE_FAVOURITES =
  'CREATE TABLE IF NOT EXISTS Favourite (manager TEXT NOT NULL, user TEXT NOT NULL, uid TEXT NOT NULL, PRIMARY KEY (manager, user, uid))';
const CREATE_WATCHED =
  'CREATE TABLE IF NOT EXISTS WatchedChannel (manager TEXT NOT NULL, user TEXT NOT NULL, current TEXT NOT NULL, previous TEXT, PRIMARY KEY (manager, user))';
// Insertion order (the rowid) is the order in which they were added.
const SELECT_FAVOURITES = 'SELECT uid FROM Favourite WHERE manager = ? AND user = ? ORDER BY rowid';
const INSERT_FAVOURITE = 'INSERT INTO Favourite (manager, user, uid) VALUES (?, ?, ?)';
const DELETE_FAVOURITE = 'DELETE FROM Favourite WHERE manager = ? AND user = ? AND uid = ?';
const SELECT_WATCHED =
  'SELECT current, previous FROM WatchedChannel WHERE manager = ? AND user = ?';
const UPSERT_WATCHED =
  'INSERT INTO WatchedChannel (manager, user, current, previous) VALUES (?, ?, ?, ?) ON CONFLICT (manager, user) DO UPDATE SET current = excluded.current, previous = excluded.previous';

async function favouritesOf(db: Connection, who: Subscriber): Promise<string[]> {
  await db.execute(CREATE_FAVOURITES);
  const { rows } = await db.execute(SELECT_FAVOURITES, [who.manager, who.user]);
  return rows.map((row) => row['uid']).filter((uid): uid is string => typeof uid === 'string');
}

/** The subscriber's favourite channels (`uid`s), in the order they were added. */
export function loadFavourites(who: Subscriber): Promise<string[]> {
  return withTransaction((db) => favouritesOf(db, who));
}

/** Adds `uid` to the favourites or takes it off; answers the favourites after the change. */
export function toggleFavourite(who: Subscriber, uid: string): Promise<string[]> {
  return withTransaction(async (db) => {
    const before = await favouritesOf(db, who);
    const params = [who.manager, who.user, uid];
    await db.execute(before.includes(uid) ? DELETE_FAVOURITE : INSERT_FAVOURITE, params);
    return favouritesOf(db, who);
  });
}

export interface WatchedChannels {
  /** The channel on screen last. */
  readonly current: string;
  /** The channel watched before it; undefined until a second channel has been watched. */
  readonly previous: string | undefined;
}

async function watchedOf(db: Connection, who: Subscriber): Promise<WatchedChannels | undefined> {
  await db.execute(CREATE_WATCHED);
  const { rows } = await db.execute(SELECT_WATCHED, [who.manager, who.user]);
  const row = rows[0];
  const current = row?.['current'];
  if (typeof current !== 'string') return undefined;
  const previous = row?.['previous'];
  return { current, previous: typeof previous === 'string' ? previous : undefined };
}

/**
 * Records that `uid` is on screen. A channel other than the one recorded
 * becomes the current one and the one before becomes the previous; the same
 * channel again (a restart, an unlock) changes nothing. Answers the record.
 */
export function recordWatched(who: Subscriber, uid: string): Promise<WatchedChannels> {
  return withTransaction(async (db) => {
    const before = await watchedOf(db, who);
    if (before?.current === uid) return before;
    const after = { current: uid, previous: before?.current };
    await db.execute(UPSERT_WATCHED, [who.manager, who.user, uid, after.previous ?? null]);
    return after;
  });
}

/** What `recordWatched` last recorded for the subscriber. */
export function loadWatched(who: Subscriber): Promise<WatchedChannels | undefined> {
  return withTransaction((db) => watchedOf(db, who));
}
