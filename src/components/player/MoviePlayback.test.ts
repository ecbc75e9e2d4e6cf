/*
 * Exercises `MoviePlayback` from construction to disposal against a scripted video, a fake clock
 * and the real `Messages`, `Navigator` and `UserchangeStore`. A test opens a player, completes or
 * fails its set-up through `settle`, sends events, then advances the clock, if only by 0 ms, so
 * that promise callbacks run before it checks. A restart goes through the player route, which
 * disposes the newest player and opens its successor, so `players` holds the chain of reopenings.
 * The statics on `GlobalConfig` and `Messages` outlive a player and are therefore set again before
 * each test.
 */
import { createElement, type ReactElement } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { GlobalConfig } from '../../application/GlobalConfig';
import { installScreenRoutes } from '../../application/screenRoutes';
import { User } from '../../models/User';
import { setLogSink } from '../../platform/log';
import { ManualConnectivity } from '../../platform/test/manualConnectivity';
import {
  VideoError,
  type VideoAudioTrack,
  type VideoConfig,
  type VideoListener,
  type VideoSource,
  type VideoSubtitleSource,
} from '../../platform/video';
import { UserchangeStore } from '../../store/UserchangeStore';
import { FocusNode, Navigator } from '../../toolkit';
import { Messages, RESTART_DELAY_MS } from '../Messages';
import { MoviePlayback, type MovieController } from './MoviePlayback';
import { takeCarried } from './carriedPlayback';
import { NO_SUBTITLES, startPositionMs } from './movieSource';

const NAME = 'o-farol';

/** A stand-in for the video component: set-ups the test completes or fails, events it sends. */
class FakeVideo implements MovieController {
  readonly listeners = new Set<VideoListener>();
  readonly sources: VideoSource[] = [];
  readonly added: string[] = [];
  position = 0;
  duration = 60_000;
  isPlaying = false;
  disposed = false;
  audioTracks: readonly VideoAudioTrack[] | undefined = undefined;
  selectedAudioTrack: VideoAudioTrack | undefined = undefined;
  subtitleSources: readonly VideoSubtitleSource[] = [];
  selectedSubtitleSource: VideoSubtitleSource | undefined = undefined;
  /**
   * Set by `setupDataSource`, which the `MoviePlayback` constructor calls, so a test may use it as
   * soon as `openPlayer` returns.
   */
  settle: { resolve(): void; reject(error: Error): void } | undefined;

