/*
 * Drives initApp end to end against a real SQLite file, in-memory preferences and a local test
 * server that plays the manager, then checks the chosen screen, the user fields, the stored rows
 * and the published token. A case first puts the database and the server's answers in place, then
 * calls start, which loads the configuration and returns a run function. The server lives for the
 * whole run while the database file, the preferences and the request log are renewed before each
 * case, so request counts and row counts belong to one case alone.
 */
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import BetterSqlite3 from 'better-sqlite3';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { GlobalConfig } from '../application/GlobalConfig';
import { User } from '../models/User';
import { DatabaseError, installDatabase } from '../platform/database';
import { setLogSink } from '../platform/log';
import { installPreferences } from '../platform/preferences';
import { MemoryPreferences } from '../platform/test/memoryPreferences';
import { makeStatementsFail } from '../platform/test/failingStatements';
import { NodeDatabase } from '../platform/test/nodeDatabase';
import { AuthRepository } from '../repository/AuthRepository';
import { MoviesRepository } from '../repository/MoviesRepository';
import { RetryBudget } from '../repository/retry';
import { json, startTestServer, type Handler, type TestServer } from '../repository/testServer';
import { UserchangeStore } from '../store/UserchangeStore';
import { initApp } from './initApp';

/**
 * Kept here so that a case can lay down a row before initApp has created the table.
 * validated_email is TEXT, so a confirmed address is the string 'true', not a boolean.
 */
const CREATE =
  'CREATE TABLE IF NOT EXISTS User (id INTEGER PRIMARY KEY, user TEXT, name TEXT,parpass TEXT,email TEXT,token TEXT,rtoken TEXT, parental TEXT,expire INTEGER, lifetime INTEGER,economic INTEGER,lastchan TEXT,validated_email TEXT, rating INTEGER)';

let server: TestServer;
let dbPath: string;
let preferences: MemoryPreferences;

beforeAll(async () => {
  server = await startTestServer();
  setLogSink(() => {});
});
afterAll(() => server.close());

/**
 * Reads through a connection of its own, so it sees only what initApp has committed.
 */
function rows(): Record<string, unknown>[] {
  const db = new BetterSqlite3(dbPath);
  try {
    return db.prepare('SELECT * FROM User ORDER BY id').all() as Record<string, unknown>[];
  } catch {
    // A missing table makes the query throw and also reads as no rows. A case that cares about the
    // difference asks tableExists as well.
    return [];
  } finally {
    db.close();
  }
}

function tableExists(): boolean {
  const db = new BetterSqlite3(dbPath);
  const found = db.prepare("SELECT name FROM sqlite_master WHERE name = 'User'").get();
  db.close();
  return found !== undefined;
}

/**
 * Lays down the row an earlier run would have left. Its token 'old' and rtoken 'r1' differ from
 * the values in renewedReply, so an assertion can tell which side a field came from. expire and
 * lifetime are given as text, which SQLite converts for INTEGER columns.
 */
function storeSession(fields: { lastchan?: string; validated_email?: string } = {}): void {
  const db = new BetterSqlite3(dbPath);
  db.exec(CREATE);
  db.prepare(
    'INSERT INTO User (user, name, parpass, email, token, rtoken, parental, expire, lifetime, lastchan, validated_email, rating) VALUES (?,?,?,?,?,?,?,?,?,?,?,?)',
  ).run(
    'ana',
    'Ana',
    'pp',
    'ana@example.com',
    'old',
    'r1',
    'on',
    '1',
    '100',
    fields.lastchan ?? 'ch3',
    fields.validated_email ?? 'true',
    '12',
  );
  db.close();
}

/**
 * Disagrees with the stored row on purpose. The token, expire and lifetime of this reply must win,
 * while its name, rtoken and rating must lose to 'Ana', 'r1' and 12. validated_email tells the two
 * restoring routes apart: checkLoggedUser takes false from here, checkUser takes 'true' from the
 * row.
 */
const renewedReply = {
  token: 'fresh',
  rtoken: 'other',
  lifetime: 600,
  expire: 9,
  rating: 99,
  validated_email: false,
  name: 'Not kept',
};

/** A manager whose answers each case chooses; unknown calls get 404. */
function manager(answers: {
  renew?: Handler;
  login?: Handler;
  auto?: Handler;
  categories?: Handler;
}): Handler {
  return (request) => {
    // JSON.parse throws on an empty text, so a request without a body is given an empty object.
    const body = request.body.length
      ? (JSON.parse(request.body.toString()) as Record<string, unknown>)
      : {};
    if (request.method === 'POST' && request.url === '/auth') {
      // Sign-in and renewal share POST /auth, and only the body separates them: one with a
      // username is a sign-in, anything else a renewal. A case that names no handler for the call
      // gets a 401.
      const handler = 'username' in body ? answers.login : answers.renew;
      return handler ? handler(request) : { status: 401 };
    }
    if (request.url === '/autoauth') return answers.auto ? answers.auto(request) : { status: 404 };
    // By default the catalogue answers with an empty list, which is a successful query that finds
    // no films, unlike the failures tested further down.
    if (request.url.startsWith('/vod/categories/'))
      return (answers.categories ?? (() => json([])))(request);
    return { status: 404 };
  };
}

