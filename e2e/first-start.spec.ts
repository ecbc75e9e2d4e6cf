import type { Page } from '@playwright/test';
import { expectChannelScreen, expectPlaying } from './channel-list.ts';
import { expect, test } from './fixtures.ts';
import { loginScreen, PASSWORD } from './login-screen.ts';

// The journeys' .env names the manager as providers do, without a scheme.
test.use({ managerSetup: { autoAuth: true } });

/** The addresses of the sign-in requests (the POSTs that carry a user name) the page sends. */
function signInsOf(page: Page): string[] {
  const addresses: string[] = [];
  page.on('request', (request) => {
    if (request.method() === 'POST' && (request.postData() ?? '').includes('"username"'))
      addresses.push(request.url());
  });
  return addresses;
}

test.describe('first start with MANAGERURL written without a scheme', () => {
  test('signs in automatically at the manager over https and plays', async ({
    page,
    manager,
    openApp,
  }) => {
    const env = await page.request.get(`${manager.baseUrl}/.env`, { ignoreHTTPSErrors: true });
    expect(await env.text()).toContain(`MANAGERURL=${new URL(manager.baseUrl).host}\n`);
    const signIns = signInsOf(page);
    await openApp();
    await expectChannelScreen(page);
    await expectPlaying(page);
    expect(signIns).toEqual([`${manager.baseUrl}/auth`]);
  });

  test('a second window, which cannot open storage.db, signs in at the manager too', async ({
    page,
    manager,
    openApp,
  }) => {
    // The first window holds the origin's database.
    await openApp();
    await expectChannelScreen(page);

    const second = await page.context().newPage();
    const signIns = signInsOf(second);
    await openApp(second);
    // Its automatic sign-in cannot be stored, so it is not kept: the login screen follows.
    const login = loginScreen(second);
    await login.opened();
    expect(signIns).toEqual([`${manager.baseUrl}/auth`]);
    await login.expectLogoFrom(manager.baseUrl);

    // A sign-in typed by hand goes to the same manager and leads on to the channels.
    await login.press('ArrowDown');
    await login.signIn('demo', PASSWORD);
    await expectChannelScreen(second);
    expect(signIns).toEqual([`${manager.baseUrl}/auth`, `${manager.baseUrl}/auth`]);
    await second.close();
  });
});
