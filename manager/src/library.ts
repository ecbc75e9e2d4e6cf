/*
 * Reads and writes two tables, with every statement bound to one subscriber id. Positions hold one
 * row per subscriber and name, and updated_at is what puts the latest save first in the list.
 */
import type { Db } from './db';
import type { WatchedPosition } from './catalogue';

/** Watched positions and purchases of each subscriber. */
export class Library {
  constructor(private readonly db: Db) {}

  positions(subscriberId: number): WatchedPosition[] {
    return this.db
      .prepare(
        'SELECT name, seconds FROM positions WHERE subscriber_id = ? ORDER BY updated_at DESC',
      )
      .all(subscriberId) as WatchedPosition[];
  }

  setPosition(subscriberId: number, name: string, seconds: number): void {
    // Two saves within one millisecond must still keep their order in the watching row.
    const latest = this.db
      .prepare('SELECT MAX(updated_at) AS at FROM positions WHERE subscriber_id = ?')
      .get(subscriberId) as { at: number | null };
    // If the latest row is at 5000 and the clock also says 5000 or less, the new one gets 5001.
    // With no rows MAX gives null, so the clock decides.
    const at = Math.max(Date.now(), (latest.at ?? 0) + 1);
    this.db
      .prepare(
        `INSERT INTO positions (subscriber_id, name, seconds, updated_at) VALUES (?, ?, ?, ?)
         ON CONFLICT(subscriber_id, name) DO UPDATE SET seconds = excluded.seconds, updated_at = excluded.updated_at`,
      )
      .run(subscriberId, name, seconds, at);
  }

  hasBought(subscriberId: number, name: string): boolean {
    return (
      this.db
        .prepare('SELECT 1 FROM purchases WHERE subscriber_id = ? AND name = ?')
        .get(subscriberId, name) !== undefined
    );
  }

  addPurchase(subscriberId: number, name: string): void {
    // A row that breaks a uniqueness rule of the table is skipped without an error, leaving the
    // earlier one and its created_at untouched.
    this.db
      .prepare('INSERT OR IGNORE INTO purchases (subscriber_id, name, created_at) VALUES (?, ?, ?)')
      .run(subscriberId, name, Date.now());
  }
}
