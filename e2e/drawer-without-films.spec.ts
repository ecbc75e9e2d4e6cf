/*
 * Covers the side menu and the list error view for a subscriber without films while logout is
 * switched off. Both tests sign in through signInWithoutFilms and then check what is missing and
 * that the arrow keys find nothing in its place.
 */
import type { Page } from '@playwright/test';
import { loginScreen, PASSWORD } from './login-screen.ts';
import { expect, test } from './manager-channels.ts';
import { holdKey } from './remote.ts';
import { card, openDrawer } from './side-menu.ts';

// Signing in by name (no provider directory), with the logout entry switched off.
test.use({ managerSetup: { env: { PROVIDERS: undefined, NO_LOGOUT: 'true' } } });

/** "apple" has an empty catalogue: no films. */
async function signInWithoutFilms(page: Page): Promise<void> {
  const login = loginScreen(page);
  await login.opened();
  await login.signIn('apple', PASSWORD);
}

test('the side menu shows neither the films entry nor the logout icon', async ({
  page,
  openApp,
}) => {
  await signInWithoutFilms(await openApp());
  await openDrawer(page);
  await expect(card(page, 'tv-aurora')).toBeFocused();
  await expect(page.locator('[data-movies-entry]')).toHaveCount(0);
  await expect(page.locator('[data-logout]')).toHaveCount(0);
  // With no films entry and no logout icon above the first card, ArrowUp has nowhere to go and the
  // focus must stay.
  await holdKey(page, 'ArrowUp');
  await expect(card(page, 'tv-aurora')).toBeFocused();
});

test('the error view offers two ways on: ArrowRight from "Voltar ao login" reaches nothing', async ({
  page,
  openApp,
  setChannels,
}) => {
  // Emptied before the sign-in, so the list is already empty when the application first asks for
  // it.
  await setChannels(0);
  await signInWithoutFilms(await openApp());
  const view = page.locator('[data-list-error]');
  // An array makes the check cover number and order as well: a third button would fail it.
  await expect(view.getByRole('button')).toHaveText(['Recarregar', 'Voltar ao login']);
  await expect(view.getByRole('button', { name: 'Recarregar' })).toBeFocused();
  await holdKey(page, 'ArrowRight');
  // The first press moves to "Voltar ao login"; this second one must leave the focus there.
  await holdKey(page, 'ArrowRight');
  await expect(view.getByRole('button', { name: 'Voltar ao login' })).toBeFocused();
});
