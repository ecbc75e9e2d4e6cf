import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { GlobalConfig } from '../application/GlobalConfig';
import { decodeSeasons } from '../models/Season';
import { setLogSink } from '../platform/log';
import { EmailRepository } from './EmailRepository';
import { MoviesRepository } from './MoviesRepository';
import { pendingPauses, releasePauses } from './pause';
import { RetryBudget } from './retry';
import { json, refusingAddress, startTestServer, type TestServer, until } from './testServer';

/**
 * A row that converts. Its title entry leaves out some keys on purpose, so that the defaults can
 * be checked.
 */
const ROW = {
  title: 'Ação',
  theme: 'watching',
  vods: [{ name: 'm1', time: '754.0', video_duration: '5400' }],
};

let server: TestServer;
let lines: string[];
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());
beforeEach(() => {
  // The access key is loaded with the address because sendBuyEmail reads it from the configuration
  // at the time of the call.
  GlobalConfig.load({ MANAGERURL: server.url, PURCHASE_ACCESS_KEY: 'f'.repeat(40) });
  server.requests.length = 0;
  lines = [];
  setLogSink((line) => lines.push(line));
});
// A failed call can leave a background attempt waiting in its pause; releasing it keeps it out of
// the next test.
afterEach(() => {
  releasePauses();
  vi.useRealTimers();
});

/**
 * Each call gets a new budget unless a test passes one. The default of MoviesRepository is shared
 * by the process and never reset, so one test's failures would use up another's attempts.
 */
const movies = (budget = new RetryBudget(), chain = 30): MoviesRepository =>
  new MoviesRepository(budget, chain);

describe('catalogue rows', () => {
  it('reads rows and titles, with defaults for missing keys', async () => {
    server.handle(() => json([ROW, { title: 'Vazia', theme: '', vods: [] }]));
    const rows = await movies().getForCategory('a@x', 't');
    expect(rows.map((row) => row.title)).toEqual(['Ação', 'Vazia']);
    // The spread compares plain own fields. The key video_duration arrives as videoDuration, both
    // times stay text, and the two absent keys become "" and false.
    expect({ ...rows[0]?.vods[0] }).toEqual({
      name: 'm1',
      portugueseTitle: '',
      selling: false,
      time: '754.0',
      videoDuration: '5400',
    });
    // A row without titles is kept, not dropped.
    expect(rows[1]?.vods).toEqual([]);
  });

  // Only the body that does not parse leaves a log line. It is turned into an empty result instead
  // of an error, so it takes nothing from the budget.
  it.each([
    ['an empty array', { body: '[]' }, false],
    ['a body that is not JSON', { body: 'not json' }, true],
    ['status 404', { status: 404 }, false],
  ])('%s gives an empty list without a further attempt', async (_case, reply, logged) => {
    server.handle(() => reply);
    expect(await movies().getForCategory('a@x', 't')).toEqual([]);
    expect(lines.length > 0).toBe(logged);
    expect(pendingPauses()).toBe(0);
  });

  // These bodies are valid JSON of the wrong shape, which counts as a failure, unlike a body that
  // does not parse. Text is not converted to a boolean, and a row must have "theme" although a
  // title's missing keys get defaults.
  it.each([
    ['an object instead of an array', {}, /expected an array, got object/],
    ['"selling" as text', [{ ...ROW, vods: [{ selling: 'true' }] }], /"selling"/],
    ['a row without "theme"', [{ title: 'x', vods: [] }], /"theme"/],
  ])('%s fails and starts a further attempt after 3000 ms', async (_case, body, cause) => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    server.handle(() => json(body));
    const budget = new RetryBudget();
    const call = movies(budget).getForCategory('a@x', 't');
    // Marks the rejection as handled, since the call may fail before the assertion below is
    // attached.
    call.catch(() => undefined);
    await until(() => pendingPauses() === 1);
    expect(server.requests).toHaveLength(1);
    vi.advanceTimersByTime(3000);
    await expect(call).rejects.toThrow(cause);
    // The further attempt fails the same way and waits in a pause of its own.
    await until(() => server.requests.length === 2 && pendingPauses() === 1);
    // An attempt is counted when it is granted, not when it is sent: one for the first failure and
    // one for the second, whose pause is still running.
    expect(budget.count).toBe(2);
  });

  it('shares one budget with the search: once spent, both fail at once', async () => {
    // Each call gets the shape it cannot use: an object for the catalogue, then an array for the
    // search.
    server.handle(() => ({ body: '{}' }));
    const budget = new RetryBudget(0);
    await expect(movies(budget).getForCategory('a', 't')).rejects.toThrow();
    server.handle(() => ({ body: '[]' }));
    await expect(movies(budget).search('a', 't')).rejects.toThrow(/expected an object, got array/);
    expect(pendingPauses()).toBe(0);
    // One request per call, so neither started a background attempt.
    expect(server.requests).toHaveLength(2);
  });
});

