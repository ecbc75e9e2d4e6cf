/** The page's resource loads as [start, end, name] rows (ms since navigation start), for finding where a start spends its time. */
import type { Page } from 'playwright';

export async function resourceTimeline(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    performance.getEntriesByType('resource').map((entry) => {
      const url = new URL(entry.name);
      const name = `${url.pathname}${url.search ? '?' + url.search.slice(1, 30).replace(/t=[^&]*/, 't=…') : ''}`;
      return `${entry.startTime.toFixed(0).padStart(5)} ${(entry as PerformanceResourceTiming).responseEnd.toFixed(0).padStart(5)}  ${name}`;
    }),
  );
}
