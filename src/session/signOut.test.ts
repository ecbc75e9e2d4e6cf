import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import BetterSqlite3 from 'better-sqlite3';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { GlobalConfig } from '../application/GlobalConfig';
import { User } from '../models/User';
import { installDatabase, withTransaction } from '../platform/database';
import { setLogSink } from '../platform/log';
import { installPreferences } from '../platform/preferences';
import { MemoryPreferences } from '../platform/test/memoryPreferences';
import { NodeDatabase } from '../platform/test/nodeDatabase';
import { AuthRepository } from '../repository/AuthRepository';
import { json, startTestServer, type Reply, type TestServer } from '../repository/testServer';
import { createUserTable, deleteUsers, insertRenewal, insertSession } from '../storage/userTable';
import { UserchangeStore } from '../store/UserchangeStore';
import { Token } from '../components/Token';
import { filmsWay } from './emailCheck';
import { signOut, type SignOutRule } from './signOut';

const CREATE =
  'CREATE TABLE IF NOT EXISTS User (id INTEGER PRIMARY KEY, user TEXT, name TEXT,parpass TEXT,email TEXT,token TEXT,rtoken TEXT, parental TEXT,expire INTEGER, lifetime INTEGER,economic INTEGER,lastchan TEXT,validated_email TEXT, rating INTEGER)';

let server: TestServer;
let folder: string;
let dbPath: string;
let database: NodeDatabase;
let preferences: MemoryPreferences;
let tokenStore: UserchangeStore;
let auth: AuthRepository;
let lines: string[];

beforeAll(async () => {
  // One server serves the whole file; its address goes into `GlobalConfig` and the preferences
  // before each test.
  server = await startTestServer();
});
afterAll(() => server.close());

beforeEach(() => {
  GlobalConfig.load({ MANAGERURL: server.url });
  folder = mkdtempSync(join(tmpdir(), 'sign-out-'));
  dbPath = join(folder, 'storage.db');
  database = new NodeDatabase(dbPath);
  installDatabase(database);
  preferences = new MemoryPreferences({ managerUrl: server.url, other: 'kept by someone else' });
  installPreferences(preferences);
  tokenStore = new UserchangeStore();
  auth = new AuthRepository(tokenStore);
  lines = [];
  setLogSink((line) => lines.push(line));
  // The request list outlives a test because the server is shared. Emptying it makes
  // `server.requests[0]` the first request of the current test.
  server.requests.length = 0;
});

afterEach(() => {
  expect(database.openCount).toBe(0);
  rmSync(folder, { recursive: true, force: true });
});

/** Two rows of the subscriber (as two storing paths leave them) and one of somebody else. */
function storeRows(): void {
  // Opened directly with better-sqlite3 rather than through `database`, so it does not enter the
  // `openCount` that `afterEach` checks.
  const db = new BetterSqlite3(dbPath);
  db.exec(CREATE);
  const insert = db.prepare(
    'INSERT INTO User (user, token, rtoken, validated_email, lastchan) VALUES (?, ?, ?, ?, ?)',
  );
  insert.run('ana', 'acc-1', 'ren-1', 'false', 'ch3');
  insert.run('ana', 'acc-1', 'ren-1', 'false', 'ch3');
  insert.run('bia', 'acc-9', 'ren-9', 'false', '');
  db.close();
}

function rows(): Record<string, unknown>[] {
  // Rows come back by id, which is insertion order: ana, ana, bia. Assertions on positions depend
  // on that.
  const db = new BetterSqlite3(dbPath);
  try {
    return db.prepare('SELECT user, validated_email FROM User ORDER BY id').all() as Record<
      string,
      unknown
    >[];
  } finally {
    db.close();
  }
}

/**
 * Leaves `validatedEmail` unset unless a test passes it; later fields override the defaults.
 */
const subscriber = (fields: Partial<User> = {}) =>
  new User({ user: 'ana', token: 'acc-1', rtoken: 'ren-1', rating: 12, ...fields });

