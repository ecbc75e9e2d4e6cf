import { CHANNELS } from '../manager/src/channels.ts';
import { guideFor } from '../manager/src/guide.ts';
import { pageErrors } from './observers.ts';
import { channelPlayer } from './channel-list.ts';
import { expect, test } from './fixtures.ts';
import { holdKey } from './remote.ts';

const ZONE = 'America/Sao_Paulo';
test.use({ managerSetup: { autoAuth: true }, timezoneId: ZONE });

const DAY_MS = 24 * 60 * 60 * 1000;
const utc = (text: string) => Date.parse(`${text}Z`);
const localHour = (ms: number) =>
  new Intl.DateTimeFormat('en-GB', {
    timeZone: ZONE,
    hour: '2-digit',
    minute: '2-digit',
    hourCycle: 'h23',
  }).format(ms);
const localWeekday = (ms: number) =>
  ['Domingo', 'Segunda', 'Terça', 'Quarta', 'Quinta', 'Sexta', 'Sábado'][
    new Date(new Date(ms).toLocaleString('en-US', { timeZone: ZONE })).getDay()
  ];

/** A line's end text: the weekday first when the programme starts on another day than today. */
function endText(entry: { start?: string; stop?: string }): string {
  const start = utc(entry.start!);
  const day = localWeekday(start) === localWeekday(Date.now()) ? '' : `${localWeekday(start)} · `;
  return `${day}até ${localHour(utc(entry.stop!))}`;
}

/** The manager's programme on now on `uid` and the one after it. */
function nowAndNext(uid: string) {
  const channel = CHANNELS.find((candidate) => candidate.uid === uid)!;
  const now = Date.now();
  const guide = guideFor(channel, now);
  const at = guide.findIndex((entry) => utc(entry.start!) < now && utc(entry.stop!) > now);
  return { now: guide[at]!, next: guide[at + 1]! };
}

test('the banner labels its lines, gives their end times and the progress of the programme on now', async ({
  page,
  openApp,
  consoleLines,
}) => {
  await openApp();
  await expect(channelPlayer(page, 'tv-aurora')).toBeVisible();
  const banner = page.locator('[data-epg-banner]');
  const { now, next } = nowAndNext('tv-aurora');
  await expect(banner.locator('[data-epg-now]')).toHaveText(
    `${localHour(utc(now.start!))} - ${now.title}`,
  );
  await expect(banner.locator('[data-epg-label="now"]')).toHaveText('Agora');
  await expect(banner.locator('[data-epg-label="after"]')).toHaveText('A seguir');
  // Near midnight the programme after (or the one on now, just after it) lies on another day.
  await expect(banner.locator('[data-epg-end="now"]')).toHaveText(endText(now));
  await expect(banner.locator('[data-epg-end="after"]')).toHaveText(endText(next));

  // One bar, under the programme on now, as long as the part of it that has run.
  const bar = banner.locator('[data-epg-progress]');
  await expect(bar).toHaveCount(1);
  await expect(banner.locator('[data-epg-line="now"] [data-epg-progress]')).toHaveCount(1);
  const run = (Date.now() - utc(now.start!)) / (utc(now.stop!) - utc(now.start!));
  const [whole, filled] = await bar.evaluate((element) => [
    element.getBoundingClientRect().width,
    (element.firstElementChild as HTMLElement).getBoundingClientRect().width,
  ]);
  expect(filled / whole).toBeGreaterThan(run - 0.05);
  expect(filled / whole).toBeLessThan(run + 0.05);
  // The lines stay inside the banner's 65-unit row.
  const row = (await banner.locator('[data-epg-line="now"]').boundingBox())!;
  const stage = (await page.locator('[data-screen="channels"]').boundingBox())!;
  expect(Math.round(row.height / (stage.width / 960))).toBe(65);
  expect(pageErrors(consoleLines)).toEqual([]);
});

test('a programme on another day names its weekday', async ({ page, openApp }) => {
  // The guide as the manager sends it, with every programme after the one on now a day later.
  await page.route(
    (url) => url.pathname === '/channels/tv-aurora/guide',
    async (route) => {
      const reply = await route.fetch();
      const guide = (await reply.json()) as Record<string, string>[];
      const clock = Date.now();
      const later = (text: string) => new Date(utc(text) + DAY_MS).toISOString().slice(0, 19);
      const moved = guide.map((entry) =>
        utc(entry.start!) > clock
          ? { ...entry, start: later(entry.start!), stop: later(entry.stop!) }
          : entry,
      );
      await route.fulfill({ response: reply, json: moved });
    },
  );
  await openApp();
  const banner = page.locator('[data-epg-banner]');
  const { next } = nowAndNext('tv-aurora');
  const tomorrow = utc(next.start!) + DAY_MS;
  await expect(banner.locator('[data-epg-end="after"]')).toHaveText(
    `${localWeekday(tomorrow)} · até ${localHour(utc(next.stop!) + DAY_MS)}`,
  );
  // Moving in time: the first line is no longer the one on now, and has no bar.
  await holdKey(page, 'ArrowRight');
  await expect(banner.locator('[data-epg-label="now"]')).toHaveText('A seguir');
  await expect(banner.locator('[data-epg-progress]')).toHaveCount(0);
});
