/*
 * Drives the films screen's `ListState` against a backend answered by hand, and checks what it
 * loads, what it keeps after a failure, how submitted search text is treated and when Back closes
 * the screen. `screen` makes and starts a state whose catalogue and search calls land in
 * `server.calls`. A loading test awaits `settle` so that the call goes out, answers or fails it,
 * and settles again before it looks at the state. The clock and the toaster are shared and renewed
 * before each test; the states made are disposed after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ChannelsList } from '../../models/ChannelsList';
import { ItemList } from '../../models/ItemList';
import { User } from '../../models/User';
import { Vods } from '../../models/Vods';
import { setLogSink } from '../../platform/log';
import { SystemToaster } from '../../toolkit';
import { ListState } from './ListState';

/** A call whose answer the test gives when it likes. */
interface Pending<T> {
  /**
   * The kind of call and its argument, such as 'search aurora', so that one list can hold
   * catalogue loads and searches in the order they were made.
   */
  readonly what: string;
  readonly signal: AbortSignal;
  answer(value: T): void;
  fail(error: Error): void;
}

function backend() {
  const calls: Pending<ItemList[]>[] = [];
  // The promise's own `answer` and `fail` go into the list, so a call stays open until the test
  // settles it. Aborting the signal does not reject the promise, which lets a test deliver an
  // answer after the abort.
  const call = (what: string, signal: AbortSignal): Promise<ItemList[]> =>
    new Promise((answer, fail) => calls.push({ what, signal, answer, fail }));
  return {
    calls,
    // Filters on the abort alone: a call that has been answered still counts as open here.
    open: () => calls.filter((c) => !c.signal.aborted),
    movies: {
      getForCategory: (email: string, _token: string, signal: AbortSignal) =>
        call(`categories ${email}`, signal),
      search: (text: string, _token: string, signal: AbortSignal) => call(`search ${text}`, signal),
    },
    channelList: {
      getChannelsList: (_token: string, signal: AbortSignal) =>
        new Promise<ChannelsList[]>((answer) => {
          // The channel list answers at once with no channels, as these tests are not about it. A
          // call whose signal is already aborted stays pending.
          if (!signal.aborted) answer([]);
        }),
    },
  };
}

const row = (title: string, theme: string, names: string[]): ItemList =>
  new ItemList({
    title,
    theme,
    vods: names.map(
      (name) =>
        new Vods({ name, portugueseTitle: name, selling: false, time: '', videoDuration: '' }),
    ),
  });

const CATALOGUE = [row('Filmes', 'movies', ['a', 'b']), row('Séries', 'series', ['c'])];
/**
 * A timer callback runs after the microtasks already queued, so the promise chains set off by an
 * answer or a change have run on by the time this resolves.
 */
const settle = () => new Promise((done) => setTimeout(done, 0));

let clock = 0;
let toaster: SystemToaster;
const made: ListState[] = [];

function screen(savesSettled?: () => Promise<void>): {
  state: ListState;
  server: ReturnType<typeof backend>;
} {
  const server = backend();
  const state = new ListState({
    user: new User({ email: 'demo@zelmo.test', token: 'tok-1' }),
    movies: server.movies,
    channelList: server.channelList,
    toaster,
    // Handed over as a function, so the state sees the value that `clock` has at the moment it
    // asks, also when a test has moved it since.
    now: () => clock,
    savesSettled,
  });
  made.push(state);
  state.start();
  return { state, server };
}

beforeEach(() => {
  clock = 1_000_000;
  toaster = new SystemToaster();
});
afterEach(() => {
  // `splice(0)` empties the list as it hands the states over, so the next test starts with none
  // and no state is disposed here twice.
  for (const state of made.splice(0)) state.dispose();
  toaster.cancel();
});

