import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { GlobalConfig } from '../application/GlobalConfig';
import { setLogSink } from '../platform/log';
import { ChannelsRepository } from './ChannelsRepository';
import { GuideRepository } from './GuideRepository';
import { pendingPauses, releasePauses } from './pause';
import { RetryBudget } from './retry';
import { json, refusingAddress, startTestServer, type TestServer, until } from './testServer';

/**
 * A complete element that converts. Tests spread it and override one or two fields, so a failure
 * can only come from the field they changed.
 */
const CHANNEL = {
  uid: 'c1',
  name: 'Um',
  number: 1,
  rating: 0,
  aonly: false,
  live: true,
  health: 1,
};

let server: TestServer;
let lines: string[];
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());
beforeEach(() => {
  // The address is known only once the server has started, so it is loaded here. This also
  // restores it after a test that points MANAGERURL at a refusing address.
  GlobalConfig.load({ MANAGERURL: server.url });
  // Emptied in place, because the array belongs to the server object. Request counts in each test
  // therefore start at zero.
  server.requests.length = 0;
  lines = [];
  setLogSink((line) => lines.push(line));
});
afterEach(() => {
  // Ends chains still waiting in a pause, so that none of them sends a request during the next
  // test.
  releasePauses();
  vi.useRealTimers();
});

describe('channel list', () => {
  it('keeps the server order and does not sort', async () => {
    server.handle(() =>
      json([
        { ...CHANNEL, uid: 'b', number: 9 },
        { ...CHANNEL, uid: 'a', number: 2 },
      ]),
    );
    const list = await new ChannelsRepository(new RetryBudget()).getChannelsList('t');
    expect(list.map((channel) => channel.uid)).toEqual(['b', 'a']);
  });

  // Only 404 and 500 have a log line of their own, and 503 is silent. All four cases return from
  // the call instead of throwing, so no pause starts.
  it.each([
    { status: 200, body: '[]', line: undefined },
    { status: 404, body: '', line: '404 - Not Found!' },
    { status: 500, body: '', line: '500 - Server not responding!' },
    { status: 503, body: '', line: undefined },
  ])('status $status gives an empty list and logs $line', async ({ status, body, line }) => {
    server.handle(() => ({ status, body }));
    expect(await new ChannelsRepository(new RetryBudget()).getChannelsList('t')).toEqual([]);
    expect(lines).toEqual(line ? [line] : []);
    expect(pendingPauses()).toBe(0);
  });

  it('decodes a body by the charset its Content-Type names, Latin-1 when none', async () => {
    // 0x80 and 0x96 are "€" and "–" in windows-1252 but control characters in Latin-1.
    const latin1 = Buffer.concat([
      Buffer.from('[{"uid":"c1","name":"Jo'),
      Buffer.from([0xe3, 0x6f, 0x80, 0x96]),
      Buffer.from('","number":1,"rating":0,"aonly":false,"live":true,"health":1}]'),
    ]);
    const repository = new ChannelsRepository(new RetryBudget());
    const variants: readonly Record<string, string>[] = [
      { 'Content-Type': 'application/json; charset=ISO-8859-1' },
      {},
      { 'Content-Type': 'application/json; charset=klingon' },
    ];
    // A named Latin-1, no header and an unknown charset all give the same text: 0xE3 becomes "ã",
    // and 0x80 and 0x96 stay control characters.
    for (const headers of variants) {
      server.handle(() => ({ headers, body: latin1 }));
      expect((await repository.getChannelsList('t'))[0]?.name).toBe('João\u0080\u0096');
    }
    // The charset is also recognised in quotes, in lower case and with no space after the
    // semicolon.
    server.handle(() => ({
      headers: { 'Content-Type': 'application/json;charset="utf-8"' },
      body: JSON.stringify([{ ...CHANNEL, name: 'Ação' }]),
    }));
    expect((await repository.getChannelsList('t'))[0]?.name).toBe('Ação');
  });

  // In the first body 0xC3 opens a two-byte sequence, but 0x28 is no continuation byte. In the
  // second, "é" written as Latin-1 is the single byte 0xE9. A budget of 0 makes both fail at once,
  // without a pause.
  it.each([
    [
      'invalid UTF-8',
      { 'Content-Type': 'application/json; charset=utf-8' },
      Buffer.from([0x5b, 0xc3, 0x28, 0x5d]),
    ],
    [
      'a byte above 0x7F in ASCII',
      { 'Content-Type': 'application/json; charset=us-ascii' },
      Buffer.from('["\u00e9"]', 'latin1'),
    ],
  ])('fails on %s: decoding is strict', async (_case, headers, body) => {
    server.handle(() => ({ headers, body }));
    await expect(new ChannelsRepository(new RetryBudget(0)).getChannelsList('t')).rejects.toThrow(
      /UTF-8|ASCII/,
    );
  });

  it('fails as a whole when one element does not convert', async () => {
    // The first element is valid, yet the call rejects instead of returning a partial list. The
    // message names the offending key.
    server.handle(() => json([CHANNEL, { ...CHANNEL, number: null }]));
    await expect(new ChannelsRepository(new RetryBudget(0)).getChannelsList('t')).rejects.toThrow(
      '"number"',
    );
    // The log receives the error's class name and its stack, not just the message that the caller
    // sees.
    expect(lines.some((line) => line.includes('TypeFailure') && line.includes('\n    at '))).toBe(
      true,
    );
  });

  it('fails with the cause after the pause, then keeps trying in the background until 30 attempts', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    server.handle(() => json({ not: 'an array' }));
    const budget = new RetryBudget();
    const repository = new ChannelsRepository(budget);
    let failure: unknown;
    // Not awaited, because the promise settles only after the faked clock has moved. The handler
    // keeps the error for the checks below.
    repository.getChannelsList('t').catch((error: unknown) => (failure = error));

    await until(() => pendingPauses() === 1);
    expect(failure).toBeUndefined(); // the caller is told only after the pause
    // Pass n ends pause n, and the further attempt it releases is request n + 1. After pass 30 the
    // budget is spent, so that pass waits for request 31 and expects no new pause.
    for (let attempt = 1; attempt <= 30; attempt++) {
      vi.advanceTimersByTime(3000);
      await until(
        () => server.requests.length === attempt + 1 && (attempt === 30 || pendingPauses() === 1),
      );
    }
    expect(failure).toBeInstanceOf(Error);
    expect((failure as Error).message).toMatch(/expected an array, got object/);
    // One line for the first call and one for each of the 30 further attempts. A line is written
    // only after its reply has been read, hence the wait.
    await until(() => lines.length === 31);
    expect(budget.count).toBe(30);
    expect(pendingPauses()).toBe(0);

    // The budget is spent for good: a new failure fails at once, with no pause and no further attempt.
    await expect(repository.getChannelsList('t')).rejects.toThrow(/expected an array/);
    expect(pendingPauses()).toBe(0);
    // 31 requests from the first chain plus the single one just made.
    expect(server.requests).toHaveLength(32);
  });

  it('releasing the pauses fails the waiting call without a further attempt', async () => {
    // Nothing listens at this address, so the call fails on connecting. The clock is real here,
    // and the pause ends through releasePauses rather than by time.
    GlobalConfig.load({ MANAGERURL: await refusingAddress() });
    const budget = new RetryBudget();
    const call = new ChannelsRepository(budget).getChannelsList('t');
    await until(() => pendingPauses() === 1);
    releasePauses();
    await expect(call).rejects.toThrow(/ECONNREFUSED/);
    expect(pendingPauses()).toBe(0);
  });
});

