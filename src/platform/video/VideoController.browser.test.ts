/*
 * Drives real controllers and hls.js in a browser, from set-up through playback, stalls, failures
 * and track choices to disposal. Tests take a controller from `make`, build a stream address from
 * a `tag` and a playlist path, then poll the controller or its element, because media events
 * arrive in their own time. The same tag is later handed to `requestsFor` to see which files were
 * fetched, so tests sharing one would spoil the counts. Controllers and log lines are collected at
 * module level; the hooks around the tests empty them and put the log sink and spied methods back.
 */
import Hls from 'hls.js';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { setLogSink } from '../log';
import { VideoController } from './VideoController';
import { SUBTITLE_CUES } from './test/cues';
import { autoPlay, mediaUrl, requestsFor, vod } from './test/media';
import type { VideoConfig, VideoEvent } from './types';

/**
 * The two streams differ in their renditions: PLAIN gives an empty audio track list, MULTI gives
 * two audio renditions and one subtitle rendition.
 */
const PLAIN = 'plain/index.m3u8';
const MULTI = 'multi/master.m3u8';

let controllers: VideoController[] = [];
let logLines: string[] = [];
/**
 * What `setLogSink` returned when the test's sink went in; it is handed back after the test.
 */
let restoreSink: ReturnType<typeof setLogSink>;

/**
 * The element joins the document here because the controller only creates it. Registering the
 * controller lets `afterEach` dispose it even when the test fails halfway; a test may also dispose
 * it itself, since a second `dispose` does nothing.
 */
function make(config: VideoConfig = autoPlay): VideoController {
  const controller = new VideoController(config);
  document.body.appendChild(controller.element);
  controllers.push(controller);
  return controller;
}

/**
 * Returns a live array that goes on growing after the call. Subscribe before `setupDataSource` to
 * miss nothing; the unsubscribe function is dropped because `dispose` clears the listeners.
 */
function collect(controller: VideoController): VideoEvent[] {
  const events: VideoEvent[] = [];
  controller.addEventListener((event) => events.push(event));
  return events;
}