/**
 * Builds the dependencies and loads the configuration, but leaves the call to initApp to run, so a
 * case can still inspect the parts afterwards. The repository and initApp share one tokenStore, so
 * hotToken shows what either of them published.
 */
function start(config: Record<string, string> = {}) {
  const user = new User();
  const tokenStore = new UserchangeStore();
  // The fake flips started as the real timer does, because checkUser reads it before arming.
  // Without that, a fallback after a start would count as two.
  const renewal = { started: false, start: vi.fn(() => (renewal.started = true)) };
  const deps = {
    user,
    tokenStore,
    auth: new AuthRepository(tokenStore),
    // No further attempts: a failed catalogue query fails at once, without a pause.
    movies: new MoviesRepository(new RetryBudget(0)),
    renewal,
  };
  // The overrides come last, so a case can replace the manager address or the automatic sign-in
  // address.
  GlobalConfig.load({
    MANAGERURL: server.url,
    URL_AUTO_AUTH_API: `${server.url}/autoauth`,
    ...config,
  });
  return { deps, user, tokenStore, renewal, run: () => initApp(deps) };
}

// A new directory for each case means that no User table exists until storeSession or initApp
// creates one.
beforeEach(() => {
  dbPath = join(mkdtempSync(join(tmpdir(), 'opening-')), 'storage.db');
  installDatabase(new NodeDatabase(dbPath));
  preferences = new MemoryPreferences();
  installPreferences(preferences);
  server.requests.length = 0;
});

