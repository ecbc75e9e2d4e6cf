/*
 * Drives the guide banner's state through keys, taps and time without drawing anything: the tests
 * call `built()` themselves where a redraw would. Guide fetches, tuning and focus are replaced by
 * fakes that record into shared arrays, renewed before each test. A fetch stays pending until the
 * test settles it, so the order of answers is under control. Faked timers and Date start at 20:10
 * UTC and move together, which makes the idle time exact. Each banner is registered when made and
 * disposed after its test.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { ChannelsList } from '../../models/ChannelsList';
import { Guide } from '../../models/Guide';
import { setLogSink } from '../../platform/log';
import type { KeyKind, LogicalKey } from '../../toolkit';
import { EpgState, type EpgOptions } from './EpgState';
import { ZapPace } from './zapPace';

const channel = (uid: string, name: string, number: number) =>
  new ChannelsList({
    id: null,
    uid,
    name,
    number,
    logo: null,
    poster: '',
    rating: 0,
    aonly: false,
  });
/**
 * Zapping follows the position in this list, not the channel number: after TV Aurora (4) comes
 * Canal Rio (2).
 */
const channels = [
  channel('aurora', 'TV Aurora', 4),
  channel('rio', 'Canal Rio', 2),
  channel('sol', 'Sol', 9),
];

// Now is 20:10 UTC; the guide runs from 20:00 to 21:00 in three programmes (UTC, no designator).
const NOW = Date.parse('2023-05-01T20:10:00Z');
const programme = (title: string, start: string, stop: string) =>
  new Guide({
    title,
    start: `2023-05-01T${start}:00`,
    stop: `2023-05-01T${stop}:00`,
    category: '',
  });
/**
 * At 20:10 Jornal is on and Novela is next, which leaves exactly two steps to the right before the
 * end.
 */
const guide = [
  programme('Jornal', '20:00', '20:20'),
  programme('Novela', '20:20', '20:40'),
  programme('Filme', '20:40', '21:00'),
];

/**
 * One guide request, kept in the order asked, with the means to answer or fail it at a chosen
 * moment.
 */
interface Call {
  readonly uid: string;
  readonly signal: AbortSignal;
  resolve(guide: readonly Guide[]): void;
  reject(error: Error): void;
}

/**
 * The fakes read these variables at the time of each call, so a test may assign a new array midway
 * and see only what follows.
 */
let calls: Call[];
let tuned: string[];
let focused: string[];
let logLines: string[];
let restoreSink: ReturnType<typeof setLogSink>;
let made: EpgState[];

function makeEpg(overrides: Partial<EpgOptions> = {}): EpgState {
  const epg = new EpgState({
    channels,
    index: 0,
    isAdult: false,
    freeNavigation: false,
    ownFocus: { requestFocus: () => focused.push('banner') },
    passwordFocus: { requestFocus: () => focused.push('password') },
    // Aborting the signal does not settle this promise; a late answer can therefore still be
    // delivered after dispose.
    getGuide: (uid, signal) =>
      new Promise((resolve, reject) => calls.push({ uid, signal, resolve, reject })),
    tune: (uid) => tuned.push(uid),
    // Both clocks read the faked Date, so advancing the timers ages the programmes and the idle
    // time alike.
    now: () => Date.now(),
    monotonic: () => Date.now(),
    ...overrides,
  });
  // Registered so that `afterEach` can end its interval.
  made.push(epg);
  return epg;
}

const key = (epg: EpgState, name: LogicalKey, kind: KeyKind = 'press') =>
  epg.onKey({ key: name, kind, inTextField: false, preventDefault: () => {} });
const lines = (epg: EpgState) => [epg.txtNow, epg.txtAfter];
/**
 * Lets pending promise callbacks run without moving the clock.
 */
const settle = () => vi.advanceTimersByTimeAsync(0);

/** A banner after its first redraw, showing `shown` as its guide. */
async function shownWith(shown: readonly Guide[], overrides: Partial<EpgOptions> = {}) {
  const epg = makeEpg(overrides);
  // Has to come before the answer, because this call is what requests the guide. The last entry is
  // then this banner's own, even when an earlier banner has asked too.
  epg.built();
  calls.at(-1)!.resolve(shown);
  await settle();
  return epg;
}

