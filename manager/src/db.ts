/*
 * Opens the manager's SQLite file and makes sure its tables exist before handing over the
 * connection. Calling it again on the same folder keeps the stored rows.
 */
import Database from 'better-sqlite3';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';

export type Db = Database.Database;

/**
 * IF NOT EXISTS lets this run at every start, but it also means that a column changed here does
 * not reach a table that already exists. The paired primary keys allow one position and one
 * purchase per subscriber and title.
 */
const SCHEMA = `
CREATE TABLE IF NOT EXISTS subscribers (
  id INTEGER PRIMARY KEY,
  username TEXT NOT NULL UNIQUE,
  password_hash TEXT NOT NULL,
  name TEXT NOT NULL,
  email TEXT NOT NULL UNIQUE,
  email_confirmed INTEGER NOT NULL,
  blocked INTEGER NOT NULL,
  max_sessions INTEGER,
  rating INTEGER NOT NULL,
  parental TEXT NOT NULL,
  parpass TEXT NOT NULL,
  has_films INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS sessions (
  id INTEGER PRIMARY KEY,
  subscriber_id INTEGER NOT NULL REFERENCES subscribers(id),
  token_hash TEXT NOT NULL UNIQUE,
  rtoken_hash TEXT NOT NULL UNIQUE,
  expires_at INTEGER NOT NULL,
  ended INTEGER NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS positions (
  subscriber_id INTEGER NOT NULL REFERENCES subscribers(id),
  name TEXT NOT NULL,
  seconds INTEGER NOT NULL,
  updated_at INTEGER NOT NULL,
  PRIMARY KEY (subscriber_id, name)
);
CREATE TABLE IF NOT EXISTS purchases (
  subscriber_id INTEGER NOT NULL REFERENCES subscribers(id),
  name TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  PRIMARY KEY (subscriber_id, name)
);
CREATE TABLE IF NOT EXISTS outbox (
  id INTEGER PRIMARY KEY,
  kind TEXT NOT NULL,
  to_address TEXT NOT NULL,
  subject TEXT NOT NULL,
  body TEXT NOT NULL,
  link TEXT,
  created_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS confirmations (
  code_hash TEXT PRIMARY KEY,
  subscriber_id INTEGER NOT NULL REFERENCES subscribers(id),
  kind TEXT NOT NULL,
  title TEXT,
  used INTEGER NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL
);
`;

/** Opens (and creates when new) the manager's database in the data folder. */
export function openDatabase(dataDir: string): Db {
  mkdirSync(dataDir, { recursive: true });
  const db = new Database(join(dataDir, 'manager.db'));
  db.pragma('journal_mode = WAL');
  // SQLite keeps this setting per connection, not in the file, so it is set at each opening. It
  // makes the REFERENCES clauses refuse rows for unknown subscribers.
  db.pragma('foreign_keys = ON');
  db.exec(SCHEMA);
  return db;
}
