/**
 * The `EpisodeOrder` table of `storage.db`: which episode follows which, as the
 * details screen learnt it from a series' seasons, kept per manager so that the
 * end of an episode knows its next one after a restart too (an episode opened
 * from "Continuar assistindo" before its series' details were shown again).
 * The catalogue's order, not a subscriber's data: every subscriber of a manager
 * sees the same.
 */
import type { Connection } from '../platform/database';

const CREATE_TABLE =
  'CREATE TABLE IF NOT EXISTS EpisodeOrder (manager TEXT NOT NULL, episode TEXT NOT NULL, next TEXT, PRIMARY KEY (manager, episode))';
const UPSERT =
  'INSERT INTO EpisodeOrder (manager, episode, next) VALUES (?, ?, ?) ON CONFLICT(manager, episode) DO UPDATE SET next = excluded.next';
const SELECT_NEXT = 'SELECT next FROM EpisodeOrder WHERE manager = ? AND episode = ?';

export async function createEpisodeOrderTable(db: Connection): Promise<void> {
  await db.execute(CREATE_TABLE);
}

/** Stores each episode's follower; null for a series' last episode. */
export async function storeEpisodeOrder(
  db: Connection,
  manager: string,
  following: readonly (readonly [string, string | null])[],
): Promise<void> {
  for (const [episode, next] of following) await db.execute(UPSERT, [manager, episode, next]);
}

/** The stored follower of `episode`: a name, null for a series' last, undefined when unknown. */
export async function selectNextEpisode(
  db: Connection,
  manager: string,
  episode: string,
): Promise<string | null | undefined> {
  const row = (await db.execute(SELECT_NEXT, [manager, episode])).rows[0];
  if (!row) return undefined;
  const next = row['next'];
  return typeof next === 'string' && next !== '' ? next : null;
}
