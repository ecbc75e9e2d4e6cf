/** The login screen as the journeys drive it: its fields, and remote keys sent one press at a time. */
import { expect, type Locator, type Page } from '@playwright/test';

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
  /** Presses and releases one remote key ("Enter" is Select, "Escape" is Back). */
  press(key: string): Promise<void>;
  /** Makes the focused field editable if it is not, replaces its text by typing, and closes the keyboard. */
  typeInto(field: Locator, text: string): Promise<void>;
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
    press: (key) => page.keyboard.press(key),
    async typeInto(field, text) {
      await expect(field).toBeFocused();
      if ((await field.getAttribute('readonly')) !== null) await view.press('Enter');
      await expect(field).not.toHaveAttribute('readonly');
      await page.keyboard.press('Control+A');
      await page.keyboard.type(text);
      await view.press('Enter');
      await expect(field).toHaveAttribute('readonly');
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
