/*
 * Drives the stream supervision of `Messages` without rendering anything: a real `Navigator` holds
 * the pages, a hand-set connectivity reports outages, and fake timers run the waits. Helpers put a
 * player on the top page, start its connection watch and return handles to raise a stream error or
 * dispose of it. Keys reach a toast by calling the `onKey` prop of its content directly. The
 * results are read from `opened`, which the installed screen routes fill, from the page stack and
 * from the static counters of `Messages`. Those counters and `GlobalConfig.offline` outlive a
 * player, so they are reset before each case.
 */
import { createElement, type ReactElement } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { GlobalConfig } from '../application/GlobalConfig';
import { installScreenRoutes } from '../application/screenRoutes';
import { ChannelsList } from '../models/ChannelsList';
import type { ConnectionKind } from '../platform/connectivity';
import { setLogSink } from '../platform/log';
import { ManualConnectivity } from '../platform/test/manualConnectivity';
import { UserchangeStore } from '../store/UserchangeStore';
import {
  FocusNode,
  Navigator,
  type LogicalKey,
  type KeyKind,
  type Page,
  type PageToaster,
} from '../toolkit';
import {
  LOST_CONNECTION_TOAST_MS,
  Messages,
  RESTART_DELAY_MS,
  showLiveStreamError,
  showMovieStreamError,
  STREAM_ERROR_TOAST_MS,
} from './Messages';
import type { SupervisionToastProps } from './messages/SupervisionToast';

/**
 * The name is the uid in capitals, so an expected "channel b" shows that the uid was passed on and
 * not the name "B".
 */
const channel = (uid: string): ChannelsList =>
  new ChannelsList({
    id: null,
    uid,
    name: uid.toUpperCase(),
    number: 1,
    logo: null,
    poster: '',
    rating: 0,
    aonly: false,
  });
/**
 * Three channels are the fewest with which the next and the previous one differ; with two, both
 * arrows would lead to the same channel.
 */
const CHANNELS = [channel('a'), channel('b'), channel('c')];

let logLines: string[];
/**
 * Holds what `setLogSink` returned, the sink that was in place before, so that `afterEach` can put
 * it back.
 */
let restoreLog: ReturnType<typeof setLogSink>;
/** Channel changes and film pages opened, in order. */
let opened: string[];

beforeEach(() => {
  // The fake clock has to be in place before a player is made: a timer started on the real clock
  // would not move with `advanceTimersByTimeAsync`.
  vi.useFakeTimers();
  GlobalConfig.offline = false;
  Messages.restartCount = 0;
  Messages.lastMoviePosition = 0;
  logLines = [];
  restoreLog = setLogSink((line) => logLines.push(line));
  opened = [];
  // A line is recorded when a route is called to build a screen, not when the screen renders. The
  // function reads the variable `opened` at each call, so a case may assign a new array midway and
  // later entries land in that one.
  const page = (text: string): ReactElement => {
    opened.push(text);
    return createElement('div', null, text);
  };
  installScreenRoutes({
    channels: (uid, free) => page(`channel ${uid} ${free}`),
    login: () => page('login'),
    movies: () => page('movies'),
    confirmEmail: () => page('confirm'),
    details: (entry) => page(`details ${entry.name}`),
    player: (position, name) => page(`player ${name} at ${position}`),
    guide: () => page('guide'),
  });
});

afterEach(() => {
  setLogSink(restoreLog);
  vi.useRealTimers();
});

/** Sends one key event to the key listener of the toast on show. */
function pressOnToast(toaster: PageToaster, key: LogicalKey, kind: KeyKind): void {
  // The toast's content is an element that has not been rendered, so its props can be read
  // straight from it. With no toast on show the helper throws, which keeps a key test from passing
  // without having pressed anything.
  const content = toaster.current?.content as ReactElement<SupervisionToastProps> | undefined;
  if (!content) throw new Error('no toast on show');
  const { onKey, toastNode } = content.props;
  onKey({ key, kind, inTextField: false, preventDefault: () => {} }, toastNode);
}

/** A remote key the way a remote sends it: press, then release. */
function holdOnToast(toaster: PageToaster, key: LogicalKey): void {
  // The release looks the toast up again, so this helper suits keys that leave the toast standing
  // on the press. A key that already removes it on the press would make the second call throw;
  // such keys go through `pressOnToast` alone.
  pressOnToast(toaster, key, 'press');
  pressOnToast(toaster, key, 'release');
}