describe('initApp', () => {
  it('renews a stored session, stores one more row and starts the timer', async () => {
    storeSession();
    // The preference holds the address without its scheme; the check of MANAGERURL at the end
    // shows it was completed.
    preferences.entries.set('managerUrl', server.url.replace('https://', ''));
    server.handle(
      manager({
        renew: () => json(renewedReply),
        categories: () => json([{ title: 'Filmes', theme: '', vods: [] }]),
      }),
    );
    const { run, user, tokenStore, renewal } = start({ LASTCHAN: 'true' });

    expect(await run()).toEqual({ screen: 'channels', lastchan: 'ch3', freeNavigation: false });
    expect(user).toMatchObject({
      user: 'ana',
      name: 'Ana',
      rtoken: 'r1',
      rating: 12,
      parental: 'on',
      token: 'fresh',
      lifetime: 600,
      validatedEmail: false,
    });
    expect(tokenStore.hotToken).toBe('fresh');
    expect(renewal.start).toHaveBeenCalledTimes(1);
    // checkLoggedUser inserts without deleting, so the old row stays and the renewed one follows
    // it with the same last channel.
    expect(rows().map((row) => [row['user'], row['token'], row['lastchan']])).toEqual([
      ['ana', 'old', 'ch3'],
      ['ana', 'fresh', 'ch3'],
    ]);
    expect(GlobalConfig.MANAGERURL).toBe(server.url);
    // The first POST is the renewal, and it must carry the stored rtoken 'r1', not the access
    // token.
    const renewal0 = server.requests.find((r) => r.method === 'POST');
    expect(JSON.parse(renewal0?.body.toString() ?? '{}')).toEqual({ token: 'r1' });
  });

  // The row holds 'ch3', but lastChannelOf hands it on only when LASTCHAN is the text 'true'.
  it('opens on the first channel when the last channel is not configured', async () => {
    storeSession();
    server.handle(manager({ renew: () => json(renewedReply) }));
    const { run, user } = start();
    expect(await run()).toEqual({ screen: 'channels', lastchan: '', freeNavigation: false });
    expect(user.hasVod).toBe(false);
  });

  // The last column is the token expected in the store. The first two cases end in
  // checkLoggedUser, which finds no token. The dropped connection throws instead, so checkUser
  // renews a second time, fails again and returns before its delete, which is why the row
  // survives.
  it.each([
    ['refused', (): Handler => manager({ renew: () => ({ status: 401 }) }), undefined],
    [
      'answered without a token',
      (): Handler => manager({ renew: () => json({ ...renewedReply, token: '' }) }),
      '',
    ],
    ['unreachable', (): Handler => () => 'drop', undefined],
  ])(
    'shows the login screen when the renewal is %s, and keeps the row',
    async (_, handler, published) => {
      storeSession();
      server.handle(handler());
      const { run, renewal, tokenStore } = start();
      expect(await run()).toEqual({ screen: 'login' });
      expect(rows()).toHaveLength(1);
      expect(renewal.start).not.toHaveBeenCalled();
      // Only a renewal answered with 200 publishes, even an empty token.
      expect(tokenStore.hotToken).toBe(published);
    },
  );

  it('falls back to the stored-user check, which restores the session and starts the timer', async () => {
    storeSession({ validated_email: 'true' });
    let renewals = 0;
    // The first renewal breaks off mid-transfer; the second one answers.
    server.handle(manager({ renew: () => (++renewals === 1 ? 'drop' : json(renewedReply)) }));
    const { run, user, renewal } = start({ LASTCHAN: 'true' });
    expect(await run()).toEqual({ screen: 'channels', lastchan: 'ch3', freeNavigation: false });
    // True comes from the stored row, although the reply says false: this route trusts the row.
    expect(user.validatedEmail).toBe(true);
    // One row, not two: checkUser deletes before it inserts, and the first attempt broke off
    // before storing anything.
    expect(rows().map((row) => row['token'])).toEqual(['fresh']);
    expect(renewal.start).toHaveBeenCalledTimes(1);
  });

  it('signs in automatically, stores the session with no last channel and starts the timer', async () => {
    server.handle(
      manager({
        auto: () => json({ username: 'auto', password: 'secret' }),
        // The user name must come from the credentials, so 'ignored' may not show up, and the
        // lifetime of 900 is not taken over either: the user keeps 0.
        login: () =>
          json({
            user: 'ignored',
            name: 'Auto',
            token: 'tk',
            rtoken: 'rt',
            rating: 18,
            lifetime: 900,
          }),
        categories: () => json([{ title: 'Filmes', theme: '', vods: [] }]),
      }),
    );
    const { run, user, tokenStore, renewal } = start();
    expect(await run()).toEqual({ screen: 'channels', lastchan: '', freeNavigation: false });
    expect(user).toMatchObject({
      user: 'auto',
      name: 'Auto',
      token: 'tk',
      rating: 18,
      lifetime: 0,
      hasVod: true,
    });
    expect(tokenStore.hotToken).toBe('tk');
    expect(renewal.start).toHaveBeenCalledTimes(1);
    expect(rows().map((row) => [row['user'], row['lastchan']])).toEqual([['auto', '']]);
  });

  it('treats an automatic sign-in whose reply has no name as none', async () => {
    server.handle(
      manager({
        auto: () => json({ username: 'auto', password: 'secret' }),
        login: () => json({ name: '', token: 'tk', rating: 1 }),
      }),
    );
    const { run, renewal } = start();
    expect(await run()).toEqual({ screen: 'login' });
    expect(renewal.start).not.toHaveBeenCalled();
    // The failed sign-in falls through to checkUser, which creates the table before it looks for a
    // row, so the table exists but is empty.
    expect(tableExists()).toBe(true);
    expect(rows()).toEqual([]);
  });

  it('shows the login screen on a first start and leaves an empty table', async () => {
    server.handle(manager({}));
    const { run } = start({ URL_AUTO_AUTH_API: '' });
    expect(await run()).toEqual({ screen: 'login' });
    expect(tableExists()).toBe(true);
    expect(rows()).toEqual([]);
  });

  // The manager is ready to renew, so ending on the login screen shows that no call got through to
  // it. Both restoring routes write only after a renewal brought a token, so the one row stays.
  it('cannot reach a manager when neither a stored address nor MANAGERURL exists', async () => {
    storeSession();
    server.handle(manager({ renew: () => json(renewedReply) }));
    const { run } = start({ MANAGERURL: '', URL_AUTO_AUTH_API: '' });
    expect(await run()).toEqual({ screen: 'login' });
    expect(GlobalConfig.MANAGERURL).toBe('https://');
    expect(rows()).toHaveLength(1);
  });

  describe('with MANAGERURL written without a scheme', () => {
    const signIn = {
      auto: () => json({ username: 'auto', password: 'secret' }),
      login: () => json({ name: 'Auto', token: 'tk', rtoken: 'rt', rating: 18 }),
    };
    // Rejects at opening, so reading the session, storing the sign-in and the final stored-user
    // check all fail in turn.
    const failingOpen = {
      open: () => Promise.reject(new DatabaseError('storage.db is held by another window')),
    };

    it.each([
      { start: 'a first start (no User table yet)', fault: () => {}, screen: 'channels' },
      {
        start: 'a start whose storage.db cannot be opened',
        fault: () => installDatabase(failingOpen),
        // The sign-in cannot be stored, so it is not kept: the login screen follows.
        screen: 'login',
      },
      {
        start: 'a first start whose preferences cannot be read',
        fault: () => (preferences.failWith = new Error('storage disabled')),
        screen: 'channels',
      },
    ])('$start signs in at the manager over https', async ({ fault, screen }) => {
      server.handle(manager(signIn));
      // Must come after beforeEach, which installs working storage, and before run, which uses it.
      fault();
      const { run } = start({ MANAGERURL: server.url.replace('https://', '') });

      expect((await run()).screen).toBe(screen);

      // Exactly one sign-in goes out, even where storing it fails afterwards: the fallback renews
      // a stored user and does not sign in again.
      const signIns = server.requests.filter((r) => r.body.toString().includes('"username"'));
      expect(signIns.map((r) => [r.method, r.url])).toEqual([['POST', '/auth']]);
      expect(GlobalConfig.MANAGERURL).toBe(server.url);
      expect(GlobalConfig.MANAGERLOGO).toBe(`${server.url}/logo/main-logo.png`);
    });
  });

  it('keeps the stored row when storing the restored session fails half-way', async () => {
    storeSession();
    const before = rows();
    // Both routes meet the fault: the insert of checkLoggedUser fails first, then the one in
    // checkUser, after its delete.
    makeStatementsFail(dbPath, 'INSERT');
    server.handle(manager({ renew: () => json(renewedReply) }));
    const { run } = start({ LASTCHAN: 'true' });

    expect(await run()).toEqual({ screen: 'login' });
    // The stored-user check deleted the rows before its insert failed; both were undone.
    expect(rows()).toEqual(before);
  });

  describe('when the first catalogue query fails', () => {
    // One query breaks at the connection, the other gets a reply that is not a list.
    // categoriesFound must turn both into false.
    const failures: [string, Handler][] = [
      ['unreachable', () => 'drop'],
      ['malformed', () => json({ categories: 'not a list' })],
    ];
    // Counts by the body's "token" key, which a sign-in lacks. The count reveals a catalogue error
    // that escaped: it would land in a catch block that calls checkUser, and so cause a further
    // renewal.
    const renewals = () =>
      server.requests.filter((r) => r.method === 'POST' && r.body.toString().includes('"token"'));

    it.each(failures)(
      'a stored session (%s) still opens the channels, without films and with one renewal',
      async (_, categories) => {
        storeSession();
        server.handle(manager({ renew: () => json(renewedReply), categories }));
        const { run, user, renewal } = start({ LASTCHAN: 'true' });

        expect(await run()).toEqual({ screen: 'channels', lastchan: 'ch3', freeNavigation: false });
        expect(user.hasVod).toBe(false);
        expect(renewals()).toHaveLength(1);
        expect(renewal.start).toHaveBeenCalledTimes(1);
        // Both rows are still there, so checkUser, which would have deleted 'old', did not run.
        expect(rows().map((row) => row['token'])).toEqual(['old', 'fresh']);
      },
    );

    it.each(failures)(
      'an automatic sign-in (%s) still opens the channels, without films',
      async (_, categories) => {
        server.handle(
          manager({
            auto: () => json({ username: 'auto', password: 'secret' }),
            login: () => json({ name: 'Auto', token: 'tk', rtoken: 'rt', rating: 18 }),
            categories,
          }),
        );
        const { run, user, renewal } = start();

        expect(await run()).toEqual({ screen: 'channels', lastchan: '', freeNavigation: false });
        expect(user.hasVod).toBe(false);
        // The sign-in has just been stored with its rtoken, so a fall back to checkUser would have
        // shown up here as a renewal.
        expect(renewals()).toHaveLength(0);
        expect(renewal.start).toHaveBeenCalledTimes(1);
      },
    );

    it.each(failures)(
      'the stored-user check (%s) still opens the channels, without films',
      async (_, categories) => {
        storeSession();
        // Declared inside the case so that each failure kind starts from zero and its first
        // renewal is the one dropped.
        let renewed = 0;
        server.handle(
          manager({ renew: () => (++renewed === 1 ? 'drop' : json(renewedReply)), categories }),
        );
        const { run, user, renewal } = start({ LASTCHAN: 'true' });

        expect(await run()).toEqual({ screen: 'channels', lastchan: 'ch3', freeNavigation: false });
        expect(user.hasVod).toBe(false);
        // One renewal from each route: the dropped one in checkLoggedUser, the answered one in
        // checkUser.
        expect(renewals()).toHaveLength(2);
        expect(renewal.start).toHaveBeenCalledTimes(1);
      },
    );
  });
});
