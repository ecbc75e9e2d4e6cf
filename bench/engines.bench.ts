// Cold start and channel change on each engine of the boxes in the field
// (Debian's Chromium as the reference, Chromium 79 and 69, WPE WebKit), each
// beside the bare hls.js page on the same engine, driven through the engine
// journeys' driver. Everything is timed in the page by the same probe on
// every engine; an engine without requestVideoFrameCallback gets the first
// animation frame at which the picture's position moved. Chromium 69's build
// decodes no H.264: there only the channel screen and the first segment are
// timed. Prints; asserts nothing.
import { decodesH264 } from '../e2e/engines/app.ts';
import { launchEngine, ENGINES, type EngineName } from '../e2e/engines/engines.ts';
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
  'this build has no H.264 decoder: no first frames, only the channel screen and segments';

type Figure = Spread | null;

interface Compared {
  readonly app: Figure;
  readonly floor: Figure;
  readonly ratio: number | null;
}

interface EngineFigures {
  readonly userAgent: string;
  readonly decodes: boolean;
  readonly frameMethod: 'requestVideoFrameCallback' | 'position moved' | null;
  readonly storage: string;
  readonly start: {
    readonly frame: Compared;
    readonly segment: Compared;
    readonly channelScreen: Figure;
    readonly beforeRenewal: Figure;
    readonly storedSessionCheck: Figure;
    readonly storing: Figure;
    readonly automaticSignIn: number | null;
    /** Where the frame callback times `frame`: the position's first move, as timed where it is missing. */
    readonly position: Compared | null;
  };
  readonly zap: {
    readonly frame: Compared;
    readonly segment: Compared;
    readonly position: Compared | null;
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
    const decodes = await decodesH264(driver);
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
    const frames = (runs: readonly Timed[]) => runs.map((run) => (decodes ? run.frame : null));
    const positions = (runs: readonly Timed[]) => runs.map((run) => run.position);
    const frameCallback = decodes && starts.some((run) => run.frame !== run.position);
    const [appZaps, floorZaps] = [zaps.slice(0, ZAPS), bareZaps.slice(0, ZAPS)];
    return {
      userAgent,
      decodes,
      frameMethod: decodes
        ? frameCallback
          ? 'requestVideoFrameCallback'
          : 'position moved'
        : null,
      storage: [...new Set(starts.map((run) => run.storage))].join(', '),
      start: {
        frame: compared(frames(starts), frames(floors)),
        segment: compared(
          starts.map((run) => run.segment),
          floors.map((run) => run.segment),
        ),
        channelScreen: figure(starts.map((run) => run.channelScreen)),
        beforeRenewal: figure(starts.map((run) => run.beforeRenewal)),
        storedSessionCheck: figure(starts.map((run) => run.storedSessionCheck)),
        storing: figure(starts.map((run) => run.storing)),
        automaticSignIn: decodes ? automatic.frame : automatic.channelScreen,
        position: frameCallback ? compared(positions(starts), positions(floors)) : null,
      },
      zap: {
        frame: compared(frames(appZaps), frames(floorZaps)),
        segment: compared(
          appZaps.map((run) => run.segment),
          floorZaps.map((run) => run.segment),
        ),
        position: frameCallback ? compared(positions(appZaps), positions(floorZaps)) : null,
      },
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
  const moved = 'start → position moved (as timed without the frame callback)';
  if (figures.decodes) rows.push(pair(`start → first frame (${figures.frameMethod})`, start.frame));
  if (start.position) rows.push(pair(moved, start.position));
  rows.push(
    pair('start → first segment arrived', start.segment),
    row('start → channel screen', start.channelScreen),
    row('start → renewal call', start.beforeRenewal),
    row(`  of which .env → renewal call (${figures.storage})`, start.storedSessionCheck),
    row(`storing the renewed session (${figures.storage})`, start.storing),
  );
  rows.push({
    engine,
    what: `first start, automatic sign-in → ${figures.decodes ? 'first frame' : 'channel screen'}`,
    n: 1,
    median: start.automaticSignIn === null ? null : Math.round(start.automaticSignIn),
  });
  if (figures.decodes) rows.push(pair(`zap → first frame (${figures.frameMethod})`, zap.frame));
  if (zap.position) rows.push(pair(moved.replace('start', 'zap'), zap.position));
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
const session = await openBenchSession({ dist: served.dir, headHtml: APP_HEAD });
try {
  const results: Record<string, EngineFigures | { error: string }> = {};
  for (const name of CHOSEN) {
    try {
      results[name] = await measure(session, name);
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
  await session.close();
  served.remove();
}
