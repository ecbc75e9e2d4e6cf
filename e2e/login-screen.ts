/** The login screen as the journeys drive it: its fields, and remote keys held the way a remote holds them. */
import { expect, type Locator, type Page, type Response } from '@playwright/test';
import { naturalWidthOf } from './observers.ts';
import { holdKey } from './remote.ts';

/** The password of the manager's demo subscribers ("demo", "novo", "apple", ...). */
export const PASSWORD = 'zelmo123';

export interface LoginScreenView {
  readonly page: Page;
  readonly screen: Locator;
  /** The form's provider field. */
  readonly provider: Locator;
  readonly panel: Locator;
  /** The search field of the provider panel. */
  readonly search: Locator;
  readonly resultBox: Locator;
  readonly rows: Locator;
  readonly user: Locator;
  readonly password: Locator;
  readonly button: Locator;
  /** Waits until the screen is up and its first field has the focus. */
  opened(): Promise<void>;
  /** Presses, holds and releases one remote key ("Enter" is Select, "Escape" is Back). */
  press(key: string): Promise<void>;
  /** Makes the focused field editable if it is not, replaces its text by typing, and closes the keyboard. */
  typeInto(field: Locator, text: string): Promise<void>;
  /** From the user name field, which has the focus: types both fields and presses the Login button. */
  signIn(user: string, password: string): Promise<void>;
  /** The screen shows the manager's logo, served by `baseUrl` and loaded. */
  expectLogoFrom(baseUrl: string): Promise<void>;
}

export function loginScreen(page: Page): LoginScreenView {
  const screen = page.locator('[data-page="login"]');
  const panel = screen.locator('[data-provider-panel]');
  const view: LoginScreenView = {
    page,
    screen,
    provider: screen.getByLabel('Nome do provedor').first(),
    panel,
    search: panel.getByLabel('Nome do provedor'),
    resultBox: panel.locator('[data-result-box]'),
    rows: panel.getByRole('option'),
    user: screen.getByLabel('Usuário'),
    password: screen.getByLabel('Senha'),
    button: screen.getByRole('button', { name: 'Login' }),
    opened: () => expect(screen.locator('input:focus')).toBeAttached(),
    press: (key) => holdKey(page, key),
    async typeInto(field, text) {
      await expect(field).toBeFocused();
      if ((await field.getAttribute('readonly')) !== null) await view.press('Enter');
      await expect(field).not.toHaveAttribute('readonly');
      await page.keyboard.press('Control+A');
      await page.keyboard.type(text);
      await view.press('Enter');
      await expect(field).toHaveAttribute('readonly');
    },
    async signIn(user, password) {
      await view.typeInto(view.user, user);
      await view.press('ArrowDown');
      await view.typeInto(view.password, password);
      await view.press('ArrowDown');
      await view.press('Enter');
    },
    async expectLogoFrom(baseUrl) {
      const logo = screen.locator('img[alt="logo"]');
      await expect(logo).toHaveAttribute('src', `${baseUrl}/logo/main-logo.png`);
      await expect.poll(() => naturalWidthOf(logo)).toBeGreaterThan(0);
    },
  };
  return view;
}

/** The text, colour, background and font size of the element that shows `text`. */
export async function lookOf(
  page: Page,
  text: string,
): Promise<{ color: string; background: string; fontSize: string }> {
  const element = page.getByText(text, { exact: true });
  await expect(element).toBeVisible();
  return element.evaluate((node) => {
    const style = getComputedStyle(node);
    return { color: style.color, background: style.backgroundColor, fontSize: style.fontSize };
  });
}

/**
 * From the next page load on, collects the names of the pages of the
 * navigation stack in the order they first appear.
 */
export async function recordPages(page: Page): Promise<string[]> {
  const seen: string[] = [];
  await page.exposeFunction('reportPageShown', (name: string) => {
    if (!seen.includes(name)) seen.push(name);
  });
  await page.addInitScript(() => {
    const report = Reflect.get(globalThis, 'reportPageShown') as (name: string) => void;
    new MutationObserver(() => {
      for (const element of document.querySelectorAll('[data-page]'))
        report(element.getAttribute('data-page') ?? '');
    }).observe(document, { childList: true, subtree: true });
  });
  return seen;
}

/** The answer to the sign-out call (PUT /auth) the page sends next. */
export function signOutAnswer(page: Page): Promise<Response> {
  return page.waitForResponse(
    (response) => response.request().method() === 'PUT' && response.url().endsWith('/auth'),
  );
}

/**
 * Signed out: the login screen alone, no dialog over it, nothing in
 * localStorage; and storage.db has no user any more, so a restart (without
 * automatic sign-in) asks again.
 */
export async function expectSignedOut(page: Page): Promise<void> {
  await loginScreen(page).opened();
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await expect(page.locator('[data-page]')).toHaveCount(1);
  expect(await page.evaluate(() => localStorage.length)).toBe(0);
  await page.reload();
  await loginScreen(page).opened();
}
