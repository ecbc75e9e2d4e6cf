import { expect, test } from './fixtures.ts';

// A deployment as npm start serves it with automatic sign-in off, and one that forgot
// its purchase access value.
test.use({ managerSetup: { env: { PURCHASE_ACCESS_KEY: undefined } } });

test('a first start with automatic sign-in off asks for no automatic sign-in, and logs the missing access value once', async ({
  page,
  manager,
  openApp,
  consoleLines,
}) => {
  const env = await page.request.get(`${manager.baseUrl}/.env`, { ignoreHTTPSErrors: true });
  expect(await env.text()).not.toContain('URL_AUTO_AUTH_API');
  const asked: string[] = [];
  page.on('request', (request) => asked.push(new URL(request.url()).pathname));
  // Which address a console error is about: Chromium's "Failed to load resource" names none in its text.
  const failedLoads: string[] = [];
  page.on('console', (message) => {
    if (message.text().startsWith('Failed to load resource'))
      failedLoads.push(message.location().url);
  });
  await openApp();
  await expect(page.locator('[data-page="login"]')).toBeAttached();
  await expect(page.getByLabel('Usuário')).toBeVisible();

  expect(asked).not.toContain('/autoauth');
  // No "Failed to load resource: … 404" for the automatic sign-in on the way to the login screen.
  expect(failedLoads.filter((url) => url.includes('autoauth'))).toEqual([]);
  expect(consoleLines.filter((line) => line.includes('PURCHASE_ACCESS_KEY'))).toEqual([
    'Configuration: PURCHASE_ACCESS_KEY is missing: every purchase request sends an empty tbox, which the purchase service refuses.',
  ]);
});
