import { channelPlayer, expectChannelScreen } from './channel-list.ts';
import { chooseFilmsInSideMenu } from './films-screen.ts';
import { expect, test } from './fixtures.ts';
import { loginScreen, PASSWORD } from './login-screen.ts';
import { addFault } from './manager-faults.ts';
import { pageErrors, recordRequests } from './observers.ts';
import { holdKey } from './remote.ts';

test.afterEach(({ consoleLines }) => {
  expect(pageErrors(consoleLines)).toEqual([]);
});

test('an email check answering after its side menu has gone moves the subscriber nowhere', async ({
  page,
  openApp,
  admin,
}) => {
  // "novo" has films but no confirmed email: the films entry asks the manager first.
  await openApp();
  const login = loginScreen(page);
  await login.opened();
  await login.press('ArrowDown');
  await login.signIn('novo', PASSWORD);
  await expectChannelScreen(page, 20_000);
  await expect(channelPlayer(page)).toBeVisible({ timeout: 20_000 });

  const renewals = recordRequests(
    page,
    (url, request) => url.pathname === '/auth' && request.method() === 'POST',
  );
  await addFault(admin, { kind: 'slow', route: '/auth', method: 'POST', delayMs: 6000 });
  await chooseFilmsInSideMenu(page);
  await expect.poll(() => renewals.length).toBe(1);
  // The subscriber goes on zapping by number: channel 5 replaces the screen and its menu.
  await holdKey(page, 'Escape');
  await holdKey(page, 'Digit5');
  await expect(channelPlayer(page, 'noticias-24')).toBeVisible({ timeout: 10_000 });
  // The answer has come by now; it leads nowhere.
  const answered = page.waitForResponse(
    (response) => new URL(response.url()).pathname === '/auth',
    { timeout: 10_000 },
  );
  await answered.catch(() => undefined);
  await page.waitForTimeout(1500);
  await expect(page.locator('[data-page="confirmEmail"]')).toHaveCount(0);
  await expect(channelPlayer(page, 'noticias-24')).toBeVisible();
});
