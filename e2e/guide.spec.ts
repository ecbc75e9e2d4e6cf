/*
 * Checks the programme banner in a running page against the manager's own channel table and guide,
 * which the test imports and evaluates in its own process. The expected programme line is worked
 * out when each check is made, so no programme title is fixed here. The manager's UTC times go
 * through the same zone that the browser is given, which ties the two sides together. The tests
 * follow the banner as it appears, hides and returns, then over a locked channel, then across a
 * change of channel.
 */
import { CHANNELS } from '../manager/src/channels.ts';
import { guideFor } from '../manager/src/guide.ts';
import { pageErrors } from './observers.ts';
import { channelPlayer, expectPlaying, openOnChannel } from './channel-list.ts';
import { expect, test } from './fixtures.ts';
import { holdKey } from './remote.ts';

// West of UTC, where the manager's designator-less UTC times must not be shown as local times.
const ZONE = 'America/Sao_Paulo';
// The browser must run in the same zone that localHour formats with, or the hours on the banner
// would differ from the expected ones.
test.use({ managerSetup: { autoAuth: true }, timezoneId: ZONE });

/**
 * With the h23 cycle midnight reads 00, not 24. At three hours behind UTC, a start of 02:30Z comes
 * out as 23:30 of the day before.
 */
const localHour = (ms: number) =>
  new Intl.DateTimeFormat('en-GB', {
    timeZone: ZONE,
    hour: '2-digit',
    minute: '2-digit',
    hourCycle: 'h23',
  }).format(ms);

/** The banner's first line for a channel of the manager at this moment. */
function currentLine(uid: string): string {
  const channel = CHANNELS.find((candidate) => candidate.uid === uid)!;
  const now = Date.now();
  // Without the appended Z, Date.parse would read the text as local time of the machine running
  // the test.
  const utc = (text: string) => Date.parse(`${text}Z`);
  const current = guideFor(channel, now).find(
    (entry) => utc(entry.start!) < now && utc(entry.stop!) > now,
  )!;
  return `${localHour(utc(current.start!))} - ${current.title}`;
}

test('the banner shows the current programme in local time, hides after 7 s and comes back with ArrowRight', async ({
  page,
  openApp,
}) => {
  await openApp();
  const banner = page.locator('[data-epg-banner]');
  await expect(banner).toBeVisible();
  await expect(banner.locator('[data-epg-channel]')).toHaveText('4 - TV Aurora');
  await expect(banner.locator('[data-epg-now]')).toHaveText(currentLine('tv-aurora'));
  await expect(banner.locator('[data-epg-clock]')).toHaveText(/^\d\d:\d\d$/);

  // Laid out at the bottom left of the stage, 50 units above its bottom edge.
  const stage = (await page.locator('[data-screen="channels"]').boundingBox())!;
  const box = (await banner.boundingBox())!;
  // The stage is 960 layout units wide, so this is the number of pixels per unit. On a stage 1920
  // pixels wide it is 2, and a banner of 1650 pixels measures 825 units.
  const unit = stage.width / 960;
  expect(Math.round(box.width / unit)).toBe(825);
  expect(Math.round(box.height / unit)).toBe(155);
  expect(Math.round((box.x - stage.x) / unit)).toBe(0);
  expect(Math.round((stage.y + stage.height - box.y - box.height) / unit)).toBe(50);

  await expect(banner).toHaveCount(0, { timeout: 10_000 });
  await holdKey(page, 'ArrowRight');
  await expect(banner).toBeVisible();
  // Coming back does not move in time.
  await expect(banner.locator('[data-epg-now]')).toHaveText(currentLine('tv-aurora'));
  // The first ArrowRight only brought the banner back; this one, pressed while it shows, moves to
  // another programme.
  await holdKey(page, 'ArrowRight');
  await expect(banner.locator('[data-epg-now]')).not.toHaveText(currentLine('tv-aurora'));
  await holdKey(page, 'ArrowLeft');
  await expect(banner.locator('[data-epg-now]')).toHaveText(currentLine('tv-aurora'));

  // Select hides the banner on its press; its release reaches the channel screen, which opens the side menu.
  await holdKey(page, 'Enter');
  await expect(banner).toHaveCount(0);
  await expect(page.locator('[data-drawer]')).toBeVisible();
});

test('on a locked channel the banner shows over the lock page, and the password field takes the focus once it hides', async ({
  page,
  openApp,
}) => {
  // The starting channel has to be set before the application opens.
  await openOnChannel(page, 'cine-noite');
  await openApp();
  const lockPage = page.locator('[data-lock-page]');
  const banner = lockPage.locator('[data-epg-banner]');
  await expect(banner.locator('[data-epg-channel]')).toHaveText('12 - Cine Noite');
  await expect(banner.locator('[data-epg-now]')).toHaveText(currentLine('cine-noite'));
  const field = lockPage.getByLabel('Senha');
  await expect(field).not.toBeFocused();
  await expect(banner).toHaveCount(0, { timeout: 10_000 });
  await expect(field).toBeFocused();
  // The digit is typed without Select first, so the field must already accept input once it has
  // the focus.
  await holdKey(page, 'Digit1');
  await expect(field).toHaveValue('•');
});

test('ArrowDown on the first channel starts the last, ArrowUp on the last starts the first', async ({
  page,
  openApp,
  consoleLines,
}) => {
  await openApp();
  const banner = page.locator('[data-epg-banner]');
  await expect(channelPlayer(page, 'tv-aurora')).toBeVisible();
  await expect(banner).toBeVisible();

  // List order is not channel number order: the first channel carries number 4 and the last
  // carries number 1.
  await holdKey(page, 'ArrowDown');
  await expect(channelPlayer(page, 'docs-mundo')).toBeVisible();
  await expect(banner.locator('[data-epg-channel]')).toHaveText('1 - Docs Mundo');
  await expectPlaying(page);

  await holdKey(page, 'ArrowUp');
  await expect(channelPlayer(page, 'tv-aurora')).toBeVisible();
  await expect(banner.locator('[data-epg-now]')).toHaveText(currentLine('tv-aurora'));
  await expectPlaying(page);
  // The old players went with their screens.
  await expect(page.locator('video')).toHaveCount(1);
  await expect(page.locator('[data-page]')).toHaveCount(1);
  expect(pageErrors(consoleLines)).toEqual([]);
});
