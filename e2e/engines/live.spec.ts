/** The automatic sign-in and the live picture: playing, zapping, the banner, the side menu, a restart. */
import { expect, test } from './fixtures.ts';
import { channels, expectChannelPlaying, FIRST_CHANNEL, login, openDrawer } from './app.ts';
import { boxesOf, expectSameLayout, FOCUSED, windowOf } from './layout.ts';
import {
  expectAbsent,
  expectFocused,
  expectPresent,
  expectText,
  expectVisible,
  pressUntilFocused,
} from './page-state.ts';

test.use({ managerSetup: { autoAuth: true } });

const pageErrors = (lines: string[]) => lines.filter((line) => line.startsWith('pageerror'));

test('automatic sign-in: the first channel plays with its banner; zap down and back up', async ({
  openApp,
  managerRequests,
}) => {
  const driver = await openApp();
  // The first picture gets 30 s, twice the usual wait, as the application has to start and sign in
  // before it.
  await expectVisible(driver, channels.player(FIRST_CHANNEL), 30_000);
  // Checked after the player shows: on a page that has drawn nothing yet, a missing login screen
  // would prove nothing.
  await expectAbsent(driver, login.screen);
  await expectText(driver, channels.bannerChannel, '4 - TV Aurora');
  await expectText(driver, channels.bannerClock, /^\d\d:\d\d$/);
  await expectChannelPlaying(driver, managerRequests, FIRST_CHANNEL);

  // The first channel's neighbour below is the last of the list.
  await driver.holdKey('ArrowDown');
  // The list wraps around, so ArrowDown on the first channel, number 4, lands on docs-mundo,
  // number 1.
  await expectVisible(driver, channels.player('docs-mundo'));
  await expectText(driver, channels.bannerChannel, '1 - Docs Mundo');
  await expectChannelPlaying(driver, managerRequests, 'docs-mundo');
  await driver.holdKey('ArrowUp');
  await expectVisible(driver, channels.player(FIRST_CHANNEL));
  await expectText(driver, channels.bannerChannel, '4 - TV Aurora');
  // The old players went with their screens.
  expect(await driver.evaluate(() => document.querySelectorAll('video').length)).toBe(1);
  expect(pageErrors(await driver.logLines())).toEqual([]);
});

test('the side menu opens on Select, walks up to "Filmes" and closes on Back', async ({
  openApp,
}) => {
  const driver = await openApp();
  await openDrawer(driver);
  // The walk may take up to 40 presses, twice the default, and stops at the first check that finds
  // the entry focused.
  await pressUntilFocused(driver, 'ArrowUp', channels.filmsEntry, 40);
  await driver.holdKey('Escape');
  await expectAbsent(driver, channels.drawer);
  await expectVisible(driver, channels.player(FIRST_CHANNEL));
  expect(pageErrors(await driver.logLines())).toEqual([]);
});

test('a restart keeps the stored session: the channels open with no sign-in', async ({
  openApp,
  admin,
  managerRequests,
}) => {
  const driver = await openApp();
  await expectVisible(driver, channels.player(FIRST_CHANNEL), 30_000);
  // Without the automatic sign-in, only the session kept in storage leads past the login screen.
  await admin.post('/__admin/faults', { kind: 'status', route: '/autoauth', status: 404 });
  // Counts the sign-ins answered so far, so the restart has to add one: with 1 here, 2 are needed
  // at the end. The space after /auth keeps requests to /autoauth out of the count.
  const renewalsBefore = managerRequests.filter((line) => /^POST \/auth 200/.test(line)).length;
  // Opens the same address on the same driver, whose storage still holds the session; a new engine
  // would start without it.
  await openApp();
  await expectPresent(driver, channels.screen, 30_000);
  await expectVisible(driver, channels.player(FIRST_CHANNEL));
  await expectAbsent(driver, login.user);
  // The log is read once, without a poll, which works because the wait for the player comes first.
  expect(managerRequests.filter((line) => /^POST \/auth 200/.test(line)).length).toBeGreaterThan(
    renewalsBefore,
  );
  expect(pageErrors(await driver.logLines())).toEqual([]);
});

test('the channel screen and the side menu lay out as on Debian Chromium', async ({
  openApp,
  baseline,
  manager,
}) => {
  const driver = await openApp();
  // Sized from the engine's own window, so that both sides lay out the same area.
  const reference = await baseline(await windowOf(driver));
  await reference.open(`${manager.baseUrl}/`);
  const live = { screen: { css: '[data-screen="channels"]' }, banner: channels.banner };
  // Both sides must show the banner before anything is measured, as a target missing on either one
  // fails the comparison.
  for (const side of [driver, reference]) await expectVisible(side, channels.banner, 30_000);
  expectSameLayout('live picture', await boxesOf(driver, live), await boxesOf(reference, live));

  // Besides the drawer and its entry, the focused element is measured on its own, so a focus that
  // sits elsewhere on one side shows up as a difference.
  const menu = { focused: FOCUSED, drawer: channels.drawer, films: channels.filmsEntry };
  for (const side of [driver, reference]) {
    await openDrawer(side);
    // Both menus are walked to the same entry, because the drawer scrolls its focused entry into
    // view and the boxes depend on where the focus is.
    await pressUntilFocused(side, 'ArrowUp', channels.filmsEntry, 40);
    await expectFocused(side, channels.filmsEntry);
  }
  // The boxes are read once they stand still, and each edge may lie up to 4 pixels from the
  // baseline's.
  expectSameLayout('side menu', await boxesOf(driver, menu), await boxesOf(reference, menu));
});