beforeEach(() => {
  // Date is faked with the timers; left real, the idle check would fire but see almost no time
  // gone by.
  vi.useFakeTimers({
    toFake: ['setInterval', 'clearInterval', 'setTimeout', 'clearTimeout', 'Date'],
  });
  vi.setSystemTime(NOW);
  calls = [];
  tuned = [];
  focused = [];
  logLines = [];
  made = [];
  restoreSink = setLogSink((line) => logLines.push(line));
});

afterEach(() => {
  // Done while the timers are still faked, since the intervals to be cleared were made by the
  // fake.
  for (const epg of made) epg.dispose();
  setLogSink(restoreSink);
  vi.useRealTimers();
});

describe('idle time', () => {
  test('the banner hides 7 seconds after it came up, and ArrowLeft or ArrowRight brings it back', async () => {
    const epg = await shownWith(guide);
    // The check runs each second: at 6000 ms the limit of 7000 is not reached, and the check at
    // 7000 hides the banner.
    await vi.advanceTimersByTimeAsync(6000);
    expect(epg.showEpg).toBe(true);
    await vi.advanceTimersByTimeAsync(1000);
    expect(epg.showEpg).toBe(false);
    expect(vi.getTimerCount()).toBe(0);

    for (const arrow of ['ArrowRight', 'ArrowLeft'] as const) {
      // With the banner hidden, the arrow only reveals it. Hiding had set the stopwatch to zero,
      // so a full 7 seconds run again.
      key(epg, arrow);
      expect(epg.showEpg).toBe(true);
      // Coming back does not move in time.
      expect(epg.guideOffset).toBe(0);
      await vi.advanceTimersByTimeAsync(6000);
      expect(epg.showEpg).toBe(true);
      await vi.advanceTimersByTimeAsync(1000);
      expect(epg.showEpg).toBe(false);
      expect(vi.getTimerCount()).toBe(0);
    }
  });

  test('moving in time restarts the idle time; one idle check runs at a time', async () => {
    // The presses at 5 s and 10 s each reset the stopwatch, so at 16 s only 6 s are idle and the
    // banner hides at 17 s.
    const epg = await shownWith(guide);
    await vi.advanceTimersByTimeAsync(5000);
    key(epg, 'ArrowRight');
    await vi.advanceTimersByTimeAsync(5000);
    key(epg, 'ArrowLeft');
    await vi.advanceTimersByTimeAsync(6000);
    expect(epg.showEpg).toBe(true);
    // Moving resets the stopwatch but leaves the interval alone, so no second check piles up.
    expect(vi.getTimerCount()).toBe(1);
    await vi.advanceTimersByTimeAsync(1000);
    expect(epg.showEpg).toBe(false);
  });

  test.each([
    ['Select on its press', 'Select', 'press'],
    ['Select on its release', 'Select', 'release'],
    ['GoBack on its press', 'GoBack', 'press'],
  ] as const)('%s hides the banner and stops the idle check', async (_case, name, kind) => {
    const epg = await shownWith(guide);
    key(epg, name, kind);
    expect(epg.showEpg).toBe(false);
    expect(vi.getTimerCount()).toBe(0);
    // Cleared as well as stopped; otherwise the next reveal would start with idle time already
    // used up.
    expect(epg._activeTimer.elapsedMs).toBe(0);
  });

  test('dispose stops the idle check and ends the guide calls', async () => {
    const epg = makeEpg();
    epg.built();
    expect(vi.getTimerCount()).toBe(1);
    epg.dispose();
    expect(vi.getTimerCount()).toBe(0);
    // All of a banner's guide calls share one signal, so a single abort reaches them.
    expect(calls[0]!.signal.aborted).toBe(true);
    // A late answer is kept but redraws nothing.
    calls[0]!.resolve(guide);
    await settle();
    expect(lines(epg)).toEqual(['', '']);
  });
});

