/*
 * Checks the programme title that side menu cards show beneath the channel label, and how
 * sparingly the page fetches guides for it. Expected titles are computed here from the manager's
 * own channel and guide modules, so they follow the clock instead of being fixed. Both tests wait
 * for the banner's programme text, start counting guide calls and only then open the menu, so the
 * counts leave out start-up calls.
 */
import type { Page } from '@playwright/test';
import { CHANNELS } from '../manager/src/channels.ts';
import { guideFor } from '../manager/src/guide.ts';
import { addFault } from './manager-faults.ts';
import { pageErrors } from './observers.ts';
import { channelPlayer } from './channel-list.ts';
import { expect, test } from './manager-channels.ts';
import { holdKey } from './remote.ts';
import { card, drawer, openDrawer } from './side-menu.ts';

test.use({ managerSetup: { autoAuth: true } });

/**
 * The appended Z makes a guide time without a zone parse as UTC; otherwise the machine's local
 * zone would apply.
 */
const utc = (text: string) => Date.parse(`${text}Z`);

/**
 * The uid must be in CHANNELS, and its guide must have an entry that started before this moment
 * and stops after it.
 */
function titleOnNow(uid: string): string {
  const channel = CHANNELS.find((candidate) => candidate.uid === uid)!;
  const now = Date.now();
  return guideFor(channel, now).find((entry) => utc(entry.start!) < now && utc(entry.stop!) > now)!
    .title!;
}

/** The guide calls the page makes from now on, and the most that were in flight at once. */
function watchGuideCalls(page: Page) {
  const seen = { uids: [] as string[], inFlight: 0, most: 0 };
  const isGuide = (url: string) => /\/channels\/[^/]+\/guide/.test(new URL(url).pathname);
  page.on('request', (request) => {
    if (!isGuide(request.url())) return;
    // For /channels/canal-rio/guide the split gives an empty string, channels, canal-rio, guide,
    // so index 2 is the uid.
    seen.uids.push(decodeURIComponent(new URL(request.url()).pathname.split('/')[2]!));
    seen.inFlight += 1;
    seen.most = Math.max(seen.most, seen.inFlight);
  });
  const done = (url: string) => {
    if (isGuide(url)) seen.inFlight -= 1;
  };
  // An error status such as 500 still ends in requestfinished; requestfailed covers calls that got
  // no response. Both are needed for inFlight to return to zero.
  page.on('requestfinished', (request) => done(request.url()));
  page.on('requestfailed', (request) => done(request.url()));
  return seen;
}

test('the side menu cards show the programme on now under the label; a failed guide leaves the label alone', async ({
  page,
  openApp,
  admin,
  consoleLines,
}) => {
  // The guides answer slowly, so that calls overlap; canal-rio's fails.
  await page.route(/\/channels\/[^/]+\/guide/, async (route) => {
    await new Promise((done) => setTimeout(done, 400));
    await route.fallback();
  });
  await addFault(admin, { kind: 'status', route: '/channels/canal-rio/guide', status: 500 });
  await openApp();
  await expect(channelPlayer(page, 'tv-aurora')).toBeVisible();
  await expect(page.locator('[data-epg-now]')).not.toHaveText('');
  // A guide call begun before this point would be subtracted at its end without having been added.
  const calls = watchGuideCalls(page);

  await openDrawer(page);
  const now = card(page, 'tv-aurora').locator('[data-card-now]');
  await expect(now).toHaveText(titleOnNow('tv-aurora'));
  await expect(card(page, 'esporte-mais').locator('[data-card-now]')).toHaveText(
    titleOnNow('esporte-mais'),
  );
  // The call must be seen first: inFlight is also 0 before anything is asked, and the missing
  // title below would then prove nothing.
  await expect.poll(() => calls.uids.includes('canal-rio')).toBe(true);
  await expect.poll(() => calls.inFlight).toBe(0);
  await expect(card(page, 'canal-rio').locator('[data-card-label]')).toHaveText('2 - Canal Rio');
  await expect(card(page, 'canal-rio').locator('[data-card-now]')).toHaveCount(0);
  expect(calls.most).toBeLessThanOrEqual(4);

  // Under the label, smaller, inside the card's 64 units.
  const stage = (await page.locator('[data-screen="channels"]').boundingBox())!;
  // The stage is 960 units wide: at 1920 pixels a unit is 2 pixels, and a 64-unit card measures
  // 128.
  const unit = stage.width / 960;
  const cardBox = (await card(page, 'tv-aurora').boundingBox())!;
  const label = (await card(page, 'tv-aurora').locator('[data-card-label]').boundingBox())!;
  const text = (await now.boundingBox())!;
  expect(Math.round(cardBox.height / unit)).toBe(64);
  expect(text.y).toBeGreaterThanOrEqual(label.y + label.height - 1);
  expect(text.y + text.height).toBeLessThanOrEqual(cardBox.y + cardBox.height);
  expect(text.height).toBeLessThan(label.height);

  // Kept: the menu opened again asks for nothing it has.
  const asked = calls.uids.length;
  await holdKey(page, 'Escape');
  await expect(drawer(page)).toBeHidden();
  await openDrawer(page);
  await expect(now).toHaveText(titleOnNow('tv-aurora'));
  // Leaves time for a repeated call to show up before the counts are compared.
  await page.waitForTimeout(1000);
  expect(calls.uids.length).toBe(asked);
  expect(pageErrors(consoleLines)).toEqual([]);
});

test('with a thousand channels only the cards in view ask for their guide', async ({
  page,
  openApp,
  setChannels,
}) => {
  await setChannels(1000);
  await openApp();
  await expect(page.locator('[data-epg-now]')).not.toHaveText('');
  const calls = watchGuideCalls(page);
  await openDrawer(page);
  await expect(drawer(page).locator('[data-card-now]').first()).toBeVisible();
  await page.waitForTimeout(1500);
  // About a screenful of 64-unit cards in a 540-unit menu.
  expect(calls.uids.length).toBeGreaterThan(0);
  // 540 / 64 is about 8.4 cards, so 10 leaves room for partly visible ones.
  expect(calls.uids.length).toBeLessThanOrEqual(10);
  expect(calls.most).toBeLessThanOrEqual(4);
});