describe('sign-out', () => {
  // The two rules differ only when the manager does not accept: a 401 keeps the session under
  // `whenAccepted` and drops it under `whateverTheAnswer`.
  const CASES: readonly {
    readonly rule: SignOutRule;
    readonly reply: Reply;
    readonly forgotten: boolean;
  }[] = [
    { rule: 'whenAccepted', reply: json({ ok: true }), forgotten: true },
    { rule: 'whenAccepted', reply: { status: 401 }, forgotten: false },
    { rule: 'whenAccepted', reply: { status: 500 }, forgotten: false },
    { rule: 'whateverTheAnswer', reply: json({ ok: true }), forgotten: true },
    { rule: 'whateverTheAnswer', reply: { status: 401 }, forgotten: true },
  ];

  it.each(CASES)(
    '$rule, answered $reply.status: forgotten $forgotten',
    async ({ rule, reply, forgotten }) => {
      storeRows();
      server.handle(() => reply);
      expect(await signOut(subscriber(), auth, rule)).toBe(forgotten);
      const request = server.requests[0]!;
      expect([request.method, request.url]).toEqual(['PUT', '/auth']);
      // `logout` takes the renewal token first while the body lists the access token first, so
      // comparing the exact text catches swapped arguments.
      expect(request.body.toString()).toBe('{"token":"acc-1","rtoken":"ren-1"}');
      if (forgotten) {
        // Nothing is filtered by user: the row of bia goes as well, and so does the preference
        // entry under `other`.
        expect(rows()).toEqual([]);
        expect([...preferences.entries]).toEqual([]);
      } else {
        // The untouched state is the three rows of `storeRows` and the two preference entries set
        // in `beforeEach`.
        expect(rows()).toHaveLength(3);
        expect(preferences.entries.size).toBe(2);
      }
    },
  );

  // No answer is different from a refusal: `logout` rejects, so `signOut` leaves before it looks
  // at the rule or removes anything, even under `whateverTheAnswer`.
  it.each<SignOutRule>(['whenAccepted', 'whateverTheAnswer'])(
    '%s: a manager that cannot be reached fails the sign-out and nothing is forgotten',
    async (rule) => {
      storeRows();
      server.handle(() => 'drop');
      await expect(signOut(subscriber(), auth, rule)).rejects.toThrow();
      expect(rows()).toHaveLength(3);
      expect(preferences.entries.size).toBe(2);
    },
  );

  // Without `storeRows` the select in `forgetStoredSession` fails. That error is logged and
  // swallowed, so the preferences are still cleared and the result is still true.
  it('goes on without a table, and without a token or renewal token', async () => {
    server.handle(() => json({ ok: true }));
    expect(await signOut(new User(), auth, 'whenAccepted')).toBe(true);
    expect(server.requests[0]!.body.toString()).toBe('{"token":"","rtoken":""}');
    // The `s` flag lets `.*` run across line breaks between the message and the error text.
    expect(lines.join('\n')).toMatch(/Removing the stored user on sign-out failed.*no such table/s);
    expect(preferences.entries.size).toBe(0);
  });

  it('leaves no byte of the session in the storage files, even when the manager refuses', async () => {
    const secrets = {
      token: 'access-token-0f3a9c',
      rtoken: 'renewal-token-77b21e',
      parpass: 'parental-digest-5d4c3b',
      email: 'ana.subscriber@provedor.example',
    };
    const renewed = { ...secrets, token: 'access-token-second-1c2d' };
    // As the application leaves it: a session stored, then a renewal tick's row in its place.
    await withTransaction(async (db) => {
      await createUserTable(db);
      await insertSession(db, subscriber(secrets), 'ch3');
    });
    await withTransaction(async (db) => {
      await deleteUsers(db);
      await insertRenewal(db, subscriber(renewed));
    });
    server.handle(() => ({ status: 500 }));
    expect(await signOut(subscriber(renewed), auth, 'whateverTheAnswer')).toBe(true);
    expect(rows()).toEqual([]);
    const stored = readdirSync(folder)
      .map((file) => readFileSync(join(folder, file)).toString('latin1'))
      .join('');
    const found = Object.values({ ...secrets, second: renewed.token }).filter((secret) =>
      stored.includes(secret),
    );
    expect(found).toEqual([]);
  });

  it('never logs the tokens it sends', async () => {
    storeRows();
    // A refusal under `whenAccepted` takes the branch that writes a log line, so there is output
    // to search for the tokens.
    server.handle(() => ({ status: 401 }));
    await signOut(
      subscriber({ token: 'secret-access', rtoken: 'secret-renewal' }),
      auth,
      'whenAccepted',
    );
    expect(lines.join('\n')).not.toMatch(/secret-/);
  });
});

