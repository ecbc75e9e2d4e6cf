/*
 * Sends repository calls to a local server and compares the request that arrives with the one
 * expected. A table holds the calls with their method, path, headers and body, and one
 * parameterised test loads the configuration, runs the call and reads the recorded request. The
 * record is shared and emptied before each test, so its first entry belongs to the test that is
 * running. Two further tests cover a configured version and a manager address that ends in a
 * slash.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { GlobalConfig } from '../application/GlobalConfig';
import { setLogSink } from '../platform/log';
import { UserchangeStore } from '../store/UserchangeStore';
import { AuthRepository } from './AuthRepository';
import { ChannelsRepository } from './ChannelsRepository';
import { EmailRepository } from './EmailRepository';
import { GuideRepository } from './GuideRepository';
import { MoviesRepository } from './MoviesRepository';
import { ProvidersRepository } from './ProvidersRepository';
import { RetryBudget } from './retry';
import { startTestServer, type TestServer } from './testServer';

// Values that would change an address's structure if they were inserted as they are.
const EMAIL = 'ana+tv/1@x.pt';
/**
 * The encoded forms are written out rather than computed, so an encoding mistake in a repository
 * cannot repeat itself in the expectation.
 */
const EMAIL_ENC = 'ana%2Btv%2F1%40x.pt';
const TOKEN = 'tk/+=&1';
const TOKEN_ENC = 'tk%2F%2B%3D%261';
const NAME = 'o filme?';
/**
 * A bare "?" would end the path after "o%20filme" and start a query.
 */
const NAME_ENC = 'o%20filme%3F';

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());
beforeEach(() => {
  server.requests.length = 0;
  // Every call is answered with a status that none of them treats as success,
  // and no further attempts are allowed, so each call sends exactly one request.
  server.handle(() => ({ status: 503 }));
  setLogSink(() => undefined);
});

/**
 * With a limit of 0 the first take() is already refused (0 >= 0), so a failed call rejects without
 * the 3000 ms pause.
 */
const noRetry = (): MoviesRepository => new MoviesRepository(new RetryBudget(0), 0);

/**
 * Covers User-Agent and Content-Type only; "none" means that the request carries neither.
 */
type Headers = 'both' | 'bothWithBody' | 'userAgent' | 'none';

interface CallCase {
  readonly call: string;
  /**
   * A function rather than a promise, because the table is built while the module loads, before
   * the server has an address.
   */
  readonly run: () => Promise<unknown>;
  readonly method: string;
  /**
   * Includes the query string and is compared as a whole, so the order of the query parameters
   * counts.
   */
  readonly path: string;
  readonly headers: Headers;
  readonly body?: string;
}

