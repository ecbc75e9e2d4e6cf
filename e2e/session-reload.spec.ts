import { addFault, stopAutoSignIn } from './manager-faults';
import { expectChannelScreen } from './channel-list';
import { expect, test } from './fixtures';

test.use({ managerSetup: { autoAuth: true } });

test.describe('stored session', () => {
  // Signed in once; with the automatic sign-in gone, only the stored session can lead past the login screen.
  test.beforeEach(async ({ openApp, admin }) => {
    await expectChannelScreen(await openApp());
    await stopAutoSignIn(admin);
  });

  test('survives a page reload through storage.db', async ({ page, consoleLines }) => {
    const renewal = page.waitForRequest(
      (request) => request.method() === 'POST' && request.url().endsWith('/auth'),
    );
    await page.reload();
    expect(JSON.parse((await renewal).postData() ?? '{}')).toHaveProperty('token');
    await expectChannelScreen(page);
    await expect(page.getByLabel('Usuário')).toHaveCount(0);
    expect(consoleLines.join('\n')).not.toMatch(/zelmo123|[?&]t=[A-Za-z0-9]/);
  });

  test('opens the channels without films when the catalogue cannot be read', async ({
    page,
    admin,
    consoleLines,
  }) => {
    // Every catalogue request breaks off: the first query of the start fails.
    await addFault(admin, { kind: 'fail', route: '/vod/categories/*' });
    const renewals: string[] = [];
    page.on('request', (request) => {
      if (request.method() === 'POST' && request.url().endsWith('/auth'))
        renewals.push(request.postData() ?? '');
    });
    consoleLines.length = 0;
    await page.reload();
    await expectChannelScreen(page, 20_000);
    await expect(page.getByLabel('Usuário')).toHaveCount(0);
    expect(consoleLines).toContain('Films offered: false');
    // One renewal: the stored session was restored once, not given up and checked again.
    expect(renewals).toHaveLength(1);
    expect(JSON.parse(renewals[0] ?? '{}')).toHaveProperty('token');
  });
});
