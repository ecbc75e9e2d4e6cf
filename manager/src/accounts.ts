/*
 * Holds the fixed demo accounts and keeps their rows in the database in step with them. `seed`
 * writes each account by username, and for one that is new it calls `resetState` to fill in
 * positions, purchases and the email state. Lookups turn database rows into `Subscriber` objects
 * through `fromRow`, so callers do not see column names or 0/1 flags. An existing account keeps
 * its positions, purchases and confirmed email when `seed` runs again.
 */
import { createHash } from 'node:crypto';
import type { Db } from './db';
import { hashPassword, verifyPassword } from './passwords';

/** A demo subscriber, each one showing one situation of the application. */
export interface DemoAccount {
  username: string;
  name: string;
  email: string;
  purpose: string;
  rating: number;
  emailConfirmed: boolean;
  blocked: boolean;
  maxSessions: number | null;
  hasFilms: boolean;
  /**
   * Listed most recent first: `resetState` gives each later entry an older time.
   */
  positions: readonly { name: string; seconds: number }[];
  purchases: readonly string[];
}

// Rating 16: channels rated 16 and 18 lock, the others play at once.
export const DEMO_ACCOUNTS: readonly DemoAccount[] = [
  account('demo', 'Assinante Demo', 'films, confirmed email', {
    positions: [{ name: 'o-farol', seconds: 42 }],
    purchases: ['ultimo-trem'],
  }),
  account('novo', 'Assinante Novo', 'email not yet confirmed', { emailConfirmed: false }),
  account('apple', 'Apple Review', 'no films (empty catalogue)', { hasFilms: false }),
  account('bloqueado', 'Assinante Bloqueado', 'blocked: sign-in answers 403', { blocked: true }),
  account('lotado', 'Assinante Lotado', 'at its session limit: sign-in answers 429', {
    maxSessions: 1,
  }),
];

/**
 * A function declaration is hoisted, which lets `DEMO_ACCOUNTS` call it above this point; a
 * `const` arrow function here would fail when the module loads. The overrides are spread last, so
 * they win over the defaults.
 */
function account(
  username: string,
  name: string,
  purpose: string,
  overrides: Partial<DemoAccount> = {},
): DemoAccount {
  return {
    username,
    name,
    email: `${username}@zelmo.test`,
    purpose,
    rating: 16,
    emailConfirmed: true,
    blocked: false,
    maxSessions: null,
    hasFilms: true,
    positions: [],
    purchases: [],
    ...overrides,
  };
}

export interface Subscriber {
  id: number;
  username: string;
  name: string;
  email: string;
  emailConfirmed: boolean;
  blocked: boolean;
  maxSessions: number | null;
  rating: number;
  parental: string;
  /**
   * The hex SHA-1 digest that `seed` stores, 40 characters long, not the code as typed.
   */
  parpass: string;
  hasFilms: boolean;
  passwordHash: string;
}

/**
 * The columns as stored: flags are the integers 0 and 1, and a new column needs a field here, one
 * in `Subscriber` and a line in `fromRow`.
 */
interface SubscriberRow {
  id: number;
  username: string;
  password_hash: string;
  name: string;
  email: string;
  email_confirmed: number;
  blocked: number;
  max_sessions: number | null;
  rating: number;
  parental: string;
  parpass: string;
  has_films: number;
}

/**
 * Flags are compared with 1, so any other stored value reads as false.
 */
function fromRow(row: SubscriberRow): Subscriber {
  return {
    id: row.id,
    username: row.username,
    name: row.name,
    email: row.email,
    emailConfirmed: row.email_confirmed === 1,
    blocked: row.blocked === 1,
    maxSessions: row.max_sessions,
    rating: row.rating,
    parental: row.parental,
    parpass: row.parpass,
    hasFilms: row.has_films === 1,
    passwordHash: row.password_hash,
  };
}

/** The digest the application compares the entered parental code with. */
export const parentalDigest = (code: string): string =>
  createHash('sha1').update(code, 'utf8').digest('hex');

export class Subscribers {
  constructor(private readonly db: Db) {}

  byUsername(username: string): Subscriber | undefined {
    const row = this.db.prepare('SELECT * FROM subscribers WHERE username = ?').get(username) as
      SubscriberRow | undefined;
    // An unknown username gives `undefined` here, which `seed` relies on to recognise a new
    // account.
    return row && fromRow(row);
  }