/** The application's stack with the channel screen of `uid` as its only page. */
function liveApp(connectivity = new ManualConnectivity('ethernet')) {
  // The count is handed out as a function, because a plain number in the returned object would
  // stay at 0.
  let exits = 0;
  const navigator = new Navigator({ onExit: () => exits++ });
  void navigator.push('channel screen', { name: 'channels' });
  return { navigator, connectivity, exits: () => exits };
}

/** A stand-in channel player on the top page: its supervision, its flag and its lifetime. */
function livePlayer(app: ReturnType<typeof liveApp>, index: number) {
  const page = app.navigator.top!;
  const messages = new Messages(app.connectivity);
  const lifetime = new AbortController();
  const toastNode = new FocusNode();
  const place = { navigator: app.navigator, page };
  // An object rather than a plain boolean, so that the caller sees the changes made later by
  // `setErrorToastShown`.
  const state = { errorToastShown: false };
  const uid = CHANNELS[index]!.uid;
  // The watch starts with the player, as on the real screen, and takes in the connection's present
  // state; changes made through `connectivity.set` after this line reach it.
  messages.conectionCheck(page.toaster, index, CHANNELS, uid, toastNode, place);
  return {
    page,
    state,
    toaster: page.toaster,
    messages,
    streamError: () =>
      showLiveStreamError({
        messages,
        toaster: page.toaster,
        index,
        channels: CHANNELS,
        uid,
        toastNode,
        place,
        signal: lifetime.signal,
        setErrorToastShown: (shown) => {
          state.errorToastShown = shown;
        },
      }),
    dispose: () => {
      // Two things need ending: the abort cuts short a restart still waiting out its delay, and
      // `connectDispose` drops the connection subscription.
      lifetime.abort();
      messages.connectDispose();
    },
  };
}

describe('live stream errors', () => {
  it('restart the channel 10 s after each error, five times in a row; the sixth toast stays', async () => {
    const app = liveApp();
    // Reassigned in the loop, since each restart replaces the page and the next error has to come
    // from a player on the new one.
    let player = livePlayer(app, 1);
    for (let error = 1; error <= 5; error++) {
      const reaction = player.streamError();
      expect(player.state.errorToastShown).toBe(true);
      expect(player.toaster.current).toMatchObject({
        position: 'bottomRight',
        durationMs: STREAM_ERROR_TOAST_MS,
      });
      // Stopping 1 ms short of the delay pins the moment of the restart: at 9999 ms nothing new is
      // open, and the next millisecond opens the channel.
      await vi.advanceTimersByTimeAsync(RESTART_DELAY_MS - 1);
      expect(opened).toHaveLength(error - 1);
      await vi.advanceTimersByTimeAsync(1);
      // The clock has fired the restart, but the flag is checked below, so the reaction must have
      // run to its end first.
      await reaction;
      // Each restart is a new channel screen for the same channel, the whole stack replaced.
      expect(opened.at(-1)).toBe('channel b false');
      expect(app.navigator.pages).toHaveLength(1);
      expect(app.navigator.top).not.toBe(player.page);
      expect(Messages.restartCount).toBe(error);
      expect(player.state.errorToastShown).toBe(false);
      // The count is static and passes from the old player to the new one. That is how it climbs
      // from 1 to 5 although each player sees a single error.
      player.dispose();
      player = livePlayer(app, 1);
    }

    // With the count at 5 no restart follows. The wait is ten delays, 100 s, and still only the
    // five earlier screens are recorded while the toast and its flag stay.
    void player.streamError();
    await vi.advanceTimersByTimeAsync(10 * RESTART_DELAY_MS);
    expect(opened).toHaveLength(5);
    expect(player.toaster.current?.durationMs).toBe(STREAM_ERROR_TOAST_MS);
    expect(player.state.errorToastShown).toBe(true);

    // The viewer decides: Select reloads and the count starts over.
    holdOnToast(player.toaster, 'Select');
    expect(opened.at(-1)).toBe('channel b false');
    expect(Messages.restartCount).toBe(0);
    expect(player.toaster.current).toBeUndefined();
    player.dispose();
  });

  // ArrowUp takes the next index and ArrowDown the previous one, wrapping at both ends of the
  // three channels: from index 2 up leads to 0, which is "a", and from index 0 down leads to 2,
  // which is "c".
  it.each([
    // index, ArrowUp tunes to, ArrowDown tunes to
    { index: 0, up: 'b', down: 'c' },
    { index: 1, up: 'c', down: 'a' },
    { index: 2, up: 'a', down: 'b' },
  ])(
    'on channel $index, ArrowUp offers $up and ArrowDown $down, the count back at 0',
    async ({ index, up, down }) => {
      for (const [key, expected] of [
        ['ArrowUp', up],
        ['ArrowDown', down],
      ] as const) {
        // Each key gets its own application and player, because the channel change replaces the
        // whole stack.
        const app = liveApp();
        const player = livePlayer(app, index);
        void player.streamError();
        // Set by hand to a value other than 0, so that the check after the key press shows a real
        // reset.
        Messages.restartCount = 3;
        // The change happens on the press; its page, and with it the toast, is gone by the release.
        pressOnToast(player.toaster, key, 'press');
        expect(Messages.restartCount).toBe(0);
        expect(opened).toEqual([`channel ${expected} false`]);
        expect(player.toaster.current).toBeUndefined();
        player.dispose();
        // `beforeEach` runs once for the case and not once for each key, so the record is cleared
        // here before the second key.
        opened = [];
      }
    },
  );

  it('a player that goes during the wait restarts nothing and leaves no timer or subscription', async () => {
    const app = liveApp();
    const player = livePlayer(app, 0);
    const reaction = player.streamError();
    expect(app.connectivity.listenerCount).toBe(1);
    player.dispose();
    // The clock has not been advanced, so this await returns only because the abort ended the 10-s
    // wait. Otherwise the case would hang here.
    await reaction;
    expect(app.connectivity.listenerCount).toBe(0);
    // The toast's own 86400-s timer belongs to the page's toaster, which goes with the page.
    player.page.toaster.dispose();
    expect(vi.getTimerCount()).toBe(0);
    await vi.advanceTimersByTimeAsync(RESTART_DELAY_MS * 2);
    expect(opened).toEqual([]);
    expect(Messages.restartCount).toBe(0);
  });

  it('a restart for a page that has already gone changes nothing', async () => {
    const app = liveApp();
    const player = livePlayer(app, 0);
    // The viewer changed channel meanwhile: the stack holds another screen.
    void app.navigator.clearAndPush('another channel screen', { name: 'channels' });
    // The place still names the old player's page, which `clearAndPush` took off the stack. The
    // restart compares it with the stack and stops before a screen is built, so `opened` stays
    // empty.
    await player.messages.restartChannel('a', { navigator: app.navigator, page: player.page });
    expect(opened).toEqual([]);
    expect(app.navigator.top?.content).toBe('another channel screen');
    player.dispose();
  });
});