describe('lines', () => {
  test('the first redraw fetches the guide of the channel and shows now and next', async () => {
    const epg = await shownWith(guide);
    expect(calls.map((call) => call.uid)).toEqual(['aurora']);
    // Shown in local time; the device's zone is whatever this machine has.
    const local = (text: string) =>
      new Date(Date.parse(`2023-05-01T${text}:00Z`)).toTimeString().slice(0, 5);
    expect(lines(epg)).toEqual([`${local('20:00')} - Jornal`, `${local('20:20')} - Novela`]);
    // Both lines are filled by now, so another redraw has no reason to fetch.
    epg.built();
    expect(calls).toHaveLength(1);
  });

  test('a failed fetch leaves the lines empty, and the next redraw asks again', async () => {
    const epg = makeEpg();
    epg.built();
    calls[0]!.reject(new Error('no connection'));
    await settle();
    expect(lines(epg)).toEqual(['', '']);
    expect(logLines.join('\n')).toContain('no connection');
    // The failure also cleared the mark of a running call; with it still set, a request for the
    // same channel would be skipped.
    epg.built();
    expect(calls).toHaveLength(2);
  });

  test('an unreadable time keeps the lines as they were, logs it, and the next redraw asks again', async () => {
    // The empty start time makes the line calculation throw; the state catches that, logs it and
    // keeps the empty lines, which is why the next redraw fetches again.
    const epg = await shownWith([
      new Guide({ title: 'Sem hora', start: '', stop: '', category: '' }),
    ]);
    expect(lines(epg)).toEqual(['', '']);
    expect(logLines.join('\n')).toContain('GuideTimeError');
    epg.built();
    expect(calls).toHaveLength(2);
  });

  test('an empty guide shows the fallback line twice and is not asked for again', async () => {
    // The fallback text counts as a filled line, so an empty guide does not cause a fetch on each
    // redraw.
    const epg = await shownWith([]);
    expect(lines(epg)).toEqual(['Programação TV Aurora', 'Programação TV Aurora']);
    epg.built();
    expect(calls).toHaveLength(1);
  });
});

describe('moving in time', () => {
  test('right goes one programme further until the last, left comes back to now and stops there', async () => {
    const epg = await shownWith(guide);
    const atNow = lines(epg);
    key(epg, 'ArrowLeft');
    expect([epg.guideOffset, ...lines(epg)]).toEqual([0, ...atNow]);

    key(epg, 'ArrowRight');
    expect(epg.guideOffset).toBe(1);
    expect(epg.txtNow).toMatch(/ - Novela$/);
    expect(epg.txtAfter).toMatch(/ - Filme$/);
    // Held: the repeats go on.
    key(epg, 'ArrowRight', 'repeat');
    expect(epg.guideOffset).toBe(2);
    expect(epg.txtAfter).toBe('Programação TV Aurora');
    // The end of the guide: nothing moves, so the way back still works.
    key(epg, 'ArrowRight');
    // The offset is stored only when lines were found. Had it risen to 3, the first press to the
    // left would seem to do nothing.
    expect(epg.guideOffset).toBe(2);
    expect(epg.txtNow).toMatch(/ - Filme$/);

    key(epg, 'ArrowLeft');
    key(epg, 'ArrowLeft');
    expect([epg.guideOffset, ...lines(epg)]).toEqual([0, ...atNow]);
  });

  test('with no programme on now, the arrows leave the fallback lines', async () => {
    // An hour before the first programme; set before the guide arrives, because the lines are
    // worked out at that moment.
    vi.setSystemTime(Date.parse('2023-05-01T19:00:00Z'));
    const epg = await shownWith(guide);
    key(epg, 'ArrowRight');
    expect([epg.guideOffset, ...lines(epg)]).toEqual([
      0,
      'Programação TV Aurora',
      'Programação TV Aurora',
    ]);
  });
});