  constructor(readonly config: VideoConfig) {}
  setupDataSource(source: VideoSource): Promise<void> {
    this.sources.push(source);
    // The executor runs at once, so `settle` is in place when this returns; the promise then stays
    // pending until the test decides the outcome.
    return new Promise((resolve, reject) => {
      this.settle = { resolve, reject };
    });
  }
  addEventListener(listener: VideoListener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
  async play(): Promise<void> {
    // As a media element does: playing an ended stream starts it again from the beginning.
    if (this.position >= this.duration) this.position = 0;
    this.isPlaying = true;
  }
  pause(): void {
    this.isPlaying = false;
  }
  seekTo(ms: number): void {
    // The position moves at once and stays between 0 and the duration. Repeated skips rely on
    // this, since each one counts from the position reported now.
    this.position = Math.min(Math.max(0, ms), this.duration);
  }
  selectAudioTrack(track: VideoAudioTrack): void {
    this.selectedAudioTrack = track;
  }
  selectSubtitleSource(source: VideoSubtitleSource | null): void {
    this.selectedSubtitleSource = source ?? undefined;
  }
  snapshot(): string | undefined {
    // The position is part of the frame text, so a test can tell at which moment the frame was
    // taken.
    return `data:image/jpeg;frame-at-${this.position}`;
  }
  addSubtitleSource(source: { name: string }): VideoSubtitleSource {
    this.added.push(source.name);
    return { id: 'added-0', name: source.name, language: '' };
  }
  dispose(): void {
    this.disposed = true;
  }
  progress(positionMs: number): void {
    // Sends the event without moving `position`; a test that needs the controller's own position
    // sets it separately. The set is copied because a listener may be removed while the events go
    // out.
    for (const listener of [...this.listeners])
      listener({ type: 'progress', position: positionMs, duration: this.duration });
  }
}

let saves: { name: string; email: string; seconds: number }[];
let logLines: string[];
let restoreLog: ReturnType<typeof setLogSink>;
let store: UserchangeStore;
let navigator: Navigator;
let connectivity: ManualConnectivity;
/** Every player made, newest last, as the route would make them. */
let players: { playback: MoviePlayback; video: FakeVideo; position: string }[];

/**
 * The email matters: `MoviePlayback` drops a save when the user has none.
 */
const user = new User({ email: 'demo@zelmo.test', token: 'tok-1' });

let renewalsAsked = 0;

/**
 * Needs a page on top of the navigator, whose toaster the player uses. Used by the tests for the
 * first player and by the route for the reopened ones.
 */
function openPlayer(position: string): void {
  const page = navigator.top!;
  let video: FakeVideo | undefined;
  const playback = new MoviePlayback({
    name: NAME,
    position,
    toaster: page.toaster,
    toastNode: new FocusNode(),
    place: { navigator, page },
    messages: new Messages(connectivity),
    store,
    user,
    saves: { save: (name, email, seconds) => saves.push({ name, email, seconds }) },
    // Called synchronously in the `MoviePlayback` constructor, which is why `video` can be taken
    // as set right after it.
    makeController: (config) => (video = new FakeVideo(config)),
    onAccessRefused: () => renewalsAsked++,
    carried: takeCarried(NAME),
  });
  players.push({ playback, video: video!, position });
}

const latest = () => players[players.length - 1]!;

beforeEach(() => {
  vi.useFakeTimers();
  GlobalConfig.setMaganerUrl('https://manager.test');
  GlobalConfig.offline = false;
  // A static count that would otherwise carry the restarts of one test into the next.
  Messages.restartCount = 0;
  saves = [];
  renewalsAsked = 0;
  logLines = [];
  restoreLog = setLogSink((line) => logLines.push(line));
  store = new UserchangeStore();
  // Has to be set before a player opens: the constructor builds the stream address from the token
  // the store holds then.
  store.sethotToken('tok-1');
  connectivity = new ManualConnectivity('ethernet');
  players = [];
  navigator = new Navigator({ onExit: () => {} });
  void navigator.push('films', { name: 'movies' });
  // The route the shell fills: a new page whose player is made as it would be when shown.
  installScreenRoutes({
    channels: () => createElement('div'),
    login: () => createElement('div'),
    movies: () => createElement('div'),
    confirmEmail: () => createElement('div'),
    details: () => createElement('div'),
    guide: () => createElement('div'),
    player: (position): ReactElement => {
      // Put off to a microtask so that the route returns its element first; a test sees the new
      // player only after it has awaited something.
      queueMicrotask(() => {
        // The old player goes before the new one is made, so its last save and its clean-up do not
        // touch what its successor sets up.
        players.at(-1)?.playback.dispose();
        openPlayer(position);
      });
      return createElement('div', null, `player at ${position}`);
    },
  });
  // Gives `openPlayer` its page. No player exists yet: each test opens its own with the position
  // it needs.
  void navigator.push('player', { name: 'player' });
});

afterEach(() => {
  // Done while the fake clock and the test's log sink are still in place, so timers are cleared on
  // the clock that made them. Players already disposed return at once.
  for (const { playback } of players) playback.dispose();
  setLogSink(restoreLog);
  vi.useRealTimers();
});

describe('start', () => {
  it.each([
    ['0.0', 0],
    ['754', 754_000],
    ['754.9', 754_900],
    ['1.005', 1005],
    ['', 0],
    ['abc', 0],
    ['-5', 0],
    // Hostile numbers: infinite, hexadecimal, beyond any float, beyond a safe millisecond.
    ['1e308', 0],
    ['0x10', 0],
    ['9'.repeat(400), 0],
    ['9007199254740993', 0],
  ])('position %j starts at %i ms', (position, ms) => {
    // `1.005` guards the rounding: 1.005 * 1000 is slightly under 1005 in floating point, so plain
    // truncation would give 1004.
    expect(startPositionMs(position)).toBe(ms);
  });

  it('opens the stream of the title with the current token, as a film, with "Sem legendas" added', () => {
    openPlayer('754.9');
    const { video } = latest();
    expect(video.config).toMatchObject({
      autoPlay: true,
      startPositionMs: 754_900,
      looping: false,
    });
    expect(video.sources).toHaveLength(1);
    expect(video.sources[0]).toMatchObject({
      url: 'https://manager.test/media/v/o-farol/a/playlist.m3u8?vod=o-farol&t=tok-1',
      live: false,
    });
    // The entry is there although the set-up is still pending: the constructor adds it before it
    // hands over the source.
    expect(video.added).toEqual([NO_SUBTITLES]);
  });
});

describe('progress', () => {
  it('saves on the 120th event and every 120 more, nothing after 100', async () => {
    openPlayer('0.0');
    const { video } = latest();
    const events = (count: number, fromMs: number) => {
      for (let i = 0; i < count; i++) video.progress(fromMs + i * 500);
    };
    events(100, 0);
    await vi.advanceTimersByTimeAsync(0);
    expect(saves).toEqual([]);
    // Events 101 to 120: the last one is at 50,000 + 19 * 500 = 59,500 ms, saved as 59 whole
    // seconds.
    events(20, 50_000); // the 120th is at 59.5 s
    await vi.advanceTimersByTimeAsync(0);
    expect(saves).toEqual([{ name: NAME, email: 'demo@zelmo.test', seconds: 59 }]);
    // Brings the count to 239, one short of the next save.
    events(119, 60_000);
    await vi.advanceTimersByTimeAsync(0);
    expect(saves).toHaveLength(1);
    // The 240th event; its fraction of a millisecond must not show in the saved 200 seconds.
    video.progress(200_000.9);
    await vi.advanceTimersByTimeAsync(0);
    expect(saves.at(-1)).toEqual({ name: NAME, email: 'demo@zelmo.test', seconds: 200 });
    expect(Messages.lastMoviePosition).toBe(200);
    // Ends at event 340, short of 360. The minute that follows shows that time passing saves
    // nothing by itself.
    events(100, 201_000);
    await vi.advanceTimersByTimeAsync(60_000);
    expect(saves).toHaveLength(2);
  });

  const leaving: readonly [string, (playback: MoviePlayback) => void][] = [
    ['left (Back, a restart, the application closing)', (playback) => playback.dispose()],
    ['paused', (playback) => playback.togglePlay()],
  ];

  it.each(leaving)('saves the playing position when %s', async (_how, leave) => {
    openPlayer('30.0');
    const { video, playback } = latest();
    // Without a completed set-up, `_savePlayingPosition` does nothing.
    video.settle!.resolve();
    await vi.advanceTimersByTimeAsync(0);
    // `togglePlay` takes its pausing branch only when the video reports that it plays.
    video.isPlaying = true;
    // 22 events stay far below 120, so the one save expected below comes from leaving.
    for (let i = 0; i < 22; i++) video.progress(30_000 + i * 500);
    // The last event reported 40,500 ms, which would save 40. Expecting 41 shows that the
    // controller's present position is read, not the last event's.
    video.position = 41_700;
    leave(playback);
    expect(saves).toEqual([{ name: NAME, email: 'demo@zelmo.test', seconds: 41 }]);
  });

  // The video still reports 0 here, so a save on leaving would put 0 in place of the stored 754
  // seconds.
  it('a player left before its stream was set up keeps the stored position', () => {
    openPlayer('754.0');
    latest().playback.dispose();
    expect(saves).toEqual([]);
  });

  it('a token renewal reopens the player at the last reported position with the new token', async () => {
    openPlayer('754.0');
    const first = latest();
    first.video.progress(760_400);
    first.video.progress(761_000);
    // From here `currentAddress` differs from the address the player streams from, which the next
    // progress event notices.
    store.sethotToken('tok-2');
    first.video.progress(761_500);
    first.video.progress(762_000);
    await vi.advanceTimersByTimeAsync(0);
    // One restart, at the position the last event before the check reported.
    expect(players).toHaveLength(2);
    // The set-up never completed, so nothing was carried over and the new player starts from the
    // last whole second in `Messages`.
    expect(latest().position).toBe('761.0');
    expect(latest().video.sources[0]!.url).toContain('&t=tok-2');
    // The reopened player takes the place of the old page instead of lying on top of it.
    expect(navigator.pages.map((page) => page.name)).toEqual(['movies', 'player']);
    expect(first.video.disposed).toBe(true);
    expect(logLines.join('\n')).not.toMatch(/tok-[12]/);
  });

  it('the reopened player keeps the exact position, the chosen tracks and the last frame', async () => {
    openPlayer('754.0');
    const first = latest();
    const tracks = [
      { id: 0, label: 'Português', language: 'pt' },
      { id: 1, label: 'English', language: 'en' },
    ];
    const subtitles = [
      { id: 'stream-0', name: 'Português', language: 'pt' },
      { id: 'added-0', name: NO_SUBTITLES, language: '' },
    ];
    // Only a player whose stream was set up hands over its position, tracks and frame.
    first.video.settle!.resolve();
    await vi.advanceTimersByTimeAsync(0);
    first.video.audioTracks = tracks;
    first.video.subtitleSources = subtitles;
    first.video.selectAudioTrack(tracks[1]!);
    first.video.selectSubtitleSource(subtitles[0]!);
    first.video.progress(761_000);
    // The odd 437 ms tell the carried position apart from the whole second, 761,000 ms.
    first.video.position = 761_437;
    store.sethotToken('tok-2');
    first.video.progress(761_437);
    await vi.advanceTimersByTimeAsync(0);
    const second = latest();
    expect(second).not.toBe(first);
    expect(second.video.config.startPositionMs).toBe(761_437);
    expect(second.playback.frame).toBe('data:image/jpeg;frame-at-761437');
    // The new stream starts on the chosen tracks rather than loading the defaults first.
    expect(second.video.sources[0]).toMatchObject({
      preferredAudio: 'English',
      preferredSubtitle: 'Português',
    });
    // The new stream's tracks start at their defaults; the choices come back once it is set up.
    second.video.audioTracks = tracks;
    // The tracks have to be known before `settle` resolves, because the carried choices are looked
    // up by name right after the set-up.
    second.video.subtitleSources = subtitles;
    second.video.selectedAudioTrack = tracks[0];
    second.video.selectedSubtitleSource = subtitles[1];
    second.video.settle!.resolve();
    await vi.advanceTimersByTimeAsync(0);
    expect(second.video.selectedAudioTrack?.label).toBe('English');
    expect(second.video.selectedSubtitleSource?.name).toBe('Português');
  });

  it('a restart before the first progress event reopens where the player started, not at 0', async () => {
    openPlayer('754.9');
    store.sethotToken('tok-2');
    latest().video.settle!.reject(new VideoError('manifest refused'));
    await vi.advanceTimersByTimeAsync(RESTART_DELAY_MS);
    // The constructor stores 754,900 ms as 754 whole seconds before any event arrives, and the
    // restart reads that.
    expect(latest().position).toBe('754.0');
  });
});

describe('stream errors', () => {
  it('six failed set-ups give five automatic restarts; the sixth toast stays', async () => {
    openPlayer('30.0');
    // Each pass fails the player that the restart of the pass before opened; the sixth failure
    // finds the restarts used up.
    for (let failure = 1; failure <= 6; failure++) {
      const current = latest();
      current.video.settle!.reject(new VideoError('segment refused'));
      // Lets the rejection reach the toast without yet reaching the delayed restart.
      await vi.advanceTimersByTimeAsync(0);
      expect(current.playback.errorToastShown).toBe(true);
      expect(navigator.top!.toaster.current).toBeDefined();
      await vi.advanceTimersByTimeAsync(RESTART_DELAY_MS);
    }
    // One player opened by the test and five by restarts.
    expect(players).toHaveLength(6);
    expect(Messages.restartCount).toBe(5);
    expect(players.map((player) => player.position)).toEqual([
      '30.0',
      '30.0',
      '30.0',
      '30.0',
      '30.0',
      '30.0',
    ]);
    // Ten more delays show that no restart is pending and that the toast does not go by itself.
    await vi.advanceTimersByTimeAsync(10 * RESTART_DELAY_MS);
    expect(players).toHaveLength(6);
    expect(navigator.top!.toaster.current).toBeDefined();
    // A set-up that completes sets the count back and takes the toast down.
    latest().playback.dispose();
    // Disposed by hand just above, so it leaves the list before a fresh player is opened without
    // the route.
    players.pop();
    openPlayer('30.0');
    latest().video.settle!.resolve();
    await vi.advanceTimersByTimeAsync(0);
    expect(Messages.restartCount).toBe(0);
  });

  it.each([
    { what: 'an exception event while online shows the toast once and restarts', offline: false },
    { what: 'an exception event while offline shows nothing and restarts nothing', offline: true },
  ])('$what', async ({ offline }) => {
    openPlayer('0.0');
    const { video, playback } = latest();
    video.settle!.resolve();
    await vi.advanceTimersByTimeAsync(0);
    // Changed after the set-up, so that only the reaction to the exception can depend on it.
    GlobalConfig.offline = offline;
    const exception = () => {
      for (const listener of [...video.listeners])
        listener({ type: 'exception', error: new VideoError('fatal') });
    };
    exception();
    // The second exception finds the toast already up and must not start a second restart.
    exception();
    expect(playback.errorToastShown).toBe(!offline);
    await vi.advanceTimersByTimeAsync(RESTART_DELAY_MS);
    expect(players).toHaveLength(offline ? 1 : 2);
  });

  it.each([
    {
      what: 'a refused token at set-up asks for a fresh one at once',
      error: new VideoError('manifest HTTP 401', true),
      asked: 1,
    },
    {
      what: 'a refused token mid-film asks for a fresh one at once',
      error: new VideoError('fragment HTTP 403', true),
      asked: 1,
      midFilm: true,
    },
    {
      what: 'a missing segment asks for no token',
      error: new VideoError('fragment HTTP 404'),
      asked: 0,
      midFilm: true,
    },
  ])('$what', async ({ error, asked, midFilm }) => {
    openPlayer('0.0');
    const { video } = latest();
    if (midFilm) {
      // Failing after the set-up goes through the event listener and `onPlayingFailure`; the other
      // branch goes through the rejected promise and `onSetupFailure`. Both must ask for a token
      // in the same way.
      video.settle!.resolve();
      await vi.advanceTimersByTimeAsync(0);
      for (const listener of [...video.listeners]) listener({ type: 'exception', error });
    } else {
      video.settle!.reject(error);
      await vi.advanceTimersByTimeAsync(0);
    }
    expect(renewalsAsked).toBe(asked);
    // The toast comes up in the three cases alike; only the token request differs.
    expect(latest().playback.errorToastShown).toBe(true);
  });

  it('a set-up failure that is no stream error shows nothing', async () => {
    openPlayer('0.0');
    const { video, playback } = latest();
    video.settle!.reject(new Error('Video source replaced'));
    // Waiting the full delay shows that no restart was scheduled either.
    await vi.advanceTimersByTimeAsync(RESTART_DELAY_MS);
    expect(playback.errorToastShown).toBe(false);
    expect(players).toHaveLength(1);
  });
});

describe('skips and play', () => {
  it('skips count from the playing position; held repeats add up; back stops at the start', async () => {
    openPlayer('20.0');
    const { video, playback } = latest();
    video.position = 20_300;
    playback.forward();
    // Called before anything is awaited: the first skip has already moved the position to 30,300,
    // so this one reaches 40,300.
    playback.forward(); // a repeat
    await vi.advanceTimersByTimeAsync(0);
    expect(video.position).toBe(40_300);
    expect(video.isPlaying).toBe(true);
    // From 40,300 the steps are 30,300, 20,300, 10,300, 300, then 300 - 10,000, which is held at
    // 0.
    for (let repeat = 0; repeat < 5; repeat++) playback.backward(); // the fifth would go before 0
    await vi.advanceTimersByTimeAsync(0);
    expect(video.position).toBe(0);
    expect(playback.controls.visible).toBe(true);
  });

  it.each([
    ['within the last 10 s', 34_500],
    ['exactly 10 s before the end', 30_000],
  ])('a forward skip %s ends the film there and never starts it again', async (_when, at) => {
    openPlayer('30.0');
    const { video, playback } = latest();
    video.duration = 40_000;
    // 34,500 + 10,000 passes the end at 40,000, while 30,000 + 10,000 meets it exactly; both must
    // count as the end.
    video.position = at;
    video.isPlaying = true;
    playback.forward();
    await vi.advanceTimersByTimeAsync(0);
    // Had `play` been called, the fake video would have gone back to 0, so this also shows that
    // the film was not started again.
    expect(video.position).toBe(40_000);
    expect(video.isPlaying).toBe(false);
    expect(playback.controls.visible).toBe(true);
  });

  it('Select toggles; the controls come up and hide by themselves', async () => {
    openPlayer('0.0');
    const { video, playback } = latest();
    video.isPlaying = true;
    playback.togglePlay();
    expect(video.isPlaying).toBe(false);
    expect(playback.controls.visible).toBe(true);
    expect(playback.controls.playing).toBe(false);
    playback.togglePlay();
    // `controls.playing` follows only after the promise of `play` has resolved.
    await vi.advanceTimersByTimeAsync(0);
    expect(video.isPlaying).toBe(true);
    expect(playback.controls.playing).toBe(true);
    // The length of `CONTROLS_SHOWN_MS`, counted from the second press, which started the hide
    // timer anew.
    await vi.advanceTimersByTimeAsync(5000);
    expect(playback.controls.visible).toBe(false);
  });
});

describe('dispose', () => {
  it('releases the controller, the supervision, the toasts, the dialogs and a pending restart', async () => {
    openPlayer('0.0');
    const { video, playback } = latest();
    const closed = vi.fn();
    playback.holdUntilDisposed(closed);
    // Leaves a toast up and a restart waiting, so that `dispose` has both to take back.
    video.settle!.reject(new VideoError('segment refused'));
    await vi.advanceTimersByTimeAsync(0);
    expect(connectivity.listenerCount).toBe(1);
    playback.dispose();
    expect(video.disposed).toBe(true);
    expect(video.listeners.size).toBe(0);
    expect(connectivity.listenerCount).toBe(0);
    expect(navigator.top!.toaster.current).toBeUndefined();
    expect(closed).toHaveBeenCalledTimes(1);
    // Well past the moment when the pending restart would have opened a second player.
    await vi.advanceTimersByTimeAsync(RESTART_DELAY_MS * 2);
    expect(players).toHaveLength(1);
    // No timer of the player, its toast or its restart may outlive it.
    expect(vi.getTimerCount()).toBe(0);
  });
});