describe('the connection watch', () => {
  it('a lost connection shows the 5-s toast with inert keys and suppresses restarts; its return restarts the channel', async () => {
    const app = liveApp();
    const player = livePlayer(app, 2);
    app.connectivity.set('none');
    expect(GlobalConfig.offline).toBe(true);
    expect(logLines).toContain('Não foi possivel se conectar ');
    expect(player.toaster.current).toMatchObject({
      position: 'bottomRight',
      durationMs: LOST_CONNECTION_TOAST_MS,
    });
    // Three keys, each pressed and released, make six events; each is logged as
    // "GlobalConfig.offline", hence the six lines expected below.
    for (const key of ['Select', 'ArrowUp', 'ArrowDown'] as const) holdOnToast(player.toaster, key);
    expect(opened).toEqual([]);
    expect(logLines.filter((line) => line === 'GlobalConfig.offline')).toHaveLength(6);

    // A stream error meanwhile (a failed set-up) shows its toast but restarts nothing.
    void player.streamError();
    // The error toast waits its turn behind the connection toast and shows once those 5 s are
    // over. The later advance brings the total to 15 s, past the 10-s restart delay, and still
    // nothing opens.
    await vi.advanceTimersByTimeAsync(LOST_CONNECTION_TOAST_MS);
    expect(player.toaster.current?.durationMs).toBe(STREAM_ERROR_TOAST_MS);
    holdOnToast(player.toaster, 'Select');
    await vi.advanceTimersByTimeAsync(RESTART_DELAY_MS);
    expect(opened).toEqual([]);
    expect(player.state.errorToastShown).toBe(true);

    // The return of the connection restarts the channel within the `set` call itself, with no
    // delay and no timer to advance. Index 2 gives "channel c".
    app.connectivity.set('wifi');
    expect(GlobalConfig.offline).toBe(false);
    expect(opened).toEqual(['channel c false']);
    player.dispose();
  });

  // Having some connection is not enough: bluetooth and other count as lost just like none. The
  // player starts on ethernet, so the last three rows go from one usable kind to another and show
  // no toast.
  it.each<{ kind: ConnectionKind; lost: boolean }>([
    { kind: 'none', lost: true },
    { kind: 'bluetooth', lost: true },
    { kind: 'other', lost: true },
    { kind: 'mobile', lost: false },
    { kind: 'wifi', lost: false },
    { kind: 'online', lost: false },
  ])('a report of $kind counts as lost: $lost', ({ kind, lost }) => {
    const app = liveApp();
    const player = livePlayer(app, 0);
    app.connectivity.set(kind);
    expect(GlobalConfig.offline).toBe(lost);
    expect(player.messages.connected).toBe(!lost);
    expect(player.toaster.current !== undefined).toBe(lost);
    player.dispose();
  });

  // `before` is the opposite of the true state in both rows, so the flag can only come out right
  // if the watch overwrites it on starting.
  it.each([
    { state: 'usable, with the flag left over from an outage', kind: 'ethernet', before: true },
    { state: 'lost, with the flag clear', kind: 'none', before: false },
  ] as const)(
    'a watch that starts while the connection is $state takes that state at once',
    async ({ kind, before }) => {
      // The connection changed while no player listened (an error view, the films screens).
      GlobalConfig.offline = before;
      const app = liveApp(new ManualConnectivity(kind));
      const player = livePlayer(app, 0);
      expect(GlobalConfig.offline).toBe(kind === 'none');
      expect(player.messages.connected).toBe(kind !== 'none');
      // Taken in quietly: no toast, no restart of the player that is just starting.
      expect(player.toaster.current).toBeUndefined();
      expect(opened).toEqual([]);
      // Although the outage was taken in without a toast, it is remembered: the first usable
      // report counts as a return and restarts the channel.
      if (kind === 'none') {
        app.connectivity.set('wifi');
        expect(opened).toEqual(['channel a false']);
      } else {
        // The supervision works: a stream error brings the toast and, 10 s on, the restart.
        void player.streamError();
        expect(player.toaster.current?.durationMs).toBe(STREAM_ERROR_TOAST_MS);
        await vi.advanceTimersByTimeAsync(RESTART_DELAY_MS);
        expect(opened).toEqual(['channel a false']);
      }
      player.dispose();
    },
  );

  it('a usable report while online changes nothing', () => {
    const app = liveApp();
    const player = livePlayer(app, 0);
    app.connectivity.set('wifi');
    app.connectivity.set('mobile');
    expect(opened).toEqual([]);
    expect(player.toaster.current).toBeUndefined();
    player.dispose();
  });

  // No stream error occurs here, so no restart wait is pending. The timer count of 0 shows that
  // the 5-s timer of the connection toast went too.
  it('connectDispose ends the watch and takes down its toast; the timers go with it', () => {
    const app = liveApp();
    const player = livePlayer(app, 0);
    app.connectivity.set('none');
    expect(player.toaster.current).toBeDefined();
    player.dispose();
    expect(player.toaster.current).toBeUndefined();
    expect(app.connectivity.listenerCount).toBe(0);
    expect(vi.getTimerCount()).toBe(0);
    // Later reports reach no one: the connection's return restarts nothing.
    app.connectivity.set('wifi');
    expect(opened).toEqual([]);
  });
});