describe('search', () => {
  // A JSON null means no result here, while any other value that is not an object would be a
  // failure.
  it.each([
    ['status 404', { status: 404 }],
    ['the value null', { body: 'null' }],
    ['a body that is not JSON', { body: '<html>' }],
  ])('%s gives an empty list', async (_case, reply) => {
    server.handle(() => reply);
    expect(await movies().search('x', 't')).toEqual([]);
  });

  it.each([401, 500])(
    'status %i fails as a refused search, without a further attempt',
    async (status) => {
      const budget = new RetryBudget();
      server.handle(() => ({ status }));
      await expect(movies(budget).search('x', 't')).rejects.toThrow(`status ${status}`);
      expect(budget.count).toBe(0);
    },
  );

  it("titles the row with the searched text, not the server's", async () => {
    // The searched text and the empty theme are laid over the server's object, so "Server" and
    // "banner" are lost while the titles are kept. The "&" is encoded only in the address, not in
    // the row's title.
    server.handle(() => json({ title: 'Server', theme: 'banner', vods: [{ name: 'm' }] }));
    const [row] = await movies().search('tom & jerry', 't');
    expect(row).toMatchObject({ title: 'tom & jerry', theme: '' });
    expect(row?.vods).toHaveLength(1);
  });
});

describe('title details', () => {
  it('reads the detail, keeping season order from the document', async () => {
    // Written as text because a JavaScript object lists integer-like keys in ascending order, so
    // building the body from an object would put season "1" first and the test would prove
    // nothing.
    server.handle(() => ({
      body: '{"name":"s","seasons":{"2":{},"1":{}},"metadata":{"year":"2001"}}',
    }));
    const detail = await movies().findOne('s');
    expect(detail.metadata.year).toBe('2001');
    expect(Object.keys(detail.seasons as object)).toEqual(['1', '2']); // plain order...
    expect(decodeSeasons(detail.seasons).map((s) => s.id)).toEqual(['2', '1']); // ...document order
  });

  // The catalogue reads a 404 as empty, but a single title has no empty result, so the status
  // becomes an error and goes through the chain.
  it('404 fails and starts a further attempt after 3000 ms', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    server.handle(() => ({ status: 404 }));
    const call = movies().findOne('m');
    call.catch(() => undefined);
    await until(() => pendingPauses() === 1);
    vi.advanceTimersByTime(3000);
    await expect(call).rejects.toThrow(/status 404/);
    await until(() => server.requests.length === 2 && pendingPauses() === 1);
  });
});

describe('bought check, purchase request and watched position', () => {
  // Any status is an answer for these three calls: false is a normal result and starts no further
  // attempt. Only a call that throws does.
  it.each([
    ['bought check', (m: MoviesRepository) => m.getSellingInfo('m', 'e')],
    ['purchase request', (m: MoviesRepository) => m.sendBuyEmail('u', 'm', 'http://h', 'e')],
    ['watched position', (m: MoviesRepository) => m.setPosition('m', 'e', 10)],
  ])('%s: 200 is true, 404 is false', async (_case, run) => {
    server.handle(() => ({ status: 200 }));
    expect(await run(movies())).toBe(true);
    server.handle(() => ({ status: 404 }));
    expect(await run(movies())).toBe(false);
  });

  it.each([NaN, Infinity, -1, 1e300])(
    'a watched position of %d is never sent, with a log line',
    async (seconds) => {
      server.handle(() => ({ status: 200 }));
      expect(await movies().setPosition('m', 'e', seconds)).toBe(false);
      expect(server.requests).toHaveLength(0);
      expect(lines).toEqual([
        `Watched position not saved: not a number of seconds: ${String(seconds)}`,
      ]);
    },
  );

  it('a purchase request that fails is sent again in the background, at most the chain limit', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    // The call ends without any status, so it fails instead of answering false.
    server.handle(() => 'drop');
    const call = movies(new RetryBudget(), 1).sendBuyEmail('u', 'm', 'https://h', 'e');
    call.catch(() => undefined);
    await until(() => pendingPauses() === 1);
    vi.advanceTimersByTime(3000);
    await expect(call).rejects.toThrow();
    // A chain limit of 1 allows 1 + 1 = 2 requests, each logging its failure. The same POST can
    // therefore reach the manager more than once.
    await until(() => server.requests.length === 2 && lines.length === 2);
    expect(pendingPauses()).toBe(0);
  });
});

describe('email confirmation', () => {
  it('answers 200 with true, another status with false, and fails once, without a further attempt, when unreachable', async () => {
    server.handle(() => ({ status: 200 }));
    expect(await new EmailRepository().sendConfirmationEmail('a@x', 't')).toBe(true);
    server.handle(() => ({ status: 403 }));
    expect(await new EmailRepository().sendConfirmationEmail('a@x', 't')).toBe(false);
    // Loaded last, since the two calls above need the running server; the next beforeEach puts its
    // address back.
    GlobalConfig.load({ MANAGERURL: await refusingAddress() });
    await expect(new EmailRepository().sendConfirmationEmail('a@x', 't')).rejects.toThrow(
      /ECONNREFUSED/,
    );
    // The failure reaches the caller directly, with the cause's text both in the error and in the
    // log.
    expect(pendingPauses()).toBe(0);
    expect(lines.some((line) => line.includes('ECONNREFUSED'))).toBe(true);
  });
});