/** A tag nobody else uses, so request counts belong to this test alone. */
function tag(name: string, fault = ''): string {
  // `slice(2, 8)` skips the leading "0." and keeps up to six base-36 characters. The fault goes
  // last, so `tag('stall', '~slow~seg_002.ts')` gives something like
  // `stall-k3x9qa~slow~seg_002.ts`.
  return `${name}-${Math.random().toString(36).slice(2, 8)}${fault}`;
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

beforeEach(() => {
  logLines = [];
  restoreSink = setLogSink((line) => logLines.push(line));
});

// Controllers are disposed first, while the test's sink and spies are still in place, so whatever
// disposal logs does not reach the restored sink.
afterEach(() => {
  for (const controller of controllers) controller.dispose();
  controllers = [];
  setLogSink(restoreSink);
  vi.restoreAllMocks();
});

describe('set-up and playback', () => {
  test('snapshot: nothing before the first frame, then the frame shown as a picture', async () => {
    const controller = make();
    expect(controller.snapshot()).toBeUndefined();
    await controller.setupDataSource(vod(mediaUrl(tag('frame'), PLAIN)));
    // A position past 300 ms means that frames are being shown, so `snapshot` gets beyond its
    // `readyState` and `videoWidth` checks.
    await expect.poll(() => controller.position, { timeout: 5000 }).toBeGreaterThan(300);
    const frame = controller.snapshot();
    expect(frame).toMatch(/^data:image\/jpeg;base64,/);
    const picture = new Image();
    picture.src = frame!;
    // `decode` rejects when the data is not a usable image, which the prefix match alone would not
    // reveal. The size must be the stream's own, not that of the element's layout box.
    await picture.decode();
    expect([picture.width, picture.height]).toEqual([
      controller.element.videoWidth,
      controller.element.videoHeight,
    ]);
  });

  test('plays once set up, with progress events at most every 500 ms', async () => {
    const controller = make();
    // Holds the time of every event, not just progress. Playback is checked at about 1500 ms of a
    // stream longer than 5500 ms, so no "ended" event falls between two entries.
    const times: number[] = [];
    const events: VideoEvent[] = [];
    controller.addEventListener((event) => {
      times.push(performance.now());
      events.push(event);
    });
    await controller.setupDataSource(vod(mediaUrl(tag('play'), PLAIN)));
    await expect.poll(() => controller.position, { timeout: 5000 }).toBeGreaterThan(1500);

    expect(controller.isPlaying).toBe(true);
    expect(controller.duration).toBeGreaterThan(5500);
    const progress = events.filter((event) => event.type === 'progress');
    expect(progress.length).toBeGreaterThanOrEqual(2);
    const positions = progress.map((event) => event.position);
    // The comparator matters: a plain `sort` compares numbers as text and would put 1000 before
    // 500.
    expect(positions).toEqual([...positions].sort((a, b) => a - b));
    // The controller reads its clock before it calls the listener, and the listener reads its own
    // a little later. That delay varies, so two events 500 ms apart for the controller can measure
    // slightly less here; hence 499.
    for (let i = 1; i < times.length; i++)
      expect(times[i]! - times[i - 1]!).toBeGreaterThanOrEqual(499);

    controller.pause();
    expect(controller.isPlaying).toBe(false);
  });

  test('hls.js loads the playlist only once the element is attached', async () => {
    const order: string[] = [];
    const attach = Hls.prototype.attachMedia;
    // A `function`, not an arrow, because the original method must run on the hls.js instance that
    // was called.
    vi.spyOn(Hls.prototype, 'attachMedia').mockImplementation(function (this: Hls, media) {
      order.push('attach');
      attach.call(this, media);
    });
    // Recorded as the event is sent, before any listener of it runs.
    const trigger = Hls.prototype.trigger;
    // The controller calls `loadSource` from its MEDIA_ATTACHED listener, so that call is nested
    // inside this `trigger`. Recording after the original returned would list "load" before
    // "attached".
    vi.spyOn(Hls.prototype, 'trigger').mockImplementation(function (this: Hls, event, data) {
      if (event === Hls.Events.MEDIA_ATTACHED) order.push('attached');
      return trigger.call(this, event, data);
    });
    const load = Hls.prototype.loadSource;
    vi.spyOn(Hls.prototype, 'loadSource').mockImplementation(function (this: Hls, url) {
      order.push('load');
      load.call(this, url);
    });
    await make().setupDataSource(vod(mediaUrl(tag('attach'), PLAIN)));
    expect(order).toEqual(['attach', 'attached', 'load']);
  });

  test('starts at the configured position', async () => {
    // With autoplay off the position cannot get there by playing, so it comes from the configured
    // start. The check at 3000 leaves 200 ms of slack below 3200.
    const controller = make({ ...autoPlay, autoPlay: false, startPositionMs: 3200 });
    await controller.setupDataSource(vod(mediaUrl(tag('start'), PLAIN)));
    expect(controller.position).toBeGreaterThanOrEqual(3000);
  });

  test('without autoplay it waits for play, then pauses and seeks on request', async () => {
    const controller = make({ ...autoPlay, autoPlay: false });
    await controller.setupDataSource(vod(mediaUrl(tag('manual'), PLAIN)));
    // Gives an unwanted start time to happen. `isPlaying` also counts a held start, so false means
    // that no buffer gate is waiting either.
    await sleep(300);
    expect(controller.isPlaying).toBe(false);
    expect(controller.position).toBe(0);

    await controller.play();
    expect(controller.isPlaying).toBe(true);
    controller.pause();
    expect(controller.isPlaying).toBe(false);

    controller.seekTo(4000);
    await expect.poll(() => controller.element.seeking).toBe(false);
    expect(controller.position).toBe(4000);
    // -10000 ms becomes -10 s, which `seekTo` raises to 0.
    controller.seekTo(-10000);
    expect(controller.position).toBe(0);
  });
});

describe('stalls', () => {
  test('a stall holds playback until the resume threshold is buffered, then plays on', async () => {
    const controller = make();
    // The browser sends "pause" after `_onWaiting` has returned, and by then the gate is set. The
    // element is paused but `isPlaying` is still true through the gate, so one hold records a
    // single `true`.
    const paused: boolean[] = [];
    controller.element.addEventListener('pause', () => paused.push(controller.isPlaying));
    // A 1-second buffer target lets playback reach the late segment before it arrives.
    await controller.setupDataSource(
      vod(mediaUrl(tag('stall', '~slow~seg_002.ts'), PLAIN), {
        minBufferMs: 1000,
        bufferForPlaybackAfterRebufferMs: 1500,
      }),
    );
    await expect.poll(() => controller.position, { timeout: 8000 }).toBeGreaterThan(3500);

    // The element was paused for the hold, while the controller still counted as playing.
    expect(paused).toEqual([true]);
    expect(controller.isPlaying).toBe(true);
  });
});

describe('stream failures', () => {
  // The rows fail at different stages: fetching the playlist, parsing it (a subtitle file stands
  // in for one), and loading segments or an audio rendition. In all of them set-up is still
  // pending, so `_fail` rejects its promise instead of emitting an event.
  test.each([
    { what: 'a missing playlist', tag: tag('missing'), file: 'multi/missing.m3u8' },
    { what: 'a refused playlist', tag: tag('refused', '~401~.m3u8'), file: MULTI },
    { what: 'a malformed playlist', tag: tag('malformed'), file: 'multi/00.vtt' },
    { what: 'refused segments', tag: tag('seg401', '~401~.ts'), file: PLAIN },
    { what: 'a forbidden audio rendition', tag: tag('seg403', '~403~por_000.ts'), file: MULTI },
  ])(
    'set-up fails with a VideoError for $what, and the token stays out of the log',
    async ({ tag, file }) => {
      const controller = make();
      await expect(
        controller.setupDataSource(vod(`${mediaUrl(tag, file)}?t=secret-token-value`)),
      ).rejects.toThrow(/VideoError/);
      // Checked first so that the next line means something: an empty log would not contain the
      // token either.
      expect(logLines.some((line) => line.includes('VideoError'))).toBe(true);
      expect(logLines.join('\n')).not.toContain('secret-token-value');
    },
  );

  test('a refused segment fails at once: no file is asked for twice', async () => {
    const name = tag('once', '~401~.ts');
    const controller = make();
    await expect(controller.setupDataSource(vod(mediaUrl(name, PLAIN)))).rejects.toThrow(
      /VideoError.*401/,
    );
    // hls.js's first retry would come about a second later; give it the chance to show up.
    await sleep(1500);
    // Counts are keyed by file. The segment's own count shows that it was requested at all; the
    // maximum extends the check to the playlist and everything else fetched under this tag.
    const counts = await requestsFor(name);
    expect(counts['plain/seg_000.ts']).toBe(1);
    expect(Math.max(...Object.values(counts))).toBe(1);
  });

  test('a refused segment after set-up is reported once as an "exception" event', async () => {
    const controller = make();
    const events = collect(controller);
    // A 1-second buffer target keeps segment 3 unrequested until playback nears it.
    await controller.setupDataSource(
      vod(mediaUrl(tag('later', '~401~seg_003.ts'), PLAIN), { minBufferMs: 1000 }),
    );
    await expect
      .poll(() => events.filter((e) => e.type === 'exception').length, { timeout: 8000 })
      .toBe(1);

    const exception = events.find((event) => event.type === 'exception');
    // `find` does not narrow the event type, so the comparison does. Without such an event the
    // expression is not a string and the match fails.
    expect(exception?.type === 'exception' && exception.error.message).toMatch(
      /^VideoError: .*401/,
    );
    // Leaves time for a second report, which the controller's `_failed` flag must suppress.
    await sleep(1200);
    expect(events.filter((e) => e.type === 'exception')).toHaveLength(1);
  });
});

describe('audio tracks and subtitle sources', () => {
  test('lists the audio renditions by label and switches between them', async () => {
    const name = tag('audio');
    const controller = make();
    // Undefined means that the stream has not been read yet; a stream read without renditions
    // gives an empty list.
    expect(controller.audioTracks).toBeUndefined();
    await controller.setupDataSource(vod(mediaUrl(name, MULTI)));

    expect(controller.audioTracks?.map(({ label, language }) => ({ label, language }))).toEqual([
      { label: 'Português', language: 'por' },
      { label: 'English', language: 'eng' },
    ]);
    expect(controller.selectedAudioTrack?.label).toBe('Português');

    const english = controller.audioTracks![1]!;
    controller.selectAudioTrack(english);
    expect(controller.selectedAudioTrack?.label).toBe('English');
    // The label above changes at once because the controller remembers the choice. Only a request
    // for an English segment shows that hls.js really switched.
    await expect
      .poll(
        async () =>
          Object.keys(await requestsFor(name)).some((file) => file.startsWith('multi/eng_')),
        {
          timeout: 5000,
        },
      )
      .toBe(true);
  });

  test('lists subtitle sources by name, shows the chosen one and turns them off', async () => {
    const controller = make();
    const off = controller.addSubtitleSource({ name: 'Sem legendas' });
    await controller.setupDataSource(vod(mediaUrl(tag('subs'), MULTI)));

    // The added source comes last although it was added before the stream was set up.
    expect(controller.subtitleSources.map(({ name, language }) => ({ name, language }))).toEqual([
      { name: 'Português', language: 'por' },
      { name: 'Sem legendas', language: '' },
    ]);
    // Nothing is chosen and hls.js shows no subtitles, so the getter falls back to the first added
    // source. `toBe` works for that stored object; stream sources are built anew on every read and
    // are compared by name.
    expect(controller.selectedSubtitleSource).toBe(off);

    const showing = () =>
      [...controller.element.textTracks].filter((track) => track.mode === 'showing');
    controller.selectSubtitleSource(controller.subtitleSources[0]!);
    expect(controller.selectedSubtitleSource?.name).toBe('Português');
    await expect.poll(() => showing().map((track) => track.label)).toEqual(['Português']);
    await expect
      .poll(() => [...(showing()[0]?.cues ?? [])].map((cue) => (cue as VTTCue).text), {
        timeout: 5000,
      })
      .toContain(SUBTITLE_CUES[0]);

    // Shown inside the TV safe area: a line up from the bottom edge, 90 % wide and centred.
    const placed = () =>
      [...(showing()[0]?.activeCues ?? [])].map((cue) => {
        // Copied into a plain object because a cue's properties are getters on its prototype,
        // which an equality check would not see as fields.
        const { snapToLines, line, size, position, align } = cue as VTTCue;
        return { snapToLines, line, size, position, align };
      });
    await expect
      .poll(placed, { timeout: 5000 })
      .toContainEqual({ snapToLines: true, line: -2, size: 90, position: 50, align: 'center' });

    controller.selectSubtitleSource(off);
    expect(controller.selectedSubtitleSource).toBe(off);
    await expect.poll(() => showing()).toHaveLength(0);
  });
});

describe('the chosen tracks', () => {
  test('are reported at once, before hls.js reports the switch, and forgotten with the stream', async () => {
    const controller = make();
    const off = controller.addSubtitleSource({ name: 'Sem legendas' });
    await controller.setupDataSource(vod(mediaUrl(tag('chosen'), MULTI)));
    // hls.js still reports the tracks it had: the switch is on its way.
    vi.spyOn(Hls.prototype, 'audioTrack', 'get').mockReturnValue(0);
    // With both getters pinned to the old tracks, "English" and "Português" below can only come
    // from the choices the controller remembers.
    vi.spyOn(Hls.prototype, 'subtitleTrack', 'get').mockReturnValue(-1);
    controller.selectAudioTrack(controller.audioTracks![1]!);
    controller.selectSubtitleSource(controller.subtitleSources[0]!);
    expect(controller.selectedAudioTrack?.label).toBe('English');
    expect(controller.selectedSubtitleSource?.name).toBe('Português');
    controller.selectSubtitleSource(off);
    expect(controller.selectedSubtitleSource).toBe(off);
    // Choosing the stream's subtitles again clears the remembered added source, which a new set-up
    // does not clear itself. Without this step the last expectation would hold even if the stream
    // choice were not forgotten.
    controller.selectSubtitleSource(controller.subtitleSources[0]!);
    await controller.setupDataSource(vod(mediaUrl(tag('chosen-again'), MULTI)));
    expect(controller.selectedAudioTrack?.label).toBe('Português');
    expect(controller.selectedSubtitleSource).toBe(off);
  });
});

describe('lifecycle', () => {
  test('dispose destroys hls.js, frees the element and silences the listeners', async () => {
    const destroy = vi.spyOn(Hls.prototype, 'destroy');
    const name = tag('dispose');
    const controller = make();
    const events = collect(controller);
    // The small buffer target leaves segments unrequested at the time of disposal, so loading that
    // carried on would show in the counts.
    await controller.setupDataSource(vod(mediaUrl(name, PLAIN), { minBufferMs: 1000 }));
    await expect.poll(() => controller.position).toBeGreaterThan(600);

    controller.dispose();
    expect(destroy).toHaveBeenCalledTimes(1);
    expect(controller.element.hasAttribute('src')).toBe(false);
    expect(controller.element.readyState).toBe(HTMLMediaElement.HAVE_NOTHING);
    expect(controller.element.isConnected).toBe(false);
    expect(controller.audioTracks).toBeUndefined();

    const seen = events.length;
    const asked = await requestsFor(name);
    // Longer than two progress intervals of 500 ms, so a listener still attached would have been
    // called.
    await sleep(1200);
    expect(events).toHaveLength(seen);
    expect(await requestsFor(name)).toEqual(asked);

    expect(() => controller.dispose()).not.toThrow();
    await expect(controller.setupDataSource(vod(mediaUrl(name, PLAIN)))).rejects.toThrow(
      /disposed/,
    );
  });

  test('a pending set-up ends without a VideoError when disposed', async () => {
    const controller = make();
    // Not awaited, so that disposal finds the set-up pending. The expectation below attaches its
    // handler in the same turn, before the rejection could count as unhandled.
    const setup = controller.setupDataSource(vod(mediaUrl(tag('pending'), PLAIN)));
    controller.dispose();
    await expect(setup).rejects.toThrow(/disposed/);
    await expect(setup).rejects.not.toThrow(/VideoError/);
  });

  test('a new source replaces the old one: old set-up ends, old instance is destroyed first', async () => {
    const destroy = vi.spyOn(Hls.prototype, 'destroy');
    const first = tag('first');
    const controller = make();
    const abandoned = controller.setupDataSource(vod(mediaUrl(first, PLAIN)));
    const replaced = controller.setupDataSource(vod(mediaUrl(tag('second'), MULTI)));
    // `setupDataSource` does its replacing synchronously, so the first instance is already
    // destroyed here, before anything has been awaited.
    expect(destroy).toHaveBeenCalledTimes(1);
    await expect(abandoned).rejects.toThrow(/replaced/);
    await replaced;
    expect(controller.audioTracks).toHaveLength(2);

    // And once more after playback has started.
    await expect.poll(() => controller.position).toBeGreaterThan(300);
    await controller.setupDataSource(vod(mediaUrl(tag('third'), PLAIN)));
    expect(destroy).toHaveBeenCalledTimes(2);
    // An empty list, not undefined: the new stream has been read and the two renditions of the
    // previous one are gone.
    expect(controller.audioTracks).toEqual([]);
    await expect.poll(() => controller.position, { timeout: 5000 }).toBeGreaterThan(300);
    const asked = await requestsFor(first);
    await sleep(500);
    expect(await requestsFor(first)).toEqual(asked);
  });
});
