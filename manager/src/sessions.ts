import { createHash, randomBytes } from 'node:crypto';
import type { Db } from './db';
import type { Subscriber, Subscribers } from './accounts';

/** Tokens are kept only as digests, so the database file holds no usable credential. */
export const tokenDigest = (token: string): string =>
  createHash('sha256').update(token, 'utf8').digest('hex');
const newToken = (): string => randomBytes(24).toString('base64url');

export interface IssuedTokens {
  token: string;
  rtoken: string;
  expiresAt: number;
}

interface SessionRow {
  id: number;
  subscriber_id: number;
  token_hash: string;
  expires_at: number;
  ended: number;
}

export type TokenCheck = { ok: true; subscriber: Subscriber } | { ok: false };

/** How many issued tokens the manager remembers for the tests' log checks. */
const REMEMBERED_TOKENS = 10_000;

export class Sessions {
  /**
   * Every access and renewal token handed out, newest last, in memory only (the
   * database keeps digests): tests check that none of them reaches the client's log.
   */
  private readonly issuedTokens: string[] = [];

  constructor(
    private readonly db: Db,
    private readonly subscribers: Subscribers,
    /** Lifetime of an access token in seconds; admin calls change it at run time. */
    public lifetimeSec: number,
  ) {}

  private remember(tokens: IssuedTokens): void {
    this.issuedTokens.push(tokens.token, tokens.rtoken);
    if (this.issuedTokens.length > REMEMBERED_TOKENS)
      this.issuedTokens.splice(0, this.issuedTokens.length - REMEMBERED_TOKENS);
  }

  /** The tokens issued so far (access and renewal alike, each once). */
  issued(): string[] {
    return [...new Set(this.issuedTokens)];
  }

  private expiry(): number {
    return Date.now() + this.lifetimeSec * 1000;
  }

  activeCount(subscriberId: number): number {
    const row = this.db
      .prepare('SELECT COUNT(*) AS n FROM sessions WHERE subscriber_id = ? AND ended = 0')
      .get(subscriberId) as { n: number };
    return row.n;
  }

  open(subscriberId: number): IssuedTokens {
    const tokens = { token: newToken(), rtoken: newToken(), expiresAt: this.expiry() };
    this.db
      .prepare(
        'INSERT INTO sessions (subscriber_id, token_hash, rtoken_hash, expires_at, created_at) VALUES (?, ?, ?, ?, ?)',
      )
      .run(
        subscriberId,
        tokenDigest(tokens.token),
        tokenDigest(tokens.rtoken),
        tokens.expiresAt,
        Date.now(),
      );
    this.remember(tokens);
    return tokens;
  }

  /** A fresh access token for the session of this renewal token; the renewal token stays. */
  renew(rtoken: string): { subscriberId: number; tokens: IssuedTokens } | undefined {
    const row = this.db
      .prepare('SELECT * FROM sessions WHERE rtoken_hash = ? AND ended = 0')
      .get(tokenDigest(rtoken)) as SessionRow | undefined;
    if (!row) return undefined;
    const tokens = { token: newToken(), rtoken, expiresAt: this.expiry() };
    this.db
      .prepare('UPDATE sessions SET token_hash = ?, expires_at = ? WHERE id = ?')
      .run(tokenDigest(tokens.token), tokens.expiresAt, row.id);
    this.remember(tokens);
    return { subscriberId: row.subscriber_id, tokens };
  }

  /** Ends the session that both tokens belong to; an expired access token still signs out. */
  end(rtoken: string, token: string): boolean {
    const result = this.db
      .prepare(
        'UPDATE sessions SET ended = 1 WHERE rtoken_hash = ? AND token_hash = ? AND ended = 0',
      )
      .run(tokenDigest(rtoken), tokenDigest(token));
    return result.changes > 0;
  }

  /** The subscriber of a live, unexpired access token. */
  check(token: string | undefined): TokenCheck {
    if (!token) return { ok: false };
    const row = this.db
      .prepare('SELECT * FROM sessions WHERE token_hash = ? AND ended = 0')
      .get(tokenDigest(token)) as SessionRow | undefined;
    if (!row || row.expires_at <= Date.now()) return { ok: false };
    const subscriber = this.subscribers.byId(row.subscriber_id);
    if (!subscriber || subscriber.blocked) return { ok: false };
    return { ok: true, subscriber };
  }

  /** Makes access tokens expire now (renewal still works), or ends the sessions outright. */
  expire(
    filter: { token?: string; username?: string; all?: boolean },
    endSessions: boolean,
  ): number {
    const action = endSessions ? 'ended = 1' : 'expires_at = 0';
    if (filter.token) {
      return this.db
        .prepare(`UPDATE sessions SET ${action} WHERE token_hash = ?`)
        .run(tokenDigest(filter.token)).changes;
    }
    if (filter.username) {
      const subscriber = this.subscribers.byUsername(filter.username);
      if (!subscriber) return 0;
      return this.db
        .prepare(`UPDATE sessions SET ${action} WHERE subscriber_id = ?`)
        .run(subscriber.id).changes;
    }
    if (filter.all) return this.db.prepare(`UPDATE sessions SET ${action}`).run().changes;
    return 0;
  }

  /** Keeps each subscriber with a session limit exactly at it, so its sign-in is refused. */
  fillLimitedAccounts(): void {
    const limited = this.db
      .prepare('SELECT id, max_sessions FROM subscribers WHERE max_sessions IS NOT NULL')
      .all() as {
      id: number;
      max_sessions: number;
    }[];
    for (const { id, max_sessions } of limited) {
      for (let n = this.activeCount(id); n < max_sessions; n++) this.open(id);
    }
  }
}
