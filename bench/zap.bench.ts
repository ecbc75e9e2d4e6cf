// Channel change: ArrowUp on a playing channel to the first presented frame
// of the next one, against the same streams switched in place on bare pages
// with hls.js, Shaka Player and video.js, in the same run, in alternating
// blocks so that the machine's moods fall on all of them alike.
import { BARE_PLAYERS, routeBarePages, type BarePlayerName } from './lib/barePlayers.ts';
import { openBenchSession } from './lib/session.ts';
import { ratio, report, spread } from './lib/stats.ts';
import { openApp, openBarePage, zapsInApp, zapsOnBarePage } from './lib/zapping.ts';

const ZAPS = Number(process.env.ZAPS ?? 30);
const BLOCKS = 3;
const PREFETCH = process.env.PREFETCH === '1';
// How long the viewer looks at each channel before the next key (a quick zap or a glance).
const SPACING_MS = process.env.ZAP_SPACING_MS ? Number(process.env.ZAP_SPACING_MS) : undefined;

const session = await openBenchSession({
  env: PREFETCH ? { PREFETCH_NEIGHBOURS: 'true' } : {},
});
try {
  const token = await session.demoToken();
  const app: number[] = [];
  const bare = new Map<BarePlayerName, number[]>(BARE_PLAYERS.map((name) => [name, []]));
  const perBlock = Math.ceil(ZAPS / BLOCKS);
  for (let block = 0; block < BLOCKS; block++) {
    {
      const { context, page } = await session.newPage();
      await openApp(page, session.manager.baseUrl);
      app.push(...(await zapsInApp(page, perBlock, SPACING_MS)));
      await context.close();
    }
    for (const name of BARE_PLAYERS) {
      const { context, page } = await session.newPage();
      await routeBarePages(page);
      await openBarePage(page, session.manager.baseUrl, name, token);
      bare
        .get(name)!
        .push(
          ...(await zapsOnBarePage(
            page,
            session.manager.baseUrl,
            token,
            perBlock,
            block * perBlock,
            SPACING_MS,
          )),
        );
      await context.close();
    }
  }
  const appSpread = spread(app.slice(0, ZAPS));
  const floors = BARE_PLAYERS.map((name) => ({ name, ...spread(bare.get(name)!.slice(0, ZAPS)) }));
  const hlsFloor = floors.find((floor) => floor.name === 'hls.js')!;
  const fastest = floors.reduce((best, floor) => (floor.median < best.median ? floor : best));
  report(
    'zap',
    {
      prefetch: PREFETCH,
      spacingMs: SPACING_MS ?? 'default',
      app: appSpread,
      floors: Object.fromEntries(floors.map(({ name, ...figures }) => [name, figures])),
      ratioToHlsFloor: ratio(appSpread.median, hlsFloor.median),
      fastestFloor: fastest.name,
      ratioToFastest: ratio(appSpread.median, fastest.median),
    },
    [
      {
        what: `application${PREFETCH ? ' (prefetch on)' : ''}`,
        ...appSpread,
        'median ÷ fastest': ratio(appSpread.median, fastest.median),
      },
      ...floors.map(({ name, ...figures }) => ({
        what: `bare ${name}`,
        ...figures,
        'median ÷ fastest': ratio(figures.median, fastest.median),
      })),
    ],
  );
} finally {
  await session.close();
}