describe("the caller's lifetime ends its further attempts", () => {
  // A screen or player that goes aborts its signal: a chain in its pause stops
  // there, and one whose owner is already gone starts no pause at all.
  it.each([
    [
      'channel list',
      (signal: AbortSignal) =>
        new ChannelsRepository(new RetryBudget()).getChannelsList('t', signal),
    ],
    ['guide', (signal: AbortSignal) => new GuideRepository().getGuide('c1', 't', signal)],
  ])('%s', async (_name, call) => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    server.handle(() => json([{ rating: 12 }]));
    const owner = new AbortController();
    const pending = call(owner.signal);
    pending.catch(() => undefined);
    await until(() => pendingPauses() === 1);
    vi.advanceTimersByTime(3000);
    await until(() => server.requests.length === 2 && pendingPauses() === 1);
    owner.abort();
    expect(pendingPauses()).toBe(0);
    await expect(pending).rejects.toThrow(/expected/);
    vi.advanceTimersByTime(60_000);
    expect(server.requests).toHaveLength(2);

    // A call whose owner is already gone is not even sent.
    await expect(call(owner.signal)).rejects.toThrow(/aborted/);
    expect(pendingPauses()).toBe(0);
    expect(server.requests).toHaveLength(2);
  });
});

describe('guide', () => {
  it('reads the programmes in the server order; any other status is an empty list without a log line', async () => {
    // The start values run backwards to show that nothing sorts them, and a null title is read as
    // empty text.
    server.handle(() =>
      json([
        { title: 'B', start: '2' },
        { title: null, start: '1' },
      ]),
    );
    expect((await new GuideRepository().getGuide('c1', 't')).map((p) => p.title)).toEqual([
      'B',
      '',
    ]);
    // Unlike the channel list, the guide writes no log line for a 404.
    server.handle(() => ({ status: 404 }));
    expect(await new GuideRepository().getGuide('c1', 't')).toEqual([]);
    expect(lines).toEqual([]);
  });

  it('bounds the background chain of each failed call', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    server.handle(() => json([{ rating: 12 }]));
    // With a limit of 2, one call makes at most 1 + 2 = 3 requests, and each failure logs one
    // line.
    const call = new GuideRepository(2).getGuide('c1', 't');
    call.catch(() => undefined);
    for (let attempt = 1; attempt <= 2; attempt++) {
      await until(() => pendingPauses() === 1);
      vi.advanceTimersByTime(3000);
    }
    // The call has been rejected since its first pause ended; the second further attempt ran in
    // the background.
    await expect(call).rejects.toThrow('"rating"');
    await until(() => server.requests.length === 3 && lines.length === 3);
    expect(pendingPauses()).toBe(0);
  });
});
