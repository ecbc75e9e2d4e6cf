/**
 * A manager that redirects, never answers, or sends values no address can
 * hold: each call ends as a failure of that call (or its documented result),
 * with a log line, and nothing reaches another host.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { GlobalConfig } from '../application/GlobalConfig';
import { setLogSink } from '../platform/log';
import { UserchangeStore } from '../store/UserchangeStore';
import { AuthMessages, AuthRepository } from './AuthRepository';
import { managerPath, setCallTimeout } from './backend';
import { ChannelsRepository } from './ChannelsRepository';
import { GuideRepository } from './GuideRepository';
import { MoviesRepository } from './MoviesRepository';
import { RetryBudget } from './retry';
import { json, startTestServer, until, type TestServer } from './testServer';

/**
 * Shared by all tests in the suite: started once, its handler replaced by the tests that need one,
 * and its captured requests emptied before each test.
 */
let manager: TestServer;
/** Another host, where a redirect would lead. */
let elsewhere: TestServer;
/**
 * Log lines of the current test, collected by the sink that `beforeEach` installs.
 */
let lines: string[];

beforeAll(async () => {
  elsewhere = await startTestServer();
  // Started last, so the installed client trusts both (they share one certificate).
  manager = await startTestServer();
});
// Closing also cuts open connections, so requests left unanswered by a "hang" handler cannot hold
// the shutdown up.
afterAll(async () => {
  await manager.close();
  await elsewhere.close();
});
beforeEach(() => {
  // Emptied in place, because the server keeps pushing to this same array.
  manager.requests.length = 0;
  elsewhere.requests.length = 0;
  // The other host would answer properly, so a followed redirect would show up as a captured
  // request rather than as a connection failure.
  elsewhere.handle(() => json([]));
  lines = [];
  setLogSink((line) => lines.push(line));
  GlobalConfig.load({ MANAGERURL: manager.url });
});

const CHANNEL = { uid: 'c1', number: 1, rating: 0, aonly: false, live: true, health: 100 };

