/*
 * Runs the login screen against a manager set up with PROVIDERS undefined, so the form starts at
 * the user name. One test walks through the exit dialog twice, first declining and then
 * confirming.
 */
import { expect, test } from './fixtures';
import { loginScreen } from './login-screen';

test.use({ managerSetup: { env: { PROVIDERS: undefined } } });

test.describe('login screen without a provider directory', () => {
  test('has no provider field; Back asks before the application ends', async ({
    page,
    openApp,
  }) => {
    const login = loginScreen(await openApp());
    await login.opened();
    await expect(login.user).toBeFocused();
    await expect(page.getByLabel('Nome do provedor')).toHaveCount(0);
    // With no provider field above, ArrowUp has nowhere to go and the focus stays.
    await login.press('ArrowUp');
    await expect(login.user).toBeFocused();

    const dialog = page.getByRole('dialog', { name: 'Você tem certeza?' });
    await login.press('Escape');
    await expect(dialog).toContainText('Deseja sair de um aplicativo');
    await expect(dialog.getByRole('button', { name: 'Não' })).toBeFocused();
    // The refusing button has the focus at first, so a hasty Select keeps the application open.
    await login.press('Enter');
    await expect(dialog).toHaveCount(0);
    await expect(login.user).toBeFocused();

    await login.press('Escape');
    await expect(dialog.getByRole('button', { name: 'Não' })).toBeFocused();
    await login.press('ArrowRight');
    await expect(dialog.getByRole('button', { name: 'Sim' })).toBeFocused();
    await login.press('Enter');
    // The exit shows in the page as this attribute on the root element.
    await expect(page.locator('html')).toHaveAttribute('data-exited', 'true');
  });
});