describe('loads of the films screen', () => {
  it('makes one load for the changes of one task, and none while the same one is under way', async () => {
    const { state, server } = screen();
    await settle();
    expect(server.calls.map((c) => c.what)).toEqual(['categories demo@zelmo.test']);
    // A focus move is a loss and a gain: one build, and the same request is still under way.
    state.onMenuFocus(false);
    state.onSearchFocus(true);
    await settle();
    expect(server.calls).toHaveLength(1);
    server.calls[0]!.answer(CATALOGUE);
    await settle();
    expect(state.categories).toEqual(CATALOGUE);
    // Once answered, the next build loads again.
    state.onSearchFocus(false);
    await settle();
    expect(server.calls).toHaveLength(2);
  });

  it('keeps the shown records when a reload brings the same content', async () => {
    const { state, server } = screen();
    await settle();
    server.calls[0]!.answer(CATALOGUE);
    await settle();
    const shown = state.categories;
    state.onMenuFocus(false);
    await settle();
    // The same content in new objects: the `toBe` below passes only if the state kept the array it
    // was already showing.
    server.calls[1]!.answer([row('Filmes', 'movies', ['a', 'b']), row('Séries', 'series', ['c'])]);
    await settle();
    expect(state.categories).toBe(shown);
  });

  it('drops a search answer that comes after the return to the categories', async () => {
    const { state, server } = screen();
    await settle();
    server.calls[0]!.answer(CATALOGUE);
    await settle();
    state._focusToSearchButton('aurora');
    await settle();
    const searchCall = server.calls.at(-1)!;
    expect(searchCall.what).toBe('search aurora');
    state._backToCategories();
    await settle();
    expect(searchCall.signal.aborted).toBe(true);
    // The abort alone would not show that a late answer is ignored, so the answer is delivered all
    // the same, ahead of the one for the categories.
    searchCall.answer([row('aurora', '', ['aurora-boreal'])]);
    server.calls.at(-1)!.answer(CATALOGUE);
    await settle();
    expect(state.searchMode).toBe(false);
    expect(state.categories).toEqual(CATALOGUE);
  });

  it.each([
    ['before anything was shown', false, []],
    ['after a catalogue was shown', true, CATALOGUE],
  ])('a failed load %s keeps the frame with what it had', async (_name, firstShown, expected) => {
    const { state, server } = screen();
    await settle();
    if (firstShown) {
      server.calls[0]!.answer(CATALOGUE);
      await settle();
      state.onMenuFocus(false);
      await settle();
    }
    const lines: string[] = [];
    // `setLogSink` hands back the sink it replaces. It is put back before the expectations, so
    // that one that fails does not leave this test's sink in place for the others.
    const previous = setLogSink((line) => lines.push(line));
    server.calls.at(-1)!.fail(new Error('connection reset'));
    await settle();
    setLogSink(previous);
    expect(state.categories).toEqual(expected);
    expect(lines.join('\n')).toContain(
      'the catalogue could not be loaded: Error: connection reset',
    );
  });

  it('reports an empty search as such, but not the previous list while a search is on its way', async () => {
    const { state, server } = screen();
    await settle();
    // Empty on purpose: with the old list empty too, the length of the list cannot tell "nothing
    // found" from "still waiting", and the state has to know which request the answer belongs to.
    server.calls[0]!.answer([]);
    await settle();
    state._focusToSearchButton('zzz');
    await settle();
    // Still the catalogue's (empty) answer: not a search result.
    expect(state.emptySearchTerm).toBeUndefined();
    server.calls.at(-1)!.answer([]);
    await settle();
    expect(state.emptySearchTerm).toBe('zzz');
  });

  it('loads again when a page above closes, once the saves on their way have been answered', async () => {
    // Does nothing until the state calls `savesSettled`; from then on it holds the resolver of the
    // promise that the state waits for.
    let savesDone: () => void = () => {};
    const { state, server } = screen(() => new Promise<void>((done) => (savesDone = done)));
    await settle();
    server.calls[0]!.answer(CATALOGUE);
    await settle();
    state.reload();
    await settle();
    // Still the first load alone: `reload` has been called, but the promise for the saves is open.
    // The second call goes out after `savesDone`.
    expect(server.calls).toHaveLength(1);
    savesDone();
    await settle();
    expect(server.calls).toHaveLength(2);
    const watched = [row('Continue assistindo', 'watching', ['a']), ...CATALOGUE];
    server.calls[1]!.answer(watched);
    await settle();
    expect(state.categories).toEqual(watched);
  });

  it('releases its hold on the screen lifetime when each load settles', async () => {
    // For each signal, the 'abort' listeners added less those removed. A load that kept its
    // listener would leave the count one higher each time.
    const held = new Map<EventTarget, number>();
    // Both originals are taken before the spies go in, so that the replacements can count and then
    // call the real method. They are `function`s, not arrows, because they need the signal as
    // `this`.
    const add = AbortSignal.prototype.addEventListener;
    const remove = AbortSignal.prototype.removeEventListener;
    const count = (signal: EventTarget, by: number) =>
      held.set(signal, (held.get(signal) ?? 0) + by);
    const spies = [
      vi.spyOn(AbortSignal.prototype, 'addEventListener').mockImplementation(function (
        this: AbortSignal,
        ...args: Parameters<AbortSignal['addEventListener']>
      ) {
        if (args[0] === 'abort') count(this, 1);
        add.apply(this, args);
      }),
      vi.spyOn(AbortSignal.prototype, 'removeEventListener').mockImplementation(function (
        this: AbortSignal,
        ...args: Parameters<AbortSignal['removeEventListener']>
      ) {
        if (args[0] === 'abort') count(this, -1);
        remove.apply(this, args);
      }),
    ];
    try {
      const { state, server } = screen();
      await settle();
      // 200 focus changes of the app bar, each a build and a load that the manager answers.
      for (let change = 0; change < 200; change++) {
        state.onMenuFocus(change % 2 === 0);
        await settle();
        // May answer a call a second time, as `open` does not leave out answered ones; a settled
        // promise ignores that.
        for (const call of server.open()) call.answer(CATALOGUE);
        await settle();
      }
      // Gives the next check its weight: with only a few loads, the listener count would stay low
      // even if none were removed.
      expect(server.calls.length).toBeGreaterThan(100);
      // The limit leaves room for a few lasting listeners, while one left behind per load on a
      // shared signal would bring its count past 100.
      expect(Math.max(...held.values())).toBeLessThan(5);
    } finally {
      // The spies sit on the prototype shared by every signal, so they have to come off even when
      // an expectation above throws.
      for (const spy of spies) spy.mockRestore();
    }
  });

  it.each([
    ['refused by the manager', new Error('the manager answered the search with status 401')],
    ['without a connection', new Error('connection reset')],
  ])('a search %s is reported as not made, not as empty, and logged', async (_how, error) => {
    const { state, server } = screen();
    await settle();
    server.calls[0]!.answer(CATALOGUE);
    await settle();
    state._focusToSearchButton('aurora');
    await settle();
    const lines: string[] = [];
    const previous = setLogSink((line) => lines.push(line));
    server.calls.at(-1)!.fail(error);
    await settle();
    setLogSink(previous);
    // `failedSearch` keeps the term and `emptySearchTerm` stays undefined, which is how the body
    // chooses between its two messages.
    expect(state.failedSearch).toBe('aurora');
    expect(state.emptySearchTerm).toBeUndefined();
    expect(lines.join('\n')).toContain(`the search for "aurora" failed: Error: ${error.message}`);
    // The frame stays usable: closing the search brings the categories back.
    state._backToCategories();
    await settle();
    server.calls.at(-1)!.answer(CATALOGUE);
    await settle();
    expect(state.failedSearch).toBeUndefined();
    expect(state.categories).toEqual(CATALOGUE);
  });

  it('stops every call it started when the screen goes', async () => {
    const { state, server } = screen();
    await settle();
    state.dispose();
    // The first load is still unanswered here, so an empty list means that disposing aborted its
    // signal.
    expect(server.open()).toEqual([]);
  });
});

