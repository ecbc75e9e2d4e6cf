// Cold start and channel change on each engine of the boxes in the field
// (Debian's Chromium as the reference, Chromium 79 and 69, WPE WebKit), each
// beside the bare hls.js page on the same engine, driven through the engine
// journeys' driver. Everything is timed in the page by the same probe on
// every engine: the picture plays at the first animation frame at which its
// position moved (Chromium 79 has no requestVideoFrameCallback, and where an
// engine has it, its first frame may be a still shown before playback). The
// first frame shown is printed beside it where the engine has the callback.
// Each engine is served streams it decodes (the Chromium 69 stand-in, a build
// without H.264, gets the manager's VP9/FLAC renditions); an engine that
// decodes none is timed to the channel screen and the first segment only.
// Prints; asserts nothing.
import type { Renditions } from '../manager/media/index.ts';
import { launchEngine, ENGINES, renditionsFor, type EngineName } from '../e2e/engines/engines.ts';
import type { EngineDriver } from '../e2e/engines/driver.ts';
import { barePageFiles, barePageUrl } from './lib/barePlayers.ts';
import { APP_HEAD, ENGINE_PROBE } from './lib/enginePage.ts';
import {
  coldStart,
  zapsInApp,
  zapsOnBarePage,
  type StartFigures,
  type Timed,
} from './lib/engineRuns.ts';
import { servedFolder } from './lib/servedFolder.ts';
import { DIST, openBenchSession, type BenchSession } from './lib/session.ts';
import { ratio, report, spread, type Row, type Spread } from './lib/stats.ts';
import { liveAddress, PICTURE_CHANNELS } from './lib/zapping.ts';

const CHOSEN = (process.env.ENGINES ?? ENGINES.join(',')).split(',') as EngineName[];
const RUNS = Number(process.env.ENGINE_RUNS ?? 10);
const ZAPS = Number(process.env.ENGINE_ZAPS ?? 20);
const BLOCKS = 2;

const NO_H264 =
  'this engine decodes none of the streams served: only the channel screen and segments';

/** The MSE type of each encoding the manager serves. */
const SERVED_TYPE: Record<Renditions, string> = {
  h264: 'video/mp4; codecs="avc1.42E01E,mp4a.40.2"',
  vp9: 'video/mp4; codecs="vp09.00.21.08"',
};

/** Whether the engine plays the streams it is served through MSE. */
function decodesServedStreams(driver: EngineDriver, renditions: Renditions): Promise<boolean> {
  return driver.evaluate(
    (type: string) => typeof MediaSource !== 'undefined' && MediaSource.isTypeSupported(type),
    SERVED_TYPE[renditions],
  );
}

type Figure = Spread | null;

interface Compared {
  readonly app: Figure;
  readonly floor: Figure;
  readonly ratio: number | null;
}

interface EngineFigures {
  readonly userAgent: string;
  readonly decodes: boolean;
  readonly frameCallback: boolean;
  readonly storage: string;
  readonly start: {
    /** To the picture playing (its position's first move): the same on every engine. */
    readonly plays: Compared;
    /** To the first frame presented, where the engine has the frame callback. */
    readonly shown: Compared;
    /** Of the application's starts, how many showed a still first (shown before playing). */
    readonly stills: number;
    readonly segment: Compared;
    readonly channelScreen: Figure;
    readonly beforeRenewal: Figure;
    readonly storedSessionCheck: Figure;
    readonly storing: Figure;
    readonly automaticSignIn: number | null;
  };
  readonly zap: {
    readonly plays: Compared;
    readonly shown: Compared;
    readonly stills: number;
    readonly segment: Compared;
  };
  readonly seconds: number;
  readonly note?: string;
}

const figure = (values: readonly (number | null)[]): Figure => {
  const present = values.filter((value): value is number => value !== null);
  return present.length === 0 ? null : spread(present);
};

function compared(app: readonly (number | null)[], floor: readonly (number | null)[]): Compared {
  const [mine, bare] = [figure(app), figure(floor)];
  return { app: mine, floor: bare, ratio: mine && bare ? ratio(mine.median, bare.median) : null };
}

