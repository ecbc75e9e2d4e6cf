/*
 * Follows a subscriber's favourite channels through one long journey, driven by remote-control
 * keys. The red key adds or removes a channel, and the result is read back from the toast, the
 * stars and the favourites group of the side menu. Each step builds on the one before: the list
 * holds tv-aurora, then esporte-mais as well, then tv-aurora alone, and the reload and the change
 * of user are checked against that last state. The sign-in helper goes from the login screen to
 * the channel screen and the sign-out helper goes back, so the two can alternate.
 */
import type { Page } from '@playwright/test';
import { pageErrors } from './observers.ts';
import { channelPlayer, expectChannelScreen } from './channel-list.ts';
import { expect, test } from './fixtures.ts';
import { loginScreen, PASSWORD } from './login-screen.ts';
import { holdKey } from './remote.ts';
import { card, drawer, openDrawer, stepUntilFocused } from './side-menu.ts';

/**
 * Locators are looked up afresh at each use, so these can be asked for before the group exists and
 * after it is gone.
 */
const group = (page: Page) => drawer(page).locator('[data-favourites]');
const favouriteCards = (page: Page) => group(page).locator('[data-favourite-card]');
const star = (page: Page, uid: string) => card(page, uid).locator('[data-favourite-star]');

async function signIn(page: Page, user: string): Promise<void> {
  const login = loginScreen(page);
  await login.opened();
  // The login screen opens with the focus on the provider field; one step down brings it to the
  // user name.
  await login.press('ArrowDown');
  await login.signIn(user, PASSWORD);
  await expectChannelScreen(page, 20_000);
}

async function signOut(page: Page): Promise<void> {
  await openDrawer(page);
  // Steps until the entry has the focus rather than a fixed number of times, so the length of the
  // menu does not matter.
  await stepUntilFocused(page, 'ArrowUp', '[data-logout]');
  await holdKey(page, 'Enter');
  await expect(page.getByRole('dialog', { name: 'Logout' })).toBeVisible();
  // The button that confirms is one step to the right in the dialog.
  await holdKey(page, 'ArrowRight');
  await holdKey(page, 'Enter');
  await loginScreen(page).opened();
}

// One test holds three sign-ins, two sign-outs and a reload, hence the long limit.
test.setTimeout(150_000);

test('the red key keeps favourites: a toast, a star, a first group in the side menu, kept for the subscriber only', async ({
  page,
  openApp,
  consoleLines,
}) => {
  await openApp();
  await signIn(page, 'demo');
  await expect(channelPlayer(page, 'tv-aurora')).toBeVisible();

  // On the channel screen: the channel on screen.
  await holdKey(page, 'r');
  await expect(page.getByText('Adicionado aos favoritos', { exact: true })).toBeVisible();
  await openDrawer(page);
  await expect(group(page)).toContainText('Favoritos');
  await expect(favouriteCards(page)).toHaveCount(1);
  await expect(favouriteCards(page).first()).toHaveAttribute('data-favourite-card', 'tv-aurora');
  await expect(star(page, 'tv-aurora')).toBeVisible();
  // A channel that was not added has no star, so the star is not simply on every card.
  await expect(star(page, 'canal-rio')).toHaveCount(0);
  // The group stands above the channels.
  const groupBox = (await group(page).boundingBox())!;
  const heading = (await drawer(page).getByText('Canais', { exact: true }).boundingBox())!;
  // One pixel of slack absorbs fractional boxes: a group ending at 180.5 passes with a heading at
  // 180.
  expect(groupBox.y + groupBox.height).toBeLessThanOrEqual(heading.y + 1);

  // In the side menu: the focused card's channel.
  await stepUntilFocused(page, 'ArrowDown', '[data-channel-card="esporte-mais"]');
  await holdKey(page, 'r');
  await expect(page.getByText('Adicionado aos favoritos', { exact: true })).toBeVisible();
  await expect(favouriteCards(page)).toHaveCount(2);
  await expect(star(page, 'esporte-mais')).toBeVisible();
  // Select on a card of the group tunes to its channel.
  await stepUntilFocused(page, 'ArrowUp', '[data-favourite-card="esporte-mais"]');
  await holdKey(page, 'Enter');
  await expect(channelPlayer(page, 'esporte-mais')).toBeVisible();

  // The red key again takes the channel off.
  await holdKey(page, 'r');
  await expect(page.getByText('Removido dos favoritos', { exact: true })).toBeVisible();

  // A restart keeps them.
  await page.reload();
  await openDrawer(page);
  await expect(favouriteCards(page)).toHaveCount(1);
  await expect(star(page, 'tv-aurora')).toBeVisible();
  await holdKey(page, 'Escape');
  await expect(drawer(page)).toBeHidden();

  // Another subscriber has none of them; the same subscriber signed in again has them back.
  await signOut(page);
  await signIn(page, 'novo');
  await openDrawer(page);
  // Waiting for a channel card first shows that the list has loaded; otherwise the missing group
  // could just mean a menu still being filled.
  await expect(card(page, 'tv-aurora')).toBeVisible();
  await expect(group(page)).toHaveCount(0);
  await expect(drawer(page).locator('[data-favourite-star]')).toHaveCount(0);
  await holdKey(page, 'Escape');
  await expect(drawer(page)).toBeHidden();
  await signOut(page);
  await signIn(page, 'demo');
  await openDrawer(page);
  await expect(favouriteCards(page)).toHaveCount(1);
  await expect(star(page, 'tv-aurora')).toBeVisible();
  expect(pageErrors(consoleLines)).toEqual([]);
});
