/*
 * Drives the side menu of a signed-in subscriber: choosing a channel, wrapping round at the end of
 * the list, logging out with either answer, and a list of a thousand channels. Each test opens the
 * menu through openDrawer, which leaves the focus on the current channel's card, and goes on by
 * remote keys from there. Faults and list sizes are set on the manager before the step that meets
 * them.
 */
import { refuseSignOut, stopAutoSignIn } from './manager-faults.ts';
import { naturalWidthOf, pageErrors } from './observers.ts';
import { channelPlayer, expectPlaying } from './channel-list.ts';
import { expectSignedOut, signOutAnswer } from './login-screen.ts';
import { expect, test } from './manager-channels.ts';
import { holdKey } from './remote.ts';
import { card, drawer, openDrawer, stepUntilFocused } from './side-menu.ts';

// The automatic sign-in leads straight to the channels as "demo", who has films.
test.use({ managerSetup: { autoAuth: true } });

test.describe('side menu of a subscriber with films', () => {
  test('focuses the current channel, and Select on another card plays that one', async ({
    page,
    openApp,
    consoleLines,
  }) => {
    await openDrawer(await openApp());
    const current = card(page, 'tv-aurora');
    await expect(current).toBeFocused();
    await expect(current).toHaveAttribute('data-current-channel', '');
    await expect(current).toContainText('4 - TV Aurora');
    const logo = current.locator('img');
    await expect(logo).toHaveAttribute('src', /\/images\/logos\/tv-aurora\.png_30_30$/);
    // The real width of the loaded picture proves that the 30 by 30 version named in the address
    // arrived, not merely that the address was set.
    await expect.poll(() => naturalWidthOf(logo)).toBe(30);
    // The channel without a logo has no card; the films entry is there.
    await expect(drawer(page).locator('[data-channel-column]')).toHaveJSProperty(
      'offsetHeight',
      11 * 64,
    );
    // The column's height is exactly 11 × 64 = 704, so the missing card leaves no empty slot
    // either.
    await expect(card(page, 'canal-local')).toHaveCount(0);
    await expect(page.locator('[data-movies-entry]')).toContainText('Filmes');
    await expect(drawer(page).getByText('Canais')).toBeVisible();

    await holdKey(page, 'ArrowDown');
    // Moving the focus does not change the channel; the Select that follows does.
    await expect(card(page, 'canal-rio')).toBeFocused();
    await holdKey(page, 'Enter');
    await expect(channelPlayer(page, 'canal-rio')).toBeVisible();
    await expect(drawer(page)).toHaveCount(0);
    await expectPlaying(page);
    expect(pageErrors(consoleLines)).toEqual([]);
  });

  test('Select on the current card only closes the menu; two ArrowDown on the last card wrap to the top', async ({
    page,
    openApp,
  }) => {
    await openDrawer(await openApp());
    await expect(card(page, 'tv-aurora')).toBeFocused();
    await holdKey(page, 'Enter');
    await expect(drawer(page)).toHaveCount(0);
    await expect(channelPlayer(page, 'tv-aurora')).toBeVisible();

    await openDrawer(page);
    await stepUntilFocused(page, 'ArrowDown', '[data-channel-card="docs-mundo"]');
    const list = drawer(page).locator('[data-drawer-list]');
    // Shows that the list really scrolled; without this, the return to 0 below would prove
    // nothing.
    await expect.poll(() => list.evaluate((element) => element.scrollTop)).toBeGreaterThan(0);
    // The ArrowDown that reached the last card counts: one more wraps round.
    await holdKey(page, 'ArrowDown');
    await expect(page.locator('[data-logout]')).toBeFocused();
    await expect.poll(() => list.evaluate((element) => element.scrollTop)).toBe(0);
  });

  test('logout answered with a refusal keeps the dialog and the session', async ({
    page,
    openApp,
    admin,
  }) => {
    await refuseSignOut(admin, 401);
    await openDrawer(await openApp());
    await stepUntilFocused(page, 'ArrowUp', '[data-logout]');
    await holdKey(page, 'Enter');
    const dialog = page.getByRole('dialog', { name: 'Logout' });
    await expect(dialog).toContainText('Deseja realizar o logout?');
    await expect(dialog.getByRole('button', { name: 'Cancelar' })).toBeFocused();
    // The wait begins before the confirming press and is awaited after it, so a quick answer
    // cannot slip by.
    const refused = signOutAnswer(page);
    await holdKey(page, 'ArrowRight');
    await expect(dialog.getByRole('button', { name: 'Sim' })).toBeFocused();
    await holdKey(page, 'Enter');
    expect((await refused).status()).toBe(401);
    // The dialog is visible before the answer as well. The pause gives the application time to act
    // on the refusal, so the next check shows that the dialog stayed.
    await page.waitForTimeout(300);
    await expect(dialog).toBeVisible();

    // The focus is still on "Sim" after the refusal; one step left reaches "Cancelar", and Select
    // closes the dialog.
    await holdKey(page, 'ArrowLeft');
    await holdKey(page, 'Enter');
    await expect(dialog).toHaveCount(0);
    await expect(page.locator('[data-logout]')).toBeFocused();
    // The stored session is intact: a restart goes straight back to the channels.
    await page.reload();
    await expect(channelPlayer(page)).toBeVisible({ timeout: 20_000 });
  });

  test('logout accepted returns to the login screen with nothing stored', async ({
    page,
    openApp,
    admin,
  }) => {
    await openDrawer(await openApp());
    // Must come after the application has signed in, which needs the automatic sign-in, and before
    // the logout, after which it could sign the subscriber straight in again and hide the login
    // screen.
    await stopAutoSignIn(admin);
    await stepUntilFocused(page, 'ArrowUp', '[data-logout]');
    await holdKey(page, 'Enter');
    await expect(page.getByRole('dialog', { name: 'Logout' })).toBeVisible();
    await holdKey(page, 'ArrowRight');
    await holdKey(page, 'Enter');
    await expectSignedOut(page);
  });

  test('a thousand channels: the current card has the focus and only cards near the screen load logos', async ({
    page,
    openApp,
    setChannels,
  }) => {
    // Set before the application opens, so that its first channel list is already the long one.
    await setChannels(1000);
    await openDrawer(await openApp());
    // Room for every card with a logo; only those near the screen or the focus are built.
    await expect(drawer(page).locator('[data-channel-column]')).toHaveJSProperty(
      'offsetHeight',
      999 * 64,
    );
    await expect(card(page, 'tv-aurora')).toBeFocused();
    // Twelve steps take the focus well past the starting card, so the counts below also hold after
    // the list has moved on.
    for (let step = 0; step < 12; step++) await holdKey(page, 'ArrowDown');
    await expect(card(page, 'canal-14')).toBeFocused();
    // Fewer than 40 cards exist although the column has room for 999; building them all would be
    // the failure this test looks for.
    expect(await drawer(page).locator('[data-channel-card]').count()).toBeLessThan(40);
    await expect
      .poll(() => drawer(page).locator('[data-channel-card] img').count())
      .toBeLessThan(30);
  });
});