const CASES: readonly CallCase[] = [
  {
    call: 'sign-in',
    // "é" takes two bytes in UTF-8, so a body sent in Latin-1 would fail the byte comparison.
    run: () => new AuthRepository(new UserchangeStore()).login('ana', 'sénha'),
    method: 'POST',
    path: '/auth',
    headers: 'bothWithBody',
    body: '{"username":"ana","password":"sénha"}',
  },
  {
    call: 'renewal',
    run: () => new AuthRepository(new UserchangeStore()).renewToken('r/1'),
    method: 'POST',
    path: '/auth',
    headers: 'bothWithBody',
    body: '{"token":"r/1"}',
  },
  {
    call: 'sign-out',
    // The renewal token is the first argument but the second key of the body.
    run: () => new AuthRepository(new UserchangeStore()).logout('r1', 't1'),
    method: 'PUT',
    path: '/auth',
    headers: 'bothWithBody',
    body: '{"token":"t1","rtoken":"r1"}',
  },
  {
    call: 'automatic sign-in',
    run: () => new AuthRepository(new UserchangeStore()).autoAuthLogin(),
    method: 'GET',
    path: '/auto?box=1',
    headers: 'both',
  },
  {
    call: 'channel list',
    run: () => new ChannelsRepository(new RetryBudget(0)).getChannelsList(TOKEN),
    method: 'GET',
    path: `/channels?t=${TOKEN_ENC}`,
    headers: 'none',
  },
  {
    call: 'guide',
    run: () => new GuideRepository(0).getGuide('canal um', TOKEN),
    method: 'GET',
    path: `/channels/canal%20um/guide?t=${TOKEN_ENC}`,
    headers: 'none',
  },
  {
    call: 'catalogue rows',
    run: () => noRetry().getForCategory(EMAIL, TOKEN),
    method: 'GET',
    path: `/vod/categories/${EMAIL_ENC}/1?t=${TOKEN_ENC}`,
    headers: 'none',
  },
  {
    call: 'search',
    run: () => noRetry().search('tom & jerry?', TOKEN),
    method: 'GET',
    path: `/app/search/tom%20%26%20jerry%3F?t=${TOKEN_ENC}`,
    headers: 'none',
  },
  {
    call: 'title details',
    run: () => noRetry().findOne(NAME),
    method: 'GET',
    path: `/app/metadata/${NAME_ENC}`,
    headers: 'none',
  },
  {
    call: 'bought check',
    run: () => noRetry().getSellingInfo(NAME, EMAIL),
    method: 'GET',
    path: `/accounts/tvod/${EMAIL_ENC}/${NAME_ENC}`,
    headers: 'userAgent',
  },
  {
    call: 'purchase instructions',
    run: () => noRetry().sendBuyEmail('ana', NAME, 'https://tv.example.pt/m', EMAIL),
    method: 'POST',
    path:
      '/email/purchase?providerUrl=tv.example.pt%2Fm&user=ana' +
      `&email=${EMAIL_ENC}&movie_name=${NAME_ENC}&tbox=${'ab12'.repeat(10)}`,
    headers: 'bothWithBody',
    body: '{}',
  },
  {
    call: 'watched position',
    run: () => noRetry().setPosition(NAME, EMAIL, 754),
    method: 'PUT',
    path: `/profile-vod/${EMAIL_ENC}/1/vod/watching/${NAME_ENC}`,
    headers: 'bothWithBody',
    body: '{"time":754}',
  },
  {
    call: 'email confirmation',
    run: () => new EmailRepository().sendConfirmationEmail(EMAIL, TOKEN),
    method: 'POST',
    path: `/email/confirmation?t=${TOKEN_ENC}&email=${EMAIL_ENC}`,
    headers: 'none',
  },
  {
    call: 'provider directory',
    // The configured address ends in "/dir/"; the request leaves out that last slash.
    run: () => new ProvidersRepository().findAll(),
    method: 'GET',
    path: '/dir',
    headers: 'none',
  },
];

describe('request line, headers and body of every call', () => {
  it.each(CASES)('$call', async ({ run, method, path, headers, body }) => {
    GlobalConfig.load({
      MANAGERURL: server.url,
      URL_AUTO_AUTH_API: `${server.url}/auto?box=1`,
      PROVIDERS: `${server.url}/dir/`,
      PURCHASE_ACCESS_KEY: 'ab12'.repeat(10),
    });
    // Whether the 503 makes a call reject or resolve does not matter here, only what it sent.
    await run().catch(() => undefined);

    // Also catches a call that failed before sending, whose error was swallowed above.
    expect(server.requests).toHaveLength(1);
    const sent = server.requests[0]!;
    expect(sent.method).toBe(method);
    expect(sent.url).toBe(path);
    const userAgent = headers === 'none' ? undefined : 'zelmo-stb/1';
    const contentType =
      headers === 'bothWithBody'
        ? 'application/json; charset=utf-8'
        : headers === 'both'
          ? 'application/json'
          : undefined;
    expect(sent.headers['user-agent']).toBe(userAgent);
    expect(sent.headers['content-type']).toBe(contentType);
    if (body === undefined) expect(sent.body.length).toBe(0);
    else expect(sent.body.equals(Buffer.from(body, 'utf8'))).toBe(true);
  });

  it('sends the configured version in the User-Agent', async () => {
    GlobalConfig.load({ MANAGERURL: server.url, VERSION_APP: '2.7.1' });
    await noRetry().getSellingInfo('x', 'y');
    expect(server.requests[0]?.headers['user-agent']).toBe('zelmo-stb/2.7.1');
  });

  it('appends the path to a manager address that ends in "/" unchanged', async () => {
    GlobalConfig.load({ MANAGERURL: `${server.url}/` });
    await new AuthRepository(new UserchangeStore()).logout('r', 't');
    // The address and "/auth" are joined as they are, which gives two slashes.
    expect(server.requests[0]?.url).toBe('//auth');
  });
});
