/**
 * Manager replies built to break the readers: nesting as deep as JSON.parse
 * accepts, numbers beyond the safe integer range, megabyte bodies. Each call
 * must end in its documented result or failure with a short log line, never
 * a crash or an unreadable error.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { GlobalConfig } from '../application/GlobalConfig';
import { User } from '../models/User';
import { setLogSink } from '../platform/log';
import { UserchangeStore } from '../store/UserchangeStore';
import { AuthMessages, AuthRepository } from './AuthRepository';
import { ChannelsRepository } from './ChannelsRepository';
import { MoviesRepository } from './MoviesRepository';
import { RetryBudget } from './retry';
import { startTestServer, type Reply, type TestServer } from './testServer';

/**
 * A depth of 3 gives "[[[]]]". The text is built by repetition, not recursion, so the test itself
 * cannot run out of stack.
 */
const deepArrays = (depth: number): string => '['.repeat(depth) + ']'.repeat(depth);
/**
 * A depth of 2 gives {"a":{"a":1}}.
 */
const deepObjects = (depth: number): string => '{"a":'.repeat(depth) + '1' + '}'.repeat(depth);
const DEEP = 100_000;
const MEGABYTE = 1_000_000;
/**
 * Far above the largest double (about 1.8e308), so JSON.parse turns the bare digits into Infinity,
 * while the same digits in quotes stay text.
 */
const NINES = '9'.repeat(400);
/** A log line holds a short message and a stack trace, never a body. */
const LOG_LINE_LIMIT = 3000;

/** A JSON body given as text, so it can be one JSON.stringify could not write. */
const body = (text: string): Reply => ({
  status: 200,
  headers: { 'Content-Type': 'application/json; charset=utf-8' },
  body: text,
});

let server: TestServer;
let lines: string[];
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());
beforeEach(() => {
  GlobalConfig.load({ MANAGERURL: server.url });
  lines = [];
  // The sink looks up the variable at each line, so it writes into the array made for the current
  // test.
  setLogSink((line) => lines.push(line));
});

/**
 * At least one line is required; without that check a failure that logged nothing would pass the
 * loop unnoticed.
 */
function expectShortLogLines(): void {
  expect(lines.length).toBeGreaterThan(0);
  for (const line of lines) expect(line.length).toBeLessThan(LOG_LINE_LIMIT);
}

describe('sign-in with a hostile reply', () => {
  // The outermost value decides the message. A body that does not parse, or parses to an array,
  // gives noConnection; an object whose "rating" cannot be read gives unreadable.
  it.each([
    ['100 000 levels of nesting', deepArrays(DEEP), AuthMessages.noConnection],
    [
      'a megabyte body that is not JSON',
      `{"rating":${'x'.repeat(MEGABYTE)}`,
      AuthMessages.noConnection,
    ],
    [
      '"rating" nested 100 000 levels deep',
      `{"rating":${deepObjects(DEEP)}}`,
      AuthMessages.unreadable,
    ],
    ['a 400-digit rating', `{"rating":${NINES}}`, AuthMessages.unreadable],
    ['a rating of 1e400', '{"rating":1e400}', AuthMessages.unreadable],
    [
      'a rating of megabyte digits',
      `{"rating":"${'1'.repeat(MEGABYTE)}"}`,
      AuthMessages.unreadable,
    ],
  ])('%s gives its sign-in message and a short log line', async (_case, text, message) => {
    server.handle(() => body(text));
    const store = new UserchangeStore();
    expect(await new AuthRepository(store).login('ana', 'pw')).toBe(message);
    // A sign-in that failed on its reply must leave the store as it was.
    expect(store.changed).toBe(false);
    expectShortLogLines();
  });

  it('reads a megabyte name and nesting under an ignored key into the user', async () => {
    server.handle(() =>
      body(`{"rating":12,"name":"${'n'.repeat(MEGABYTE)}","extra":${deepArrays(DEEP)}}`),
    );
    const user = await new AuthRepository(new UserchangeStore()).login('ana', 'pw');
    expect(user).toBeInstanceOf(User);
    expect((user as User).name).toHaveLength(MEGABYTE);
  });

  // The message quotes 60 of the 400 digits and then an ellipsis. The pattern is anchored at the
  // end, so a longer quotation would not match.
  it('renewal fails with the format failure of a 400-digit rating, quoted short', async () => {
    server.handle(() => body(`{"rating":"${NINES}"}`));
    const renewal = new AuthRepository(new UserchangeStore()).renewToken('rtok');
    await expect(renewal).rejects.toThrow(/"rating": integer out of range "9{60}"…$/);
    expectShortLogLines();
  });
});