describe('films', () => {
  const NAME = 'o-filme';

  /** Films screen, details, and a stand-in movie player on top. */
  function movieApp(pages = ['movies', 'details']) {
    // Counts the calls of `onExit`, so that a case can tell a replaced player page from an ended
    // application.
    let exits = 0;
    const navigator = new Navigator({ onExit: () => exits++ });
    for (const name of pages) void navigator.push(name, { name });
    void navigator.push('movie player', { name: 'player' });
    return moviePlayer(navigator, () => exits);
  }

  /** A stand-in movie player on the top page of `navigator`. */
  function moviePlayer(navigator: Navigator, exits: () => number) {
    // Takes whatever page is on top, so it serves both the first player and the one a restart has
    // just pushed. The navigator is shared between them; connectivity, store and toast node are
    // new for each player.
    const page: Page = navigator.top!;
    const connectivity = new ManualConnectivity('ethernet');
    const messages = new Messages(connectivity);
    const store = new UserchangeStore();
    const toastNode = new FocusNode();
    const place = { navigator, page };
    const lifetime = new AbortController();
    const state = { errorToastShown: false };
    messages.conectionCheckMovie(NAME, page.toaster, toastNode, place, NAME, store);
    return {
      navigator,
      page,
      connectivity,
      messages,
      store,
      place,
      state,
      toaster: page.toaster,
      exits,
      names: () => navigator.pages.map((entry) => entry.name),
      streamError: () =>
        showMovieStreamError({
          messages,
          toaster: page.toaster,
          toastNode,
          name: NAME,
          place,
          store,
          signal: lifetime.signal,
          setErrorToastShown: (shown) => {
            state.errorToastShown = shown;
          },
        }),
      dispose: () => {
        lifetime.abort();
        messages.connectDispose();
      },
    };
  }

  it('a lost connection shows the inert 5-s toast; its return reopens the film at the last position', () => {
    const app = movieApp();
    // The position is a static number and reaches the player route as decimal text, so 754 is
    // expected as "754.0".
    Messages.lastMoviePosition = 754;
    app.connectivity.set('none');
    expect(GlobalConfig.offline).toBe(true);
    expect(app.toaster.current).toMatchObject({
      position: 'bottomRight',
      durationMs: LOST_CONNECTION_TOAST_MS,
    });
    holdOnToast(app.toaster, 'Select');
    expect(opened).toEqual([]);
    expect(logLines).toContain('GlobalConfig.offline');

    app.connectivity.set('ethernet');
    expect(opened).toEqual([`player ${NAME} at 754.0`]);
    // The player page gave way to the new one; the pages under it stay.
    expect(app.names()).toEqual(['movies', 'details', 'player']);
    expect(app.navigator.top).not.toBe(app.page);
    expect(GlobalConfig.offline).toBe(false);
    expect(app.toaster.current).toBeUndefined();
    app.dispose();
  });

  it('stream errors restart the film five times in a row, then the toast stays; Select reloads', async () => {
    let player = movieApp();
    for (let error = 1; error <= 5; error++) {
      // A different position in each round shows that the restart reads the latest one: the third
      // error reopens the film at "30.0", not at the "10.0" of the first.
      Messages.lastMoviePosition = error * 10;
      const reaction = player.streamError();
      expect(player.state.errorToastShown).toBe(true);
      expect(player.toaster.current?.durationMs).toBe(STREAM_ERROR_TOAST_MS);
      await vi.advanceTimersByTimeAsync(RESTART_DELAY_MS);
      await reaction;
      expect(opened).toHaveLength(error);
      expect(opened.at(-1)).toBe(`player ${NAME} at ${error * 10}.0`);
      expect(Messages.restartCount).toBe(error);
      expect(player.names()).toEqual(['movies', 'details', 'player']);
      // The closing player removes its toasts; the next error meets the new player.
      player.dispose();
      // The new player sits on the same navigator, whose stack still holds films and details
      // beneath it; the exit counter is carried along with it.
      player = moviePlayer(player.navigator, player.exits);
    }

    // The toast of the sixth error stays and only Select acts on it.
    const stuck = player;
    const reaction = stuck.streamError();
    await vi.advanceTimersByTimeAsync(RESTART_DELAY_MS * 3);
    await reaction;
    expect(opened).toHaveLength(5);
    expect(stuck.toaster.current?.durationMs).toBe(STREAM_ERROR_TOAST_MS);
    // For a film there is no neighbour to change to, so ArrowUp opens nothing and leaves the toast
    // standing, unlike on a live channel.
    holdOnToast(stuck.toaster, 'ArrowUp');
    expect(opened).toHaveLength(5);
    // Changed after the error was raised: Select must use the position at the moment of the key,
    // "7.0", and not the 50 left by the fifth round.
    Messages.lastMoviePosition = 7;
    holdOnToast(stuck.toaster, 'Select');
    expect(opened.at(-1)).toBe(`player ${NAME} at 7.0`);
    expect(Messages.restartCount).toBe(0);
    expect(stuck.toaster.current).toBeUndefined();
    stuck.dispose();
  });

  it('a restart of a player that is the only page replaces it rather than ending the application', async () => {
    // An empty list leaves the player as the only page. Taking it off before its successor is
    // there would empty the stack, so the exit count must stay at 0. The expected "0.0" comes from
    // the position reset in `beforeEach`.
    const app = movieApp([]);
    await app.messages.restartMovie(NAME, NAME, app.place, app.store);
    expect(app.exits()).toBe(0);
    expect(app.names()).toEqual(['player']);
    expect(opened).toEqual([`player ${NAME} at 0.0`]);
    app.dispose();
  });

  it('a pending restart of a player that has gone does nothing', async () => {
    const app = movieApp();
    const reaction = app.streamError();
    // Back pops the player during the wait.
    app.navigator.pop();
    app.dispose();
    await vi.advanceTimersByTimeAsync(RESTART_DELAY_MS);
    await reaction;
    expect(opened).toEqual([]);
    expect(app.names()).toEqual(['movies', 'details']);
    // Called directly, a restart for the gone page leaves the stack alone as well.
    await app.messages.restartMovie(NAME, NAME, app.place, app.store);
    expect(app.names()).toEqual(['movies', 'details']);
  });
});
