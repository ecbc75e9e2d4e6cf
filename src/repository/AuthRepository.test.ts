/*
 * The repository is run against a local HTTP server whose handler each test sets, so real
 * requests, statuses and broken transfers pass through it. Results are checked in three places:
 * the value or failure of the call, the token and `changed` flag in the store, and the captured
 * log lines. Sign-in and automatic sign-in turn failures into messages, while renewal and sign-out
 * let an unreachable manager fail the call.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { GlobalConfig } from '../application/GlobalConfig';
import { AutoAuth } from '../models/AutoAuth';
import { User } from '../models/User';
import { log, setLogSink } from '../platform/log';
import { UserchangeStore } from '../store/UserchangeStore';
import { AuthRepository } from './AuthRepository';
import { json, refusingAddress, startTestServer, type Reply, type TestServer } from './testServer';

/**
 * A complete record that reads successfully; some cases spoil it by overriding a field or wrapping
 * it in an array.
 */
const USER = {
  user: 'ana',
  token: 'acc-token-1',
  rtoken: 'ren-token-1',
  rating: 12,
  lifetime: 600,
};

let server: TestServer;
let lines: string[];
let store: UserchangeStore;
let auth: AuthRepository;

beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());
// The server is shared by the whole file, but configuration, log lines, store and repository are
// set afresh here, so a test may point `MANAGERURL` elsewhere without affecting the next one.
beforeEach(() => {
  GlobalConfig.load({ MANAGERURL: server.url, URL_AUTO_AUTH_API: `${server.url}/auto` });
  lines = [];
  setLogSink((line) => lines.push(line));
  store = new UserchangeStore();
  auth = new AuthRepository(store);
});

/**
 * Statuses other than 200 are mapped without reading the body, and 500 falls to the general
 * message because it has no entry of its own. For a 200, a `FormatFailure` such as a missing
 * rating gives the persistence message, while any other reading error, such as invalid JSON or a
 * wrongly typed `economic`, gives the same message as a lost connection.
 */
const OUTCOMES: readonly {
  readonly outcome: string;
  readonly reply: Reply | 'drop';
  readonly message: string;
}[] = [
  { outcome: '401', reply: { status: 401 }, message: 'Usuário ou senha incorretos' },
  { outcome: '403', reply: { status: 403 }, message: 'Usuário Bloqueado' },
  { outcome: '404', reply: { status: 404 }, message: 'Não encontrado' },
  { outcome: '429', reply: { status: 429 }, message: 'Máximo de sessões atingido' },
  { outcome: '500', reply: { status: 500 }, message: 'Erro ao autenticar' },
  {
    outcome: '200 without "rating"',
    reply: json({ user: 'ana', token: 'x1x1' }),
    message: 'Erro de persistência de dados',
  },
  {
    outcome: '200 with a rating that is not a number',
    reply: json({ rating: '12a' }),
    message: 'Erro de persistência de dados',
  },
  { outcome: '200 with an array body', reply: json([USER]), message: 'Sem conexão com a internet' },
  {
    outcome: '200 with a body that is not JSON',
    reply: { body: '<html>' },
    message: 'Sem conexão com a internet',
  },
  {
    outcome: '200 with a type failure',
    reply: json({ ...USER, economic: 'no' }),
    message: 'Sem conexão com a internet',
  },
  { outcome: 'a broken transfer', reply: 'drop', message: 'Sem conexão com a internet' },
];

describe('sign-in outcomes', () => {
  it.each(OUTCOMES)(
    '$outcome gives "$message" and publishes nothing',
    async ({ reply, message }) => {
      server.handle(() => reply);
      expect(await auth.login('ana', 'pw-secret')).toBe(message);
      // A message is returned without reaching `publish`, so the new store must stay untouched.
      expect(store.hotToken).toBeUndefined();
      expect(store.changed).toBe(false);
    },
  );

  it('a refused connection gives "Sem conexão com a internet"', async () => {
    GlobalConfig.load({ MANAGERURL: await refusingAddress() });
    expect(await auth.login('ana', 'pw')).toBe('Sem conexão com a internet');
    // The subscriber sees only the general message, so the log is where the actual cause can be
    // found.
    expect(lines.join('\n')).toContain('ECONNREFUSED');
  });

  it('logs the format failure of a reply without "rating"', async () => {
    server.handle(() => json({ user: 'ana' }));
    await auth.login('ana', 'pw');
    // The returned message does not name the field, so the log line has to.
    expect(lines.join('\n')).toMatch(/FormatFailure.*rating/);
  });

  it('200 completes with the record and publishes its token', async () => {
    server.handle(() => json(USER));
    const result = await auth.login('ana', 'pw');
    expect(result).toBeInstanceOf(User);
    expect(result).toMatchObject({
      user: 'ana',
      token: 'acc-token-1',
      rtoken: 'ren-token-1',
      rating: 12,
    });
    expect(store.hotToken).toBe('acc-token-1');
    expect(store.changed).toBe(true);
  });

  it('masks the password and the received tokens in later log lines', async () => {
    server.handle(() => json(USER));
    await auth.login('ana', 'hunter-42x');
    // `login` registers the password before sending and the renewal token when publishing, so text
    // logged afterwards comes out masked. The access token itself goes to the store.
    log('debug', 'hunter-42x', USER.token, USER.rtoken);
    expect(lines.at(-1)).toBe('debug *** *** ***');
  });
});