/**
 * Left without its closing brace so that a case can append a key. JSON.parse keeps the last of two
 * equal keys: appending "uid":[[…]] replaces "c1" and leaves the other fields valid.
 */
const CHANNEL = '{"uid":"c1","number":1,"rating":0,"aonly":false,"live":true,"health":100';

describe('channel list with a hostile reply', () => {
  // The zero budget makes the rejection arrive at once instead of after the retry pause.
  const channels = (): Promise<unknown[]> =>
    new ChannelsRepository(new RetryBudget(0)).getChannelsList('t');

  // The 400-digit number parses to Infinity, which is a number but not an integer, hence "got
  // number" in the expected cause.
  it.each([
    ['100 000 levels of nesting', deepArrays(DEEP), /ChannelsList: expected an object, got array/],
    [
      'a uid nested 100 000 levels deep',
      `[${CHANNEL},"uid":${deepArrays(DEEP)}}]`,
      /"uid": expected text, got array/,
    ],
    [
      'a 400-digit channel number',
      `[${CHANNEL},"number":${NINES}}]`,
      /"number": expected an integer, got number/,
    ],
    ['a megabyte body that is not JSON', `[${'x'.repeat(MEGABYTE)}]`, /not valid JSON/],
  ])('%s fails the call with the cause and a short log line', async (_case, text, cause) => {
    server.handle(() => body(text));
    await expect(channels()).rejects.toThrow(cause);
    expectShortLogLines();
  });

  it('reads 20 000 channels', async () => {
    // The extra brace after the inserted text closes each object. The rows all share the uid "c1",
    // so the expected length also shows that equal uids are not merged.
    server.handle(() => body(`[${Array.from({ length: 20_000 }, () => `${CHANNEL}}`).join(',')}]`));
    expect(await channels()).toHaveLength(20_000);
  });
});

describe('VOD calls with a hostile reply', () => {
  const movies = (): MoviesRepository => new MoviesRepository(new RetryBudget(0), 0);

  // The check of the outermost kind fails first, so the message names an array and the depth is
  // never described.
  it('title details nested 100 000 levels deep fail with a type failure', async () => {
    server.handle(() => body(deepArrays(DEEP)));
    await expect(movies().findOne('m')).rejects.toThrow(
      /ItemDetail: expected an object, got array/,
    );
    expectShortLogLines();
  });

  it('title details keep 100 000 levels of nesting under "quarantine"', async () => {
    server.handle(() => body(`{"name":"m","quarantine":${deepObjects(DEEP)}}`));
    const detail = await movies().findOne('m');
    expect(detail.name).toBe('m');
    // Only the outer kind is checked, because a deep comparison would have to descend through all
    // 100 000 levels.
    expect(detail.quarantine).toBeTypeOf('object');
  });

  it('a catalogue nested 100 000 levels deep fails with a type failure', async () => {
    server.handle(() => body(deepArrays(DEEP)));
    // The catalogue reader names its own record, ItemList, so the log tells this failure from one
    // in the title details.
    await expect(movies().getForCategory('a@x', 't')).rejects.toThrow(
      /ItemList: expected an object, got array/,
    );
    expectShortLogLines();
  });
});
