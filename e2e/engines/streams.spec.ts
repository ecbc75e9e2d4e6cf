/**
 * The manager's streams as this engine plays them with hls.js, outside the application: a live
 * channel across its loop point, a radio channel, and a title's audio renditions and subtitles.
 * Each engine is served the encoding it decodes (see `renditionsFor`).
 */
import { createRequire } from 'node:module';
import { readFileSync } from 'node:fs';
import type { APIRequestContext } from '@playwright/test';
import type Hls from 'hls.js';
import type { RunningManager } from '../../manager/src/index.ts';
import type { EngineDriver, Json } from './driver.ts';
import { expect, test } from './fixtures.ts';

const hlsScript = readFileSync(
  createRequire(import.meta.url).resolve('hls.js/dist/hls.min.js'),
  'utf8',
);

/** What the page reports of its player; see `startPlayer`. */
interface PlayerState {
  currentTime: number;
  /** Discontinuity numbers of the fragments played, in order, without repeats. */
  played: number[];
  errors: string[];
  audioTracks: string[];
  subtitleTracks: string[];
  audioFragments: string[];
  cues: { start: number; text: string }[];
}

async function streamToken(manager: RunningManager, request: APIRequestContext) {
  const demo = manager.demoSignIns[0]!;
  const signIn = await request.post(`${manager.baseUrl}/auth`, {
    data: { username: demo.username, password: demo.password },
    ignoreHTTPSErrors: true,
  });
  expect(signIn.status()).toBe(200);
  return encodeURIComponent(((await signIn.json()) as { token: string }).token);
}

/** Opens a page of the manager's origin with hls.js in it. */
async function openPlayerPage(driver: EngineDriver, manager: RunningManager) {
  await driver.open(`${manager.baseUrl}/.env`);
  await driver.evaluate((source: string) => {
    const script = document.createElement('script');
    script.text = source;
    document.head.appendChild(script);
  }, hlsScript);
}

// Runs in the engine: the oldest engine's syntax, nothing from outside but the argument.
function startPlayer(url: string): void {
  const page = window as unknown as Record<string, unknown>;
  const HlsPlayer = page.Hls as typeof Hls;
  const video = document.createElement('video');
  video.muted = true;
  document.body.appendChild(video);
  const hls = new HlsPlayer({ enableWorker: false });
  const state = {
    played: [] as number[],
    errors: [] as string[],
    audioFragments: [] as string[],
  };
  hls.on(HlsPlayer.Events.ERROR, (_event, data) => {
    state.errors.push((data.fatal ? 'fatal ' : '') + data.type + ': ' + data.details);
  });
  hls.on(HlsPlayer.Events.FRAG_CHANGED, (_event, data) => {
    const last = state.played[state.played.length - 1];
    if (last !== data.frag.cc) state.played.push(data.frag.cc);
  });
  hls.on(HlsPlayer.Events.FRAG_BUFFERED, (_event, data) => {
    if (data.frag.type === 'audio') state.audioFragments.push(data.frag.url.split('?')[0] || '');
  });
  hls.on(HlsPlayer.Events.MEDIA_ATTACHED, () => hls.loadSource(url));
  hls.attachMedia(video);
  void video.play().catch(() => undefined);
  page.player = { hls, video, state };
}

function playerState(): PlayerState {
  const player = (window as unknown as Record<string, unknown>).player as {
    hls: Hls;
    video: HTMLVideoElement;
    state: Pick<PlayerState, 'played' | 'errors' | 'audioFragments'>;
  };
  const track = player.video.textTracks.length > 0 ? player.video.textTracks[0] : undefined;
  const cues = track && track.cues ? Array.prototype.slice.call(track.cues) : [];
  return {
    currentTime: player.video.currentTime,
    played: player.state.played,
    errors: player.state.errors,
    audioTracks: player.hls.audioTracks.map((t) => t.name),
    subtitleTracks: player.hls.subtitleTracks.map((t) => t.name),
    audioFragments: player.state.audioFragments,
    cues: cues.map((cue: VTTCue) => ({ start: cue.startTime, text: cue.text })),
  };
}

const stateOf = (driver: EngineDriver) =>
  driver.evaluate(playerState as () => PlayerState & { [key: string]: Json });
const fatal = (state: PlayerState) => state.errors.filter((e) => e.startsWith('fatal'));

/** Polls the page's player until `check` holds, failing at once on a fatal error. */
async function until(
  driver: EngineDriver,
  message: string,
  check: (state: PlayerState) => boolean,
  timeout = 20_000,
): Promise<PlayerState> {
  let last: PlayerState | undefined;
  await expect
    .poll(
      async () => {
        last = await stateOf(driver);
        expect(fatal(last), `fatal hls.js errors on ${driver.engine}`).toEqual([]);
        return check(last);
      },
      { message: `${message} on ${driver.engine}`, timeout, intervals: [250] },
    )
    .toBe(true);
  return last!;
}

test('a live channel plays on across its loop point, and a radio channel plays', async ({
  driver,
  manager,
  request,
}) => {
  // The loop is 16 s long: a crossing comes within that, a window's lag after it is announced.
  test.setTimeout(90_000);
  const t = await streamToken(manager, request);
  await openPlayerPage(driver, manager);
  await driver.evaluate(startPlayer, `${manager.baseUrl}/media/n/tv-aurora/a/playlist.m3u8?t=${t}`);
  const first = await until(driver, 'the live picture moves', (s) => s.currentTime > 0.5);
  const crossed = await until(
    driver,
    'the picture passes a loop point',
    (s) => s.played.length > 1,
    40_000,
  );
  expect(crossed.played[1]).toBe((first.played[0] as number) + 1);
  const after = crossed.currentTime;
  await until(driver, 'the picture keeps moving after it', (s) => s.currentTime > after + 2);

  await openPlayerPage(driver, manager);
  await driver.evaluate(startPlayer, `${manager.baseUrl}/media/n/radio-sol/a/playlist.m3u8?t=${t}`);
  await until(driver, 'the radio plays', (s) => s.currentTime > 1);
});

test('a title plays with two audio renditions, switches to English, and shows a subtitle', async ({
  driver,
  manager,
  request,
}) => {
  const t = await streamToken(manager, request);
  await openPlayerPage(driver, manager);
  await driver.evaluate(startPlayer, `${manager.baseUrl}/media/v/o-farol/a/playlist.m3u8?t=${t}`);
  const playing = await until(driver, 'the title plays', (s) => s.currentTime > 0.5);
  expect(playing.audioTracks).toEqual(['Português', 'English']);
  expect(playing.subtitleTracks).toEqual(['Português']);
  expect(playing.audioFragments[0]).toMatch(/\/seg_pt_0\.\w+$/);

  await driver.evaluate(() => {
    const player = (window as unknown as Record<string, unknown>).player as {
      hls: Hls;
    };
    player.hls.audioTrack = 1;
    player.hls.subtitleTrack = 0;
  });
  const switched = await until(
    driver,
    'English audio is buffered and the subtitles load',
    (s) => s.audioFragments.some((f) => /\/seg_en_/.test(f)) && s.cues.length > 0,
  );
  // The first cue is at 1 s of the title: the timestamp map ties cue time 0 to the first frame.
  const cue = switched.cues[0]!;
  expect(cue.text).toMatch(/legenda 1$/);
  expect(cue.start).toBeCloseTo(1, 1);
  const at = switched.currentTime;
  await until(driver, 'the title plays on in English', (s) => s.currentTime > at + 1);
});
