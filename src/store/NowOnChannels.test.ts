import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Guide } from '../models/Guide';
import { setLogSink } from '../platform/log';
import { GUIDE_KEPT_MS, NowOnChannels } from './NowOnChannels';

interface Call {
  readonly uid: string;
  readonly answer: (guide: readonly Guide[]) => void;
  readonly fail: (error: Error) => void;
}

const programme = (title: string) => new Guide({ title, start: '', stop: '', category: '' });

let calls: Call[];
let clock: number;
let restoreLog: ReturnType<typeof setLogSink>;
let store: NowOnChannels;

beforeEach(() => {
  calls = [];
  clock = 0;
  restoreLog = setLogSink(() => undefined);
  store = new NowOnChannels({
    getGuide: (uid) => new Promise((answer, fail) => calls.push({ uid, answer, fail })),
    // The first programme of a guide stands for the one on now.
    onNow: (guide) => guide[0],
    now: () => clock,
  });
});
afterEach(() => setLogSink(restoreLog));

const settle = () => new Promise((done) => setTimeout(done, 0));
const uids = (from: number, to: number) =>
  Array.from({ length: to - from + 1 }, (_, at) => `c${from + at}`);

describe('the programme on now of the side menu cards', () => {
  it('asks at most four guides at a time, and the next ones as answers come', async () => {
    store.want(uids(1, 6));
    expect(calls.map((call) => call.uid)).toEqual(['c1', 'c2', 'c3', 'c4']);
    calls[0]!.answer([programme('Jornal')]);
    await settle();
    expect(store.titleOn('c1')).toBe('Jornal');
    expect(calls.map((call) => call.uid)).toEqual(['c1', 'c2', 'c3', 'c4', 'c5']);
    expect(store.callsRunning).toBe(4);
  });

  it('drops the cards that left the view before their call started', async () => {
    store.want(uids(1, 8));
    // Scrolled on: c5 to c8 were waiting and are gone; c9 and c10 are in view now.
    store.want(uids(9, 10));
    for (const call of calls.slice()) call.answer([]);
    await settle();
    expect(calls.map((call) => call.uid)).toEqual(['c1', 'c2', 'c3', 'c4', 'c9', 'c10']);
  });

  it('keeps an answer for five minutes, a failure too: the card shows its label alone meanwhile', async () => {
    store.want(['ok', 'bad']);
    calls[0]!.answer([programme('Filme')]);
    calls[1]!.fail(new Error('500'));
    await settle();
    expect([store.titleOn('ok'), store.titleOn('bad')]).toEqual(['Filme', undefined]);
    clock = GUIDE_KEPT_MS - 1;
    store.want(['ok', 'bad']);
    expect(calls).toHaveLength(2);
    clock = GUIDE_KEPT_MS;
    store.want(['ok', 'bad']);
    expect(calls.map((call) => call.uid)).toEqual(['ok', 'bad', 'ok', 'bad']);
    // The kept answer shows until the new one comes.
    expect(store.titleOn('ok')).toBe('Filme');
  });

  it('a card asked for again while its call runs is not asked twice', () => {
    store.want(['a', 'a', 'b']);
    store.want(['a', 'b']);
    expect(calls.map((call) => call.uid)).toEqual(['a', 'b']);
  });
});
