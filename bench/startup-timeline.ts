// Where one cold start with a stored session spends its time: the page's and
// the SQLite worker's resource loads and performance marks, on the page's
// clock (navigation start is 0), for a few starts. Prints; asserts nothing.
import { firstFrameSince, FRAME_PROBE } from './lib/frameProbe.ts';
import { openBenchSession } from './lib/session.ts';
import { barePageUrl, routeBarePages } from './lib/barePlayers.ts';
import { liveAddress, PICTURE_CHANNELS } from './lib/zapping.ts';

const STARTS = Number(process.env.STARTS ?? 3);
const RELEASE_MS = 500;

/**
 * Times in ms, counted from the time origin of the page or worker that recorded them; a mark has
 * `at` equal to `end`.
 */
type Row = { at: number; end: number; what: string };

/**
 * Kept as source text so that the same expression runs in the page and in each worker. It returns
 * `timeOrigin` with the rows because each context counts from its own origin. Paths shrink to
 * their last segment: `/media/n/x/a/playlist.m3u8` becomes `/playlist.m3u8`.
 */
const collect = `(() => {
  const rows = [];
  for (const entry of performance.getEntriesByType('resource')) {
    const url = new URL(entry.name);
    rows.push({ at: entry.startTime, end: entry.responseEnd,
      what: url.pathname.replace(/^.*\\//, '/') + (entry.transferSize === 0 ? ' (cache)' : ' ' + entry.transferSize + ' B') });
  }
  for (const entry of performance.getEntriesByType('mark')) rows.push({ at: entry.startTime, end: entry.startTime, what: 'mark ' + entry.name });
  for (const entry of performance.getEntriesByType('measure')) rows.push({ at: entry.startTime, end: entry.startTime + entry.duration, what: 'measure ' + entry.name });
  return { origin: performance.timeOrigin, rows };
})()`;

const session = await openBenchSession();
try {
  const { baseUrl } = session.manager;
  const { context, page } = await session.newPage();
  // Registered before the first navigation, since init scripts run only in documents loaded
  // afterwards.
  await page.addInitScript(FRAME_PROBE);
  await routeBarePages(page);
  const token = await session.demoToken();
  const floorUrl = `${barePageUrl(baseUrl, 'hls.js')}#${encodeURIComponent(liveAddress(baseUrl, PICTURE_CHANNELS[0]!, token))}`;
  // Start 0 is the automatic sign-in and comes on top of `STARTS`: 3 gives four starts, three of
  // them with a stored session.
  for (let start = 0; start <= STARTS; start++) {
    if (start > 0 && process.env.FLOOR === '1') {
      // As the benchmark does: the bare page plays between two starts.
      await page.goto('about:blank');
      await page.waitForTimeout(RELEASE_MS);
      await page.goto(floorUrl);
      await firstFrameSince(page, 0);
    }
    await page.goto('about:blank');
    await page.waitForTimeout(RELEASE_MS);
    await page.goto(`${baseUrl}/`);
    // The page's clock restarts at each navigation, so 0 admits the new document's first frame.
    const { frameAt } = await firstFrameSince(page, 0);
    const mine = (await page.evaluate(collect)) as { origin: number; rows: Row[] };
    const rows = [...mine.rows];
    for (const worker of page.workers()) {
      const theirs = (await worker.evaluate(collect)) as { origin: number; rows: Row[] };
      // Moves worker times onto the page's clock: with a worker origin 120 ms after the page's, a
      // row at 30 prints at 150.
      const shift = theirs.origin - mine.origin;
      rows.push({ at: shift, end: shift, what: '[worker] time origin' });
      for (const row of theirs.rows)
        rows.push({ at: row.at + shift, end: row.end + shift, what: `[worker] ${row.what}` });
    }
    // Sorted only after the shift, so that page and worker rows interleave by start time.
    rows.sort((a, b) => a.at - b.at);
    console.log(
      `\n${start === 0 ? 'first start (automatic sign-in)' : `stored session ${start}`}: first frame at ${frameAt.toFixed(0)} ms`,
    );
    for (const row of rows)
      console.log(
        `${row.at.toFixed(0).padStart(5)} ${row.end.toFixed(0).padStart(5)}  ${row.what}`,
      );
  }
  await context.close();
} finally {
  await session.close();
}
