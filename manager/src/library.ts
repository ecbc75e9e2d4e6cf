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
    this.db
      .prepare(
        `INSERT INTO positions (subscriber_id, name, seconds, updated_at) VALUES (?, ?, ?, ?)
         ON CONFLICT(subscriber_id, name) DO UPDATE SET seconds = excluded.seconds, updated_at = excluded.updated_at`,
      )
      .run(subscriberId, name, seconds, Date.now());
  }

  hasBought(subscriberId: number, name: string): boolean {
    return (
      this.db
        .prepare('SELECT 1 FROM purchases WHERE subscriber_id = ? AND name = ?')
        .get(subscriberId, name) !== undefined
    );
  }

  addPurchase(subscriberId: number, name: string): void {
    this.db
      .prepare('INSERT OR IGNORE INTO purchases (subscriber_id, name, created_at) VALUES (?, ?, ?)')
      .run(subscriberId, name, Date.now());
  }
}
