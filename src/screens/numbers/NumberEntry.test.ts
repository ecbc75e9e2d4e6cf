/*
 * Drives a `NumberEntry` without a page, using fake timers and calling `built()` by hand where the
 * page would redraw. Keys go in through `onKey`; results come back as the `tuned` uids, the
 * `closed` count and the captured log lines. The entry's stopwatch reads the same fake clock as
 * its one-second check, so advancing the timers moves both. Several cases also count the pending
 * timers, to prove that a finished or disposed entry leaves none running.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { ChannelsList } from '../../models/ChannelsList';
import { setLogSink } from '../../platform/log';
import type { DigitKey, KeyKind, LogicalKey } from '../../toolkit';
import { NumberEntry } from './NumberEntry';

const channel = (uid: string, number: number) =>
  new ChannelsList({
    id: null,
    uid,
    name: uid,
    number,
    logo: null,
    poster: '',
    rating: 0,
    aonly: false,
  });
/**
 * Two channels share number 7 and their order matters: the later one, `sete-hd`, is the expected
 * match.
 */
const channels = [
  channel('cinco', 5),
  channel('sete', 7),
  channel('doze', 12),
  channel('sete-hd', 7),
];

let tuned: string[];
let closed: number;
let logLines: string[];
let restoreSink: ReturnType<typeof setLogSink>;
let made: NumberEntry[];

/** An entry opened by `firstKey`, after its first redraw. */
function open(firstKey: DigitKey): NumberEntry {
  const entry = new NumberEntry({
    channels,
    firstKey,
    tune: (uid) => tuned.push(uid),
    close: () => closed++,
    // `Date` is among the faked globals, so elapsed time grows exactly as far as the timers are
    // advanced.
    monotonic: () => Date.now(),
  });
  made.push(entry);
  // The first redraw turns `firstKey` into the first digit, starts the check and lets the next
  // digit in.
  entry.built();
  return entry;
}

/**
 * Sends the key alone, with no redraw after it, so a second digit sent this way meets a closed
 * gate.
 */
const key = (entry: NumberEntry, name: LogicalKey, kind: KeyKind = 'press') =>
  entry.onKey({ key: name, kind, inTextField: false, preventDefault: () => {} });

/** A digit accepted and the redraw that follows it. */
function digit(entry: NumberEntry, name: DigitKey): void {
  key(entry, name);
  entry.built();
}

beforeEach(() => {
  vi.useFakeTimers({
    toFake: ['setInterval', 'clearInterval', 'setTimeout', 'clearTimeout', 'Date'],
  });
  tuned = [];
  closed = 0;
  logLines = [];
  made = [];
  restoreSink = setLogSink((line) => logLines.push(line));
});

afterEach(() => {
  // Disposed while the fake timers are still installed, since the entry's timers were created by
  // them.
  for (const entry of made) entry.dispose();
  setLogSink(restoreSink);
  vi.useRealTimers();
});