describe('search input submission', () => {
  it.each([
    // search active before, submitted text, toast, search mode after, term after
    [false, '', undefined, false, ''],
    [false, 'aurora', undefined, true, 'aurora'],
    [true, 'aurora', undefined, true, 'aurora'],
    [true, '', 'O campo não pode estar vazio!', true, 'aurora'],
    [true, 'mar', undefined, true, 'mar'],
    // "." and ".." would fold the search's path segment away: searched as nothing.
    [false, '..', 'O campo não pode estar vazio!', false, ''],
    [true, '.', 'O campo não pode estar vazio!', true, 'aurora'],
  ])(
    'active %s, text %j: toast %j, search mode %s with %j',
    async (active, text, toast, searchMode, term) => {
      const { state } = screen();
      // Leaves 'aurora' as the running search, so that a rejected text can be seen to change
      // nothing: submitting '.' must still end with the term 'aurora'.
      if (active) state._focusToSearchButton('aurora');
      state._openSearchInput();
      state.setSearchText(text);
      state._focusToSearchButton(text);
      expect(toaster.current?.text).toBe(toast);
      expect(state.searchMode).toBe(searchMode);
      expect(state.searchTerm).toBe(term);
      // Blank and dot texts are refused, and the term already active is not searched anew. With a
      // search active, 'mar' gives true, so the input is hidden and emptied; 'aurora' gives false,
      // so the input stays open with 'aurora' in it.
      const searched = !['', '.', '..'].includes(text) && !(active && text === 'aurora');
      // A new search hides and empties the input; otherwise it stays as it was.
      expect(state.searchInputVisible).toBe(!searched);
      expect(state.searchController).toBe(searched ? '' : text);
    },
  );

  it('searches again for the previous term after the return to the categories', () => {
    const { state } = screen();
    state._focusToSearchButton('aurora');
    state._backToCategories();
    // The return empties `lastSearch` but keeps `searchTerm`, and the same word submitted again
    // must still switch the search mode on.
    expect(state.lastSearch).toBe('');
    expect(state.searchTerm).toBe('aurora');
    state._focusToSearchButton('aurora');
    expect(state.searchMode).toBe(true);
  });
});