describe('email check before the films', () => {
  /** The one renewal owner over the subscriber, as the application has it. */
  const owner = (user: User) => new Token(user, auth, async () => {});
  const renewed = (validated: boolean) =>
    json({ user: 'ana', token: 'acc-2', rtoken: 'ren-1', rating: 12, validated_email: validated });

  it('opens the films for a confirmed subscriber without asking the manager', async () => {
    storeRows();
    const user = subscriber({ validatedEmail: true });
    expect(await filmsWay(user, owner(user))).toBe('movies');
    expect(server.requests).toEqual([]);
  });

  it('records a confirmation the manager reports, in every row of the subscriber only', async () => {
    storeRows();
    server.handle(() => renewed(true));
    const user = subscriber({ validatedEmail: false });
    expect(await filmsWay(user, owner(user))).toBe('movies');
    expect(JSON.parse(server.requests[0]!.body.toString())).toEqual({ token: 'ren-1' });
    expect(rows().map((row) => row['validated_email'])).toEqual(['true', 'true', 'false']);
    // The renewal replaced the access token at the manager: the user carries the new one.
    expect([user.token, tokenStore.hotToken]).toEqual(['acc-2', 'acc-2']);
    expect(user.validatedEmail).toBe(false);
  });

  it.each([
    { outcome: 'not confirmed yet', reply: renewed(false) },
    { outcome: 'a refused renewal', reply: { status: 401 } },
  ])('leads to the email confirmation on $outcome, storing nothing', async ({ reply }) => {
    storeRows();
    server.handle(() => reply);
    const user = subscriber();
    expect(await filmsWay(user, owner(user))).toBe('confirmEmail');
    expect(rows().map((row) => row['validated_email'])).toEqual(['false', 'false', 'false']);
  });

  it('fails, leading nowhere, when the manager cannot be reached', async () => {
    storeRows();
    server.handle(() => 'drop');
    const user = subscriber();
    await expect(filmsWay(user, owner(user))).rejects.toThrow();
    expect(user.token).toBe('acc-1');
  });

  it('still opens the films when the confirmation cannot be stored', async () => {
    server.handle(() => renewed(true));
    const user = subscriber();
    expect(await filmsWay(user, owner(user))).toBe('movies');
    expect(lines.join('\n')).toMatch(/Recording the confirmed email failed/);
  });

  it('leads nowhere when the asking screen went while the manager answered', async () => {
    storeRows();
    server.handle(() => renewed(true));
    const user = subscriber({ validatedEmail: false });
    const screen = new AbortController();
    const way = filmsWay(user, owner(user), screen.signal);
    screen.abort();
    expect(await way).toBeUndefined();
    // What the manager said is still taken in: the new token and the confirmation.
    expect(user.token).toBe('acc-2');
    expect(rows().map((row) => row['validated_email'])).toEqual(['true', 'true', 'false']);
  });

  it('joins a renewal under way rather than asking the manager a second time', async () => {
    storeRows();
    server.handle(() => renewed(true));
    const user = subscriber({ validatedEmail: false });
    const one = owner(user);
    const [first, second] = await Promise.all([filmsWay(user, one), filmsWay(user, one)]);
    expect([first, second]).toEqual(['movies', 'movies']);
    expect(server.requests).toHaveLength(1);
  });
});
