/*
 * Covers the view that replaces the channel screen when the manager's channel list is empty or
 * unreadable. The main group empties the list before the application opens, then tries each of the
 * view's three buttons by remote key: reload, sign out and films. Waits for a request or an answer
 * are set up before the key that causes it, so a quick reply cannot be missed. The last test
 * reaches the same view through a malformed reply.
 */
import type { Page } from '@playwright/test';
import { addFault, refuseSignOut, stopAutoSignIn } from './manager-faults.ts';
import { channelPlayer, expectPlaying } from './channel-list.ts';
import { expectSignedOut, signOutAnswer } from './login-screen.ts';
import { expect, test } from './manager-channels.ts';
import { holdKey } from './remote.ts';

// The automatic sign-in leads straight to the channel screen as "demo", who has films.
test.use({ managerSetup: { autoAuth: true } });

const button = (page: Page, name: string) =>
  page.locator('[data-list-error]').getByRole('button', { name });

test.describe('with no channels', () => {
  test.beforeEach(async ({ setChannels, openApp }) => {
    // The list is emptied before the application opens, so its first request already gets no
    // channels.
    await setChannels(0);
    await openApp();
  });

  test('an empty channel list shows the error view; "Recarregar" asks again and plays once channels are back', async ({
    page,
    setChannels,
  }) => {
    const view = page.locator('[data-list-error]');
    await expect(view).toContainText('Ooops, aconteceu algo errado...');
    await expect(view).toContainText(
      'Não foi possível obter os dados a partir do servidor. Tente novamente mais tarde.',
    );
    await expect(view.getByRole('button')).toHaveText([
      'Recarregar',
      'Voltar ao login',
      'Ir para filmes',
    ]);
    await expect(button(page, 'Recarregar')).toBeFocused();

    // ArrowUp and ArrowDown bring the focus back to "Recarregar"; the side menu does not open.
    await holdKey(page, 'ArrowRight');
    await expect(button(page, 'Voltar ao login')).toBeFocused();
    await holdKey(page, 'ArrowDown');
    await expect(button(page, 'Recarregar')).toBeFocused();
    // Two steps to the right, so that ArrowUp is tried from the last button, while ArrowDown was
    // tried from the middle one.
    await holdKey(page, 'ArrowRight');
    await holdKey(page, 'ArrowRight');
    await expect(button(page, 'Ir para filmes')).toBeFocused();
    await holdKey(page, 'ArrowUp');
    await expect(button(page, 'Recarregar')).toBeFocused();
    await expect(page.locator('[data-drawer]')).toHaveCount(0);

    // Still empty: the reload asks the manager again and shows the view again.
    const asked = page.waitForRequest((r) => new URL(r.url()).pathname === '/channels');
    await holdKey(page, 'Enter');
    await asked;
    await expect(button(page, 'Recarregar')).toBeFocused();

    // The view is still open when the channels return; the Enter that follows is what fetches
    // them.
    await setChannels(12);
    await holdKey(page, 'Enter');
    await expect(channelPlayer(page, 'tv-aurora')).toBeVisible();
    await expectPlaying(page);
  });

  test('"Voltar ao login" signs out even when the manager refuses, without asking', async ({
    page,
    admin,
  }) => {
    await expect(button(page, 'Recarregar')).toBeFocused();
    await refuseSignOut(admin, 500);
    // expectSignedOut reloads the page and expects the login screen again. With automatic sign-in
    // still on, that reload would sign the user back in.
    await stopAutoSignIn(admin);
    await holdKey(page, 'ArrowRight');
    // Enter from the numeric keypad is not Select: nothing happens.
    await holdKey(page, 'NumpadEnter');
    // A key that does nothing gives no event to wait for, so a short pause leaves time for a wrong
    // reaction to show.
    await page.waitForTimeout(300);
    await expect(button(page, 'Voltar ao login')).toBeFocused();
    const refused = signOutAnswer(page);
    await holdKey(page, 'Enter');
    // The 500 proves that the manager really refused, so the login screen checked next does not
    // depend on its consent.
    expect((await refused).status()).toBe(500);
    await expectSignedOut(page);
  });

  test('"Ir para filmes" opens the films of a confirmed subscriber', async ({ page }) => {
    await expect(button(page, 'Recarregar')).toBeFocused();
    await holdKey(page, 'ArrowRight');
    await holdKey(page, 'ArrowRight');
    await holdKey(page, 'Enter');
    await expect(page.locator('[data-page="movies"]')).toBeAttached();
    await expect(page.locator('[data-page]')).toHaveCount(1);
  });
});

test('a channel list that cannot be read shows the error view too', async ({
  page,
  openApp,
  admin,
}) => {
  // Here a reply does arrive, but its content is unusable, unlike the valid empty list above.
  await addFault(admin, { kind: 'malformed', route: '/channels' });
  await openApp();
  await expect(button(page, 'Recarregar')).toBeFocused();
});