  byEmail(email: string): Subscriber | undefined {
    const row = this.db.prepare('SELECT * FROM subscribers WHERE email = ?').get(email) as
      SubscriberRow | undefined;
    return row && fromRow(row);
  }

  byId(id: number): Subscriber | undefined {
    const row = this.db.prepare('SELECT * FROM subscribers WHERE id = ?').get(id) as
      SubscriberRow | undefined;
    return row && fromRow(row);
  }

  /**
   * Repeating the call changes nothing more, and an id without a row updates nothing.
   */
  confirmEmail(id: number): void {
    this.db.prepare('UPDATE subscribers SET email_confirmed = 1 WHERE id = ?').run(id);
  }

  /**
   * Creates the demo subscribers, or brings their fixed traits and password up
   * to date. The confirmed-email state survives restarts; `resetState` restores it.
   */
  async seed(password: string, parentalCode: string): Promise<void> {
    // One parental code serves all demo accounts, so the digest is computed once, before the loop.
    const parpass = parentalDigest(parentalCode);
    for (const demo of DEMO_ACCOUNTS) {
      const existing = this.byUsername(demo.username);
      // The stored hash is kept while it still matches the password; a new one is made only for a
      // new account or a changed password.
      const hash =
        existing && (await verifyPassword(password, existing.passwordHash))
          ? existing.passwordHash
          : await hashPassword(password);
      // The conflict clause leaves out `email_confirmed` and `parental`, so both are set on
      // insertion only and an existing row keeps its values. It needs a unique constraint on
      // `username`.
      this.db
        .prepare(
          `INSERT INTO subscribers (username, password_hash, name, email, email_confirmed, blocked, max_sessions,
             rating, parental, parpass, has_films)
           VALUES (@username, @hash, @name, @email, @confirmed, @blocked, @maxSessions, @rating, 'on', @parpass, @films)
           ON CONFLICT(username) DO UPDATE SET password_hash = @hash, name = @name, email = @email,
             blocked = @blocked, max_sessions = @maxSessions, rating = @rating, parpass = @parpass, has_films = @films`,
        )
        .run({
          username: demo.username,
          hash,
          name: demo.name,
          email: demo.email,
          confirmed: demo.emailConfirmed ? 1 : 0,
          blocked: demo.blocked ? 1 : 0,
          maxSessions: demo.maxSessions,
          rating: demo.rating,
          parpass,
          films: demo.hasFilms ? 1 : 0,
        });
      // `existing` was read before the insert, so it still tells a new account from an updated
      // one. The row must be there by now, because `resetState` looks it up again and returns
      // early without it.
      if (!existing)
        this.resetState(demo.username, { positions: true, purchases: true, confirmations: true });
    }
  }

  /** Puts a demo subscriber's positions, purchases or email state back to the seeded ones. */
  resetState(
    username: string,
    what: { positions?: boolean; purchases?: boolean; confirmations?: boolean },
  ): void {
    const demo = DEMO_ACCOUNTS.find((a) => a.username === username);
    const subscriber = this.byUsername(username);
    // A name that is not a demo account, or has no row yet, is ignored without an error.
    if (!demo || !subscriber) return;
    const now = Date.now();
    if (what.positions) {
      // Deleting first also removes entries that are not in the seed, and an account with no
      // seeded positions ends up with none.
      this.db.prepare('DELETE FROM positions WHERE subscriber_id = ?').run(subscriber.id);
      const insert = this.db.prepare(
        'INSERT INTO positions (subscriber_id, name, seconds, updated_at) VALUES (?, ?, ?, ?)',
      );
      // Each entry is one millisecond older than the one before: two entries get `now` and `now -
      // 1`, so sorting by time keeps the listed order.
      demo.positions.forEach((p, i) => insert.run(subscriber.id, p.name, p.seconds, now - i));
    }
    if (what.purchases) {
      this.db.prepare('DELETE FROM purchases WHERE subscriber_id = ?').run(subscriber.id);
      const insert = this.db.prepare(
        'INSERT INTO purchases (subscriber_id, name, created_at) VALUES (?, ?, ?)',
      );
      for (const name of demo.purchases) insert.run(subscriber.id, name, now);
    }
    // Works in both directions: `novo` goes back to unconfirmed even after `confirmEmail`, while
    // `demo` goes back to confirmed.
    if (what.confirmations) {
      this.db
        .prepare('UPDATE subscribers SET email_confirmed = ? WHERE id = ?')
        .run(demo.emailConfirmed ? 1 : 0, subscriber.id);
    }
  }
}