describe('number entry', () => {
  test('a single digit tunes five seconds after its press, and the wait is logged each second', () => {
    open('Digit5');
    vi.advanceTimersByTime(4000);
    expect(tuned).toEqual([]);
    vi.advanceTimersByTime(1000);
    expect(tuned).toEqual(['cinco']);
    // The checks at 1, 2, 3, 4 and 5 s each log one line; the fifth reaches the limit and tunes.
    expect(logLines.filter((line) => line.startsWith('Number entry:'))).toHaveLength(5);
    expect(logLines.at(-1)).toBe('Number entry: 5.0 s since the last digit');
    expect(vi.getTimerCount()).toBe(0);
  });

  test('each digit restarts the wait: the time-out is measured from the last digit', () => {
    const entry = open('Digit1');
    vi.advanceTimersByTime(3500);
    // The digit resets the stopwatch but not the interval, so the checks keep falling on whole
    // seconds counted from the opening.
    digit(entry, 'Digit2');
    // 8 s after the first digit, 4.5 s after the last.
    vi.advanceTimersByTime(4500);
    expect([tuned, closed]).toEqual([[], 0]);
    // The next check, once a second, finds 5.5 s.
    vi.advanceTimersByTime(1000);
    expect([tuned, closed]).toEqual([['doze'], 0]);
  });

  test.each([
    {
      case: 'leading zeros are ignored, and the last of two channels 7 wins',
      keys: ['Digit0', 'Digit7'],
      shown: '07',
      tuned: ['sete-hd'],
    },
    {
      case: 'three leading digits at most: the fourth is ignored',
      keys: ['Digit0', 'Digit0', 'Digit5', 'Digit9'],
      shown: '005',
      tuned: ['cinco'],
    },
    {
      case: 'a number no channel has closes the entry',
      keys: ['Digit4', 'Digit4'],
      shown: '44',
      tuned: [],
    },
  ] as const)('$case', ({ keys, shown, tuned: expected }) => {
    const entry = open(keys[0]);
    // `firstKey` already counts as one digit. For 0, 0, 5, 9 the count reaches three at the 5, the
    // 9 is refused, and "005" parses to 5.
    for (const name of keys.slice(1)) digit(entry, name);
    expect(entry.numText).toBe(shown);
    vi.advanceTimersByTime(5000);
    expect(tuned).toEqual(expected);
    // Without a match, "Canal não encontrado" shows for 2 s, then the entry closes.
    expect([entry.notFound, closed]).toEqual([expected.length === 0, 0]);
    vi.advanceTimersByTime(1999);
    expect(closed).toBe(0);
    vi.advanceTimersByTime(1);
    // Only the case without a match closes the entry itself; after tuning, `close` is not called.
    expect(closed).toBe(expected.length === 0 ? 1 : 0);
    expect(vi.getTimerCount()).toBe(0);
  });

  test('the match follows the digits; OK tunes at once, and a key after it changes nothing', () => {
    const entry = open('Digit1');
    expect(entry.match).toBeUndefined();
    digit(entry, 'Digit2');
    expect(entry.match?.uid).toBe('doze');
    // The press of OK does nothing; the entry acts on its release.
    key(entry, 'Select', 'press');
    expect(tuned).toEqual([]);
    key(entry, 'Select', 'release');
    expect(tuned).toEqual(['doze']);
    // The entry is already finished, so a second release must not tune again.
    key(entry, 'Select', 'release');
    vi.advanceTimersByTime(10_000);
    expect([tuned, closed]).toEqual([['doze'], 0]);
  });

  test('OK on a number no channel has says so for 2 s, ignores digits meanwhile, then closes', () => {
    const entry = open('Digit4');
    key(entry, 'Select', 'release');
    expect(entry.notFound).toBe(true);
    // The gate is still open from the first redraw, so it is the finished state that refuses this
    // digit.
    digit(entry, 'Digit5');
    expect(entry.numText).toBe('4');
    vi.advanceTimersByTime(2000);
    expect([tuned, closed]).toEqual([[], 1]);
  });

  test('Back while "Canal não encontrado" shows leaves no timer behind', () => {
    const entry = open('Digit4');
    vi.advanceTimersByTime(5000);
    expect(entry.notFound).toBe(true);
    // The check stopped at the time-out; what `dispose` has to clear here is the 2 s wait before
    // closing.
    entry.dispose();
    expect(vi.getTimerCount()).toBe(0);
    vi.advanceTimersByTime(5000);
    expect(closed).toBe(0);
  });

  test('two digits within one redraw keep the first; releases and other keys are not digits', () => {
    const entry = open('Digit1');
    key(entry, 'Digit2');
    // Digit2 closed the gate and no redraw has opened it again, so Digit3 is dropped rather than
    // queued.
    key(entry, 'Digit3');
    expect(entry.numText).toBe('12');
    entry.built();
    key(entry, 'Digit4', 'release');
    key(entry, 'ArrowUp');
    expect(entry.numText).toBe('12');
    // A held digit's repeat counts as a press.
    key(entry, 'Digit4', 'repeat');
    // The release and the arrow left the gate open, so the repeat is accepted as the third and
    // last digit.
    expect(entry.numText).toBe('124');
  });

  test('an entry closed before its time-out (Back) leaves no check and tunes nothing', () => {
    const entry = open('Digit7');
    entry.dispose();
    expect(vi.getTimerCount()).toBe(0);
    vi.advanceTimersByTime(10_000);
    expect([tuned, closed]).toEqual([[], 0]);
  });
});