describe('automatic sign-in', () => {
  it('reads the credentials and publishes nothing', async () => {
    server.handle(() => json({ username: 'box7', password: 'auto-pw-1' }));
    const result = await auth.autoAuthLogin();
    expect(result).toEqual(new AutoAuth({ username: 'box7', password: 'auto-pw-1' }));
    // These are credentials for a later sign-in, not a session, so there is no access token to
    // publish.
    expect(store.changed).toBe(false);
  });

  it.each([
    { outcome: '429', reply: { status: 429 }, message: 'Máximo de sessões atingido' },
    {
      outcome: 'a non-text password',
      reply: json({ username: 'a', password: 5 }),
      message: 'Sem conexão com a internet',
    },
  ])('$outcome gives "$message"', async ({ reply, message }) => {
    server.handle(() => reply);
    expect(await auth.autoAuthLogin()).toBe(message);
  });

  it('with no address configured gives "Sem conexão com a internet" without a request', async () => {
    // Loading again without `URL_AUTO_AUTH_API` drops the address that `beforeEach` configured.
    GlobalConfig.load({ MANAGERURL: server.url });
    // The request list belongs to the shared server and still holds calls from earlier tests, so
    // it is emptied before counting.
    server.requests.length = 0;
    expect(await auth.autoAuthLogin()).toBe('Sem conexão com a internet');
    expect(server.requests).toHaveLength(0);
  });
});

describe('token renewal', () => {
  // Unlike sign-in, renewal does not tell statuses apart: 500 gives the same message as 401. It
  // returns before publishing, so the seeded token must survive.
  it.each([401, 500])('status %i is a refusal that leaves the token unchanged', async (status) => {
    store.sethotToken('old-token');
    server.handle(() => ({ status }));
    expect(await auth.renewToken('ren-token-1')).toBe('Usuário ou senha incorretos');
    expect(store.hotToken).toBe('old-token');
  });

  it('publishes the new token, and sets changed even when the token is the same', async () => {
    store.sethotToken('acc-token-1');
    server.handle(() => json(USER));
    const result = await auth.renewToken('ren-token-1');
    expect(result).toBeInstanceOf(User);
    expect(store.hotToken).toBe('acc-token-1');
    expect(store.changed).toBe(true);
  });

  it('publishes an absent token as ""', async () => {
    // A rating of 0 is enough for the record to be read, so renewal succeeds even though no token
    // came with it.
    server.handle(() => json({ rating: 0 }));
    await auth.renewToken('ren-token-1');
    expect(store.hotToken).toBe('');
  });

  // Here the manager did not refuse; its answer was unusable. Renewal must therefore reject, so
  // that a caller does not mistake the failure for a rejected renewal token.
  it.each([
    {
      outcome: 'a body that is not JSON',
      reply: { body: 'oops' } as Reply | 'drop',
      cause: /JSON/,
    },
    { outcome: 'a record that cannot be read', reply: json({ token: 'n' }), cause: /rating/ },
    {
      outcome: 'a broken transfer',
      reply: 'drop' as const,
      cause: /closed|aborted|socket hang up/i,
    },
  ])('$outcome fails with the cause and a log line', async ({ reply, cause }) => {
    server.handle(() => reply);
    await expect(auth.renewToken('ren-token-1')).rejects.toThrow(cause);
    expect(lines.some((line) => line.startsWith('Token renewal failed:'))).toBe(true);
    // The renewal token is registered as a secret before the request is sent, so even the
    // failure's log line must not show it.
    expect(lines.join('\n')).not.toContain('ren-token-1');
  });

  it('an unreachable manager fails instead of refusing', async () => {
    GlobalConfig.load({ MANAGERURL: await refusingAddress() });
    // The original cause has to remain in the error that is thrown on.
    await expect(auth.renewToken('r')).rejects.toThrow(/ECONNREFUSED/);
  });
});

// Sign-out compares the status with 200 and catches nothing: a 401 completes with false, whereas a
// connection that cannot be made rejects.
describe('sign-out', () => {
  it.each([
    [200, true],
    [401, false],
  ])('status %i completes with %s', async (status, expected) => {
    server.handle(() => ({ status }));
    expect(await auth.logout('r', 't')).toBe(expected);
  });

  it('an unreachable manager fails the call', async () => {
    GlobalConfig.load({ MANAGERURL: await refusingAddress() });
    await expect(auth.logout('r', 't')).rejects.toThrow();
  });
});