describe('changing channel', () => {
  test.each([
    {
      case: 'ArrowUp on the last channel starts the first',
      index: 2,
      arrow: 'ArrowUp',
      to: 'aurora',
    },
    {
      case: 'ArrowDown on the first channel starts the last',
      index: 0,
      arrow: 'ArrowDown',
      to: 'sol',
    },
    { case: 'ArrowUp starts the next channel', index: 0, arrow: 'ArrowUp', to: 'rio' },
    { case: 'ArrowDown starts the channel before', index: 2, arrow: 'ArrowDown', to: 'rio' },
  ] as const)('$case', async ({ index, arrow, to }) => {
    // From position 2 of three, ArrowUp wraps to 0 and ArrowDown goes to 1; from 0, ArrowDown
    // wraps to 2.
    const epg = await shownWith(guide, { index });
    key(epg, arrow);
    expect(tuned).toEqual([to]);
  });

  test('a held channel key zaps on over the banners it opens, about four channels a second', async () => {
    const pace = new ZapPace(() => Date.now());
    // Each zap opens a new channel screen, with a banner of its own; the pace is shared.
    const first = await shownWith(guide, { zapPace: pace });
    key(first, 'ArrowUp', 'press');
    const second = await shownWith(guide, { index: 1, zapPace: pace });
    // Nine repeats span 297 ms, and the shared pace lets just one of them through, to Sol.
    for (let repeat = 0; repeat < 9; repeat++) {
      await vi.advanceTimersByTimeAsync(33);
      key(second, 'ArrowUp', 'repeat');
    }
    expect(tuned).toEqual(['rio', 'sol']);
    // A fresh press is never held back (this banner went on to Sol: back to Canal Rio).
    key(second, 'ArrowDown', 'press');
    expect(tuned).toEqual(['rio', 'sol', 'rio']);
  });

  test('the arrows change channel while the banner is hidden too', async () => {
    const epg = await shownWith(guide);
    // Hides the banner first; channel keys are handled before the state looks at whether it is
    // shown.
    key(epg, 'Select');
    key(epg, 'ArrowUp');
    expect(tuned).toEqual(['rio']);
  });
});

describe('taps', () => {
  test('the upward arrow at the first channel only restarts the idle time', async () => {
    const epg = await shownWith(guide);
    await vi.advanceTimersByTimeAsync(5000);
    epg._chNowUp();
    // No browsing took place, so no second guide was requested; the tap still reset the stopwatch,
    // and 11 s after the start the banner is up.
    expect([epg.index, calls.length]).toEqual([0, 1]);
    await vi.advanceTimersByTimeAsync(6000);
    expect(epg.showEpg).toBe(true);
  });

  test('the downward arrow shows the next channel’s guide without changing channel; a late older answer is dropped', async () => {
    const epg = await shownWith(guide);
    key(epg, 'ArrowRight');
    epg._chNowDown();
    epg._chNowDown();
    // Browsing to another channel also drops the step in time made before it.
    expect([epg.index, epg.guideOffset]).toEqual([2, 0]);
    expect(calls.map((call) => call.uid)).toEqual(['aurora', 'rio', 'sol']);
    // The newest call is answered first. Canal Rio's answer then carries an older call number and
    // is ignored, so Sol's lines stay.
    calls[2]!.resolve([]);
    await settle();
    calls[1]!.resolve(guide);
    await settle();
    expect(lines(epg)).toEqual(['Programação Sol', 'Programação Sol']);
    expect(tuned).toEqual([]);
    // The last channel: no further.
    epg._chNowDown();
    expect(epg.index).toBe(2);
    // Only this tunes, and to the browsed channel rather than the one the banner opened on.
    epg._goTochan();
    expect(tuned).toEqual(['sol']);
  });
});

describe('focus', () => {
  test.each([
    { case: 'an unlocked channel', isAdult: false, freeNavigation: false, hidden: [] },
    {
      case: 'a locked channel reached by zapping',
      isAdult: true,
      freeNavigation: false,
      hidden: ['password'],
    },
    {
      case: 'a locked channel with free navigation',
      isAdult: true,
      freeNavigation: true,
      hidden: [],
    },
  ])(
    '$case: the banner holds the focus while shown',
    async ({ isAdult, freeNavigation, hidden }) => {
      const epg = await shownWith(guide, { isAdult, freeNavigation });
      expect(focused).toEqual(['banner']);
      // Emptied so that the last check sees only requests made after hiding.
      focused = [];
      key(epg, 'Select');
      // The key itself moves no focus; the redraw after it does, and asks for the password field
      // only on a locked channel without free navigation.
      epg.built();
      expect(focused).toEqual(hidden);
    },
  );
});
