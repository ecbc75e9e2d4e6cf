// Two or more builds of the application started in turn, each start followed
// by the bare hls.js page as in bench/startup.bench.ts, so that the machine's
// moods fall on all builds alike. Prints each build's starts and median.
// DISTS=/tmp/a,/tmp/b RUNS=15 npx tsx bench/startup-compare.ts
import type { Page } from 'playwright';
import { barePageUrl, routeBarePages } from './lib/barePlayers.ts';
import { firstFrameSince, FRAME_PROBE } from './lib/frameProbe.ts';
import { openBenchSession, type BenchSession } from './lib/session.ts';
import { spread } from './lib/stats.ts';
import { liveAddress, PICTURE_CHANNELS } from './lib/zapping.ts';

const DISTS = (process.env.DISTS ?? '').split(',').filter(Boolean);
const RUNS = Number(process.env.RUNS ?? 15);
const RELEASE_MS = 500;
if (DISTS.length < 2) throw new Error('DISTS names two or more builds, separated by commas');

interface Build {
  readonly dist: string;
  readonly session: BenchSession;
  readonly page: Page;
  readonly floorUrl: string;
  readonly starts: number[];
}

const builds: Build[] = [];
try {
  for (const dist of DISTS) {
    const session = await openBenchSession({ dist });
    const { page } = await session.newPage();
    await page.addInitScript(FRAME_PROBE);
    await routeBarePages(page);
    const { baseUrl } = session.manager;
    const address = liveAddress(baseUrl, PICTURE_CHANNELS[0]!, await session.demoToken());
    const floorUrl = `${barePageUrl(baseUrl, 'hls.js')}#${encodeURIComponent(address)}`;
    builds.push({ dist, session, page, floorUrl, starts: [] });
  }
  /** Navigation start to the first presented frame, ms, after the page before let go. */
  const firstFrame = async (page: Page, url: string): Promise<number> => {
    await page.goto('about:blank');
    await page.waitForTimeout(RELEASE_MS);
    await page.goto(url);
    return (await firstFrameSince(page, 0)).frameAt;
  };
  // The first start of each signs in automatically and stores the session.
  for (const build of builds) await firstFrame(build.page, `${build.session.manager.baseUrl}/`);
  const floor: number[] = [];
  for (let run = 0; run < RUNS; run++) {
    for (const build of builds) {
      build.starts.push(await firstFrame(build.page, `${build.session.manager.baseUrl}/`));
      floor.push(await firstFrame(build.page, build.floorUrl));
    }
  }
  for (const build of builds) {
    console.log(build.dist, JSON.stringify(spread(build.starts)));
    console.log('  ', build.starts.map((ms) => ms.toFixed(0)).join(' '));
  }
  console.log('floor: bare hls.js page', JSON.stringify(spread(floor)));
} finally {
  for (const build of builds) await build.session.close();
}