async function measure(session: BenchSession, name: EngineName): Promise<EngineFigures> {
  const began = Date.now();
  const { baseUrl } = session.manager;
  const driver = await launchEngine(name, { browser: async () => session.browser });
  try {
    const token = await session.demoToken();
    const address = (uid: string) => liveAddress(baseUrl, uid, token);
    const appUrl = `${baseUrl}/`;
    const floorUrl = `${barePageUrl(baseUrl, 'hls.js')}#${encodeURIComponent(address(PICTURE_CHANNELS[0]!))}`;
    await driver.open(barePageUrl(baseUrl, 'hls.js'));
    const decodes = await decodesServedStreams(driver, renditionsFor(name));
    const userAgent = await driver.evaluate<string>('navigator.userAgent');
    const app = { decodes, app: true };
    const bare = { decodes, app: false };

    // The first start signs in automatically and stores the session every later start restores.
    const automatic = await coldStart(driver, appUrl, app);
    const starts: StartFigures[] = [];
    const floors: Timed[] = [];
    for (let run = 0; run < RUNS; run++) {
      starts.push(await coldStart(driver, appUrl, app));
      floors.push(await coldStart(driver, floorUrl, bare));
    }

    const zaps: Timed[] = [];
    const bareZaps: Timed[] = [];
    const perBlock = Math.ceil(ZAPS / BLOCKS);
    for (let block = 0; block < BLOCKS; block++) {
      await coldStart(driver, appUrl, app);
      zaps.push(...(await zapsInApp(driver, perBlock, decodes)));
      await coldStart(driver, floorUrl, bare);
      bareZaps.push(
        ...(await zapsOnBarePage(driver, address, perBlock, decodes, block * perBlock)),
      );
    }
    const [appZaps, floorZaps] = [zaps.slice(0, ZAPS), bareZaps.slice(0, ZAPS)];
    const frameCallback = starts.some((run) => run.shown !== null);
    const of = (runs: readonly Timed[], key: 'plays' | 'shown' | 'segment') =>
      runs.map((run) => run[key]);
    const both = (app: readonly Timed[], floor: readonly Timed[]) => ({
      plays: compared(of(app, 'plays'), of(floor, 'plays')),
      shown: compared(of(app, 'shown'), of(floor, 'shown')),
      stills: app.filter((run) => run.shownStill).length,
      segment: compared(of(app, 'segment'), of(floor, 'segment')),
    });
    return {
      userAgent,
      decodes,
      frameCallback,
      storage: [...new Set(starts.map((run) => run.storage))].join(', '),
      start: {
        ...both(starts, floors),
        channelScreen: figure(starts.map((run) => run.channelScreen)),
        beforeRenewal: figure(starts.map((run) => run.beforeRenewal)),
        storedSessionCheck: figure(starts.map((run) => run.storedSessionCheck)),
        storing: figure(starts.map((run) => run.storing)),
        automaticSignIn: decodes ? automatic.plays : automatic.channelScreen,
      },
      zap: both(appZaps, floorZaps),
      seconds: Math.round((Date.now() - began) / 1000),
      ...(decodes ? {} : { note: NO_H264 }),
    };
  } finally {
    await driver.close();
  }
}

/** The table's rows of one engine. */
function rowsOf(engine: string, figures: EngineFigures): Row[] {
  const { start, zap } = figures;
  const row = (what: string, value: Figure, more: Partial<Row> = {}): Row => ({
    engine,
    what,
    n: value?.n ?? 0,
    median: value?.median ?? null,
    p95: value?.p95 ?? null,
    ...more,
  });
  const pair = (what: string, value: Compared): Row =>
    row(what, value.app, {
      'floor median': value.floor?.median ?? null,
      'median ÷ floor': value.ratio,
    });
  const rows: Row[] = [];
  const shown = (what: string, value: Compared, stills: number) =>
    pair(
      `${what} → first frame shown (frame callback, a still in ${stills} of ${value.app?.n ?? 0})`,
      value,
    );
  if (figures.decodes) rows.push(pair('start → picture plays', start.plays));
  if (figures.frameCallback) rows.push(shown('start', start.shown, start.stills));
  rows.push(
    pair('start → first segment arrived', start.segment),
    row('start → channel screen', start.channelScreen),
    row('start → renewal call', start.beforeRenewal),
    row(`  of which .env → renewal call (${figures.storage})`, start.storedSessionCheck),
    row(`storing the renewed session (${figures.storage})`, start.storing),
  );
  rows.push({
    engine,
    what: `first start, automatic sign-in → ${figures.decodes ? 'picture plays' : 'channel screen'}`,
    n: 1,
    median: start.automaticSignIn === null ? null : Math.round(start.automaticSignIn),
  });
  if (figures.decodes) rows.push(pair('zap → picture plays', zap.plays));
  if (figures.frameCallback) rows.push(shown('zap', zap.shown, zap.stills));
  rows.push(pair('zap → first segment arrived', zap.segment));
  if (figures.note) rows.push({ engine, what: `note: ${figures.note}` });
  return rows;
}

const served = servedFolder(
  DIST,
  new Map(
    [...barePageFiles('hls.js', ENGINE_PROBE)].map(([path, body]) => [`__bench/${path}`, body]),
  ),
);
// One manager per encoding: the Chromium 69 stand-in is served the VP9/FLAC streams it decodes.
const sessions = new Map<Renditions, BenchSession>();
const sessionFor = async (renditions: Renditions): Promise<BenchSession> => {
  const open =
    sessions.get(renditions) ??
    (await openBenchSession({ dist: served.dir, headHtml: APP_HEAD, renditions }));
  sessions.set(renditions, open);
  return open;
};
try {
  const results: Record<string, EngineFigures | { error: string }> = {};
  for (const name of CHOSEN) {
    try {
      results[name] = await measure(await sessionFor(renditionsFor(name)), name);
    } catch (error) {
      results[name] = { error: error instanceof Error ? error.message : String(error) };
    }
    console.error(`engines: ${name} done`);
  }
  report(
    'engines',
    { runs: RUNS, zaps: ZAPS, engines: results },
    Object.entries(results).flatMap(([engine, figures]) =>
      'error' in figures
        ? [{ engine, what: `not measured: ${figures.error}` }]
        : rowsOf(engine, figures),
    ),
  );
} finally {
  for (const open of sessions.values()) await open.close();
  served.remove();
}
