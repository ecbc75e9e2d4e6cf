// Cold start: opening the application with a stored session to its first
// presented live frame, against the floor of a bare hls.js page that loads
// and plays the same channel, run by run in the same browser. Also the first
// start, with an automatic sign-in.
import { barePageUrl, routeBarePages } from './lib/barePlayers.ts';
import { firstFrameSince, FRAME_PROBE } from './lib/frameProbe.ts';
import { openBenchSession } from './lib/session.ts';
import { ratio, report, spread } from './lib/stats.ts';
import { liveAddress, PICTURE_CHANNELS } from './lib/zapping.ts';

const RUNS = Number(process.env.RUNS ?? 10);
const RELEASE_MS = 500;

const session = await openBenchSession();
try {
  const { baseUrl } = session.manager;
  const token = await session.demoToken();
  const { context, page } = await session.newPage();
  await page.addInitScript(FRAME_PROBE);
  await routeBarePages(page);
  /** Navigation start to the first presented frame, ms. */
  const firstFrame = async (url: string): Promise<number> => {
    // A box starts its engine afresh: the page before must have let go of the
    // stored database (its worker holds it a moment after a reload).
    await page.goto('about:blank');
    await page.waitForTimeout(RELEASE_MS);
    await page.goto(url);
    return (await firstFrameSince(page, 0)).frameAt;
  };
  // The first start signs in automatically and stores the session every later start restores.
  const automatic = await firstFrame(`${baseUrl}/`);
  const stored: number[] = [];
  const floor: number[] = [];
  const floorUrl = `${barePageUrl(baseUrl, 'hls.js')}#${encodeURIComponent(liveAddress(baseUrl, PICTURE_CHANNELS[0]!, token))}`;
  for (let run = 0; run < RUNS; run++) {
    stored.push(await firstFrame(`${baseUrl}/`));
    floor.push(await firstFrame(floorUrl));
  }
  await context.close();
  const app = spread(stored);
  const bare = spread(floor);
  report(
    'startup',
    {
      storedSession: app,
      floorBareHls: bare,
      ratioToFloor: ratio(app.median, bare.median),
      automaticSignInMs: Math.round(automatic),
    },
    [
      {
        what: 'stored session to first frame',
        ...app,
        'median ÷ floor': ratio(app.median, bare.median),
      },
      { what: 'floor: bare hls.js page', ...bare, 'median ÷ floor': 1 },
      { what: 'first start, automatic sign-in', n: 1, median: Math.round(automatic) },
    ],
  );
} finally {
  await session.close();
}
