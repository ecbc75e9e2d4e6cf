import { expect, test } from './fixtures';

test.use({ managerSetup: { autoAuth: true } });

test.describe('stored session', () => {
  test('survives a page reload through storage.db', async ({
    page,
    admin,
    openApp,
    consoleLines,
  }) => {
    await openApp();
    await expect(page.locator('[data-page="channels"]')).toBeAttached();
    // With the automatic sign-in gone, only the stored session can lead past the login screen.
    await admin.post('/__admin/faults', { kind: 'status', route: '/autoauth', status: 404 });
    const renewal = page.waitForRequest(
      (request) => request.method() === 'POST' && request.url().endsWith('/auth'),
    );
    await page.reload();
    expect(JSON.parse((await renewal).postData() ?? '{}')).toHaveProperty('token');
    await expect(page.locator('[data-page="channels"]')).toBeAttached();
    await expect(page.getByLabel('Usuário')).toHaveCount(0);
    expect(consoleLines.join('\n')).not.toMatch(/zelmo123|[?&]t=[A-Za-z0-9]/);
  });
});
