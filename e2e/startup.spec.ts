import { addFault } from './manager-faults';
import { expect, test } from './fixtures';

// The automatic sign-in is held back by a fault, so the .env must name its address.
test.use({ managerSetup: { autoAuthInEnv: true } });

test.describe('start-up', () => {
  test('shows the opening progress indicator first, under the title "STB"', async ({
    page,
    admin,
    openApp,
  }) => {
    // Hold the automatic sign-in answer so the opening screen stays up long enough to be seen.
    await addFault(admin, { kind: 'slow', route: '/autoauth', delayMs: 1500 });
    await openApp();
    await expect(page).toHaveTitle('STB');
    await expect(page.getByRole('progressbar')).toBeVisible();
    await expect(page.getByLabel('Usuário')).toHaveCount(0);
    // Then the opening screen hands over to the login screen.
    await expect(page.locator('[data-page="login"]')).toBeAttached();
    await expect(page.getByRole('progressbar')).toHaveCount(0);
  });

  test('the opening screen takes no keys: Back does not end the application', async ({
    page,
    admin,
    openApp,
  }) => {
    await addFault(admin, { kind: 'slow', route: '/autoauth', delayMs: 2500 });
    await openApp();
    const opening = page.locator('[data-page="/"]');
    await expect(opening.getByRole('progressbar')).toBeVisible();
    // Each key as a remote sends it: pressed, held a moment, released. Escape and
    // Backspace are Back; the others would move, open or enter something elsewhere.
    for (const key of [
      'Escape',
      'Backspace',
      'Enter',
      'ArrowDown',
      'ArrowRight',
      'ContextMenu',
      'Digit1',
      'Escape',
    ]) {
      await page.keyboard.down(key);
      await page.waitForTimeout(40);
      await page.keyboard.up(key);
    }
    await expect(opening).toBeAttached();
    await expect(page.locator('html')).not.toHaveAttribute('data-exited');
    // The start goes on to its screen, which then has the keys.
    await expect(page.locator('[data-page="login"]')).toBeAttached();
    await expect(opening).toHaveCount(0);
    await expect(page.locator('[data-page="login"] input:focus')).toBeAttached();
    await expect(page.locator('html')).not.toHaveAttribute('data-exited');
  });

  for (const [what, reply] of [
    ['missing', { status: 404, body: 'Not Found' }],
    ['empty', { status: 200, body: '' }],
  ] as const) {
    test(`shows nothing and stores nothing when the configuration file is ${what}`, async ({
      page,
      manager,
      consoleLines,
      openApp,
    }) => {
      await page.route('**/.env', (route) =>
        route.fulfill({ ...reply, contentType: 'text/plain' }),
      );
      const managerCalls: string[] = [];
      page.on('request', (request) => {
        const path = new URL(request.url()).pathname;
        if (!/^\/(assets\/|$|\.env|src\/|index\.html)/.test(path)) managerCalls.push(path);
      });
      await openApp();
      await expect
        .poll(() => consoleLines.some((line) => line.includes('Start-up stopped')))
        .toBe(true);
      await expect(page.locator('#root')).toBeEmpty();
      await expect(page.getByRole('progressbar')).toHaveCount(0);
      expect(await page.evaluate(() => localStorage.length)).toBe(0);
      const stored = await page.evaluate(async () => {
        const root = await navigator.storage.getDirectory();
        const names: string[] = [];
        for await (const name of (root as unknown as { keys(): AsyncIterable<string> }).keys())
          names.push(name);
        return names;
      });
      expect(stored).toEqual([]);
      expect(managerCalls, `no call reached ${manager.baseUrl}`).toEqual([]);
    });
  }
});
