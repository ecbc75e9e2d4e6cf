import { stopAutoSignIn } from './manager-faults.ts';
import { expectChannelScreen, expectPlaying } from './channel-list.ts';
import { expect, test } from './fixtures.ts';

// The one journey whose .env writes the scheme: https://127.0.0.1:port.
test.use({ managerSetup: { autoAuth: true, managerUrlWithScheme: true } });

test('with MANAGERURL written with https://, a first start and a restart reach the channels', async ({
  page,
  manager,
  admin,
  openApp,
}) => {
  const env = await page.request.get(`${manager.baseUrl}/.env`, { ignoreHTTPSErrors: true });
  expect(await env.text()).toContain(`MANAGERURL=${manager.baseUrl}\n`);
  const calls: string[] = [];
  page.on('request', (request) => {
    if (request.method() === 'POST') calls.push(request.url());
  });
  await openApp();
  await expectChannelScreen(page);
  await expectPlaying(page);

  // The restart restores the stored session: no automatic sign-in to lean on.
  await stopAutoSignIn(admin);
  await page.reload();
  await expectChannelScreen(page);
  await expectPlaying(page);
  expect(new Set(calls)).toEqual(new Set([`${manager.baseUrl}/auth`]));
});
