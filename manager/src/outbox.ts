/*
 * Keeps outgoing messages and one-time confirmation codes in two database tables. newCode hands
 * the plain code to its caller and stores a digest, and useCode digests what it receives to find
 * that row again. Messages and codes are separate: clear empties the outbox but leaves issued
 * codes usable.
 */
import { createHash, randomBytes } from 'node:crypto';
import type { Db } from './db';

export interface OutboxMessage {
  id: number;
  kind: string;
  to: string;
  subject: string;
  body: string;
  link: string | null;
  createdAt: number;
}

interface OutboxRow {
  id: number;
  kind: string;
  to_address: string;
  subject: string;
  body: string;
  link: string | null;
  created_at: number;
}

/**
 * There is no salt, because useCode must arrive at the same digest to find the row by equality.
 */
const codeDigest = (code: string): string =>
  createHash('sha256').update(code, 'utf8').digest('hex');

/** Messages the manager would email, kept in a table instead of being sent. */
export class Outbox {
  constructor(private readonly db: Db) {}

  write(message: Omit<OutboxMessage, 'id' | 'createdAt'>): void {
    this.db
      .prepare(
        'INSERT INTO outbox (kind, to_address, subject, body, link, created_at) VALUES (?, ?, ?, ?, ?, ?)',
      )
      .run(message.kind, message.to, message.subject, message.body, message.link, Date.now());
  }

  list(to?: string): OutboxMessage[] {
    // An empty address counts as none and lists every message.
    const rows = (
      to
        ? this.db.prepare('SELECT * FROM outbox WHERE to_address = ? ORDER BY id').all(to)
        : this.db.prepare('SELECT * FROM outbox ORDER BY id').all()
    ) as OutboxRow[];
    return rows.map((row) => ({
      id: row.id,
      kind: row.kind,
      to: row.to_address,
      subject: row.subject,
      body: row.body,
      link: row.link,
      createdAt: row.created_at,
    }));
  }

  clear(): void {
    this.db.prepare('DELETE FROM outbox').run();
  }

  /** A one-time code for a link in a message; only its digest is stored. */
  newCode(subscriberId: number, kind: 'email' | 'purchase', title?: string): string {
    // 18 random bytes give 24 base64url characters without padding, which fit into a link path
    // unescaped.
    const code = randomBytes(18).toString('base64url');
    // The used column is not set here, so its default must be 0 for useCode to find the row.
    this.db
      .prepare(
        'INSERT INTO confirmations (code_hash, subscriber_id, kind, title, created_at) VALUES (?, ?, ?, ?, ?)',
      )
      .run(codeDigest(code), subscriberId, kind, title ?? null, Date.now());
    return code;
  }

  /** Uses up a code; answers what it confirms, or undefined when unknown or already used. */
  useCode(code: string): { subscriberId: number; kind: string; title: string | null } | undefined {
    const row = this.db
      .prepare('SELECT * FROM confirmations WHERE code_hash = ? AND used = 0')
      .get(codeDigest(code)) as
      { subscriber_id: number; kind: string; title: string | null } | undefined;
    if (!row) return undefined;
    // The row is kept but no longer matches used = 0, so a second try gets undefined. No await
    // lies between lookup and update, so two requests in this process cannot both use one code.
    this.db.prepare('UPDATE confirmations SET used = 1 WHERE code_hash = ?').run(codeDigest(code));
    return { subscriberId: row.subscriber_id, kind: row.kind, title: row.title };
  }
}