describe('Back', () => {
  it.each([
    // ms since the screen was made, then ms between the two presses
    [500, undefined, true],
    [2500, undefined, false],
    [2500, 1500, true],
    [2500, 2500, false],
  ])('at %i ms (again after %s ms) closes: %s', (first, again, closes) => {
    const { state } = screen();
    // The making of the screen counts like a first press: at 500 ms a single Back closes. At 2500
    // ms it only shows the hint; a second press 1500 ms later closes, while one 2500 ms later just
    // asks again.
    clock += first;
    let answer = state._willPop();
    if (again !== undefined) {
      expect(answer).toBe(false);
      clock += again;
      answer = state._willPop();
    }
    expect(answer).toBe(closes);
    // In the case of 2500 and then 1500 ms the first press has shown the hint, so the closing
    // press must also have taken it down.
    expect(toaster.current?.text).toBe(
      closes ? undefined : 'Pressione "voltar" novamente para sair.',
    );
  });

  it('closes the open side menu first, and that press counts for the next one', () => {
    const { state } = screen();
    // Long enough after the start that a Back with the menu closed would only show the hint; the
    // second press can close the screen only because the first one counted.
    clock += 5000;
    state.scaffoldKey.open();
    expect(state._willPop()).toBe(false);
    expect(state.scaffoldKey.isOpen).toBe(false);
    clock += 1000;
    expect(state._willPop()).toBe(true);
  });
});