describe('redirects are refused', () => {
  // 307 and 308 keep the method and body, so following one would send the password again; clients
  // commonly turn a POST into a GET on 301 and 302.
  it.each([307, 308, 302, 301])(
    'a %i on the sign-in never carries the password away',
    async (status) => {
      manager.handle(() => ({ status, headers: { Location: `${elsewhere.url}/steal` } }));
      const store = new UserchangeStore();
      expect(await new AuthRepository(store).login('ana', 'senha123')).toBe(
        AuthMessages.noConnection,
      );
      expect(elsewhere.requests).toHaveLength(0);
      expect(store.changed).toBe(false);
      expect(lines.join('\n')).toContain(`redirect of POST ${manager.url}/auth (status ${status}`);
      expect(lines.join('\n')).not.toContain('senha123');
    },
  );

  // A budget of 0 makes `take` return false at once, so the failure arrives without the 3 s pause.
  it('a 302 on the channel list fails the call, naming the redirect', async () => {
    manager.handle(() => ({ status: 302, headers: { Location: `${elsewhere.url}/channels` } }));
    await expect(
      new ChannelsRepository(new RetryBudget(0)).getChannelsList('tok-1'),
    ).rejects.toThrow(/Refused the redirect of GET .*\/channels\?t=tok-1 \(status 302/);
    expect(elsewhere.requests).toHaveLength(0);
    expect(lines.some((line) => /Channel list failed: RedirectRefused/.test(line))).toBe(true);
  });

  it('a redirected renewal fails rather than reading as a refusal', async () => {
    manager.handle(() => ({ status: 307, headers: { Location: `${elsewhere.url}/auth` } }));
    await expect(new AuthRepository(new UserchangeStore()).renewToken('rtok-1')).rejects.toThrow(
      /Refused the redirect/,
    );
    expect(elsewhere.requests).toHaveLength(0);
  });
});

describe('a manager that never answers', () => {
  let previous: number;
  beforeEach(() => {
    // The time-out is module state shared by every call, so the old value is kept and put back
    // after each test.
    previous = setCallTimeout(300);
    manager.handle(() => 'hang');
  });
  afterEach(() => {
    setCallTimeout(previous);
  });

  // The chain takes about 300 + 3000 + 300 = 3600 ms: time-out, pause, second time-out.
  it('times a call out as a failure of that call, and its further attempts too', async () => {
    const guide = new GuideRepository(1).getGuide('c1', 'tok-1');
    await expect(guide).rejects.toThrow(/No answer within 300 ms: GET .*\/channels\/c1\/guide/);
    // The further attempt, 3 s later, meets the same time-out and ends the chain.
    await until(
      () => lines.filter((line) => line.startsWith('Guide failed: CallTimedOut')).length === 2,
    );
    expect(manager.requests).toHaveLength(2);
  });

  it('times out a sign-in to its message', async () => {
    expect(await new AuthRepository(new UserchangeStore()).login('ana', 'pw-1')).toBe(
      AuthMessages.noConnection,
    );
  });

  it('ends a call at once when its caller goes, with no further attempt', async () => {
    const lifetime = new AbortController();
    const list = new ChannelsRepository(new RetryBudget(5)).getChannelsList('t', lifetime.signal);
    // Waits until the request has arrived, so that the abort hits a call in flight and not one
    // that has yet to start.
    await until(() => manager.requests.length === 1);
    lifetime.abort();
    await expect(list).rejects.toThrow();
    // The abort came from the caller, so `timedOut` is still false in `sendCall` and the client's
    // own error passes through.
    expect(lines.some((line) => line.includes('CallTimedOut'))).toBe(false);
  });
});

describe('values no address can hold', () => {
  it('builds an address from a lone surrogate instead of throwing', () => {
    expect(managerPath`/channels/${'a\ud800b'}/guide`).toBe('/channels/a%EF%BF%BDb/guide');
    // Each value is encoded by itself: the lone low surrogate becomes U+FFFD (EF BF BD), while the
    // valid pair after it stays one character of four bytes.
    expect(managerPath`/x/${'\udc00'}${'\ud83d\ude00'}`).toBe('/x/%EF%BF%BD%F0%9F%98%80');
  });

  it.each([
    ['a lone surrogate', '"\\ud800"', /"uid": text with a lone surrogate/],
    ['".."', '".."', /"uid": "\.\." cannot name anything/],
    ['"."', '"."', /"uid": "\." cannot name anything/],
  ])('a channel uid holding %s fails the channel list as a type failure', async (_, uid, why) => {
    // The cases hold raw JSON literals, quotes included, so each is spliced into the serialized
    // text in place of the "UID" marker.
    const channel = JSON.stringify({ ...CHANNEL, uid: 'UID' }).replace('"UID"', uid);
    manager.handle(() => ({
      status: 200,
      headers: { 'Content-Type': 'application/json; charset=utf-8' },
      body: `[${channel}]`,
    }));
    await expect(new ChannelsRepository(new RetryBudget(0)).getChannelsList('t')).rejects.toThrow(
      why,
    );
  });

  // The calls are wrapped in functions so that they start inside the test, after the handler is
  // set.
  it.each([
    ['a guide for uid ".."', () => new GuideRepository(0).getGuide('..', 't')],
    ['a search for ".."', () => new MoviesRepository(new RetryBudget(0)).search('..', 't')],
    ['the details of "."', () => new MoviesRepository(new RetryBudget(0), 0).findOne('.')],
  ])('%s is refused before it is sent', async (_, call) => {
    manager.handle(() => json([]));
    await expect(call()).rejects.toThrow(/Refused an address with a dot segment/);
    // `managerPath` leaves dots unencoded, so a uid of ".." gives the segments "channels", "..",
    // "guide"; `hasDotSegment` finds the middle one before any request is made.
    expect(manager.requests).toHaveLength(0);
  });
});
