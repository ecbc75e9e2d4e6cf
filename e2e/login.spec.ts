import { expect, test } from './fixtures';
import { loginScreen, lookOf } from './login-screen';

const PASSWORD = 'zelmo123';
const WHITE = 'rgb(255, 255, 255)';

test.describe('login screen', () => {
  test('refuses empty fields, wrong, blocked and full sign-ins with their messages', async ({
    page,
    openApp,
    consoleLines,
  }) => {
    await openApp();
    const login = loginScreen(page);
    await expect(login.provider).toBeFocused();
    await expect(page.locator('[data-page="login"] img[alt="logo"]')).toHaveAttribute(
      'src',
      /\/logo\/main-logo\.png$/,
    );

    await login.press('ArrowDown');
    await login.typeInto(login.user, 'demo');
    await login.press('ArrowDown');
    await login.press('ArrowDown');
    await expect(login.button).toBeFocused();
    const authCalls: string[] = [];
    page.on('request', (request) => {
      if (request.url().endsWith('/auth')) authCalls.push(request.url());
    });
    await login.press('Enter');
    const fillAll = 'Por favor preencha todos os campos corretamente!';
    expect(await lookOf(page, fillAll)).toEqual({
      color: WHITE,
      background: 'rgb(50, 50, 50)',
      fontSize: '20px',
    });
    await expect(login.button).toBeFocused();
    expect(authCalls).toEqual([]);

    await login.press('ArrowUp');
    await login.typeInto(login.password, 'errada');
    await expect(login.password).toHaveValue('••••••');
    await login.press('ArrowDown');
    await login.press('Enter');
    const wrong = 'Usuário ou senha incorretos';
    expect(await lookOf(page, wrong)).toEqual({
      color: WHITE,
      background: 'rgb(0, 0, 0)',
      fontSize: '22px',
    });
    await expect(login.user).toBeFocused();
    await expect(login.user).toHaveValue('demo');
    await expect(login.button).toBeVisible();

    for (const [username, message] of [
      ['bloqueado', 'Usuário Bloqueado'],
      ['lotado', 'Máximo de sessões atingido'],
    ] as const) {
      await login.typeInto(login.user, username);
      await login.press('ArrowDown');
      await login.typeInto(login.password, PASSWORD);
      await login.press('ArrowDown');
      await login.press('Enter');
      await expect(page.getByText(message, { exact: true })).toBeVisible();
      await expect(login.user).toBeFocused();
    }
    await expect(page.locator('[data-page="login"]')).toBeAttached();
    expect(consoleLines.join('\n')).not.toContain(PASSWORD);
  });
});
