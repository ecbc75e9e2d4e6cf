/** The warning toast a player shows while its stream cannot be played. */
import { expect, type Locator, type Page } from '@playwright/test';

export const WARNING_TEXT = 'Não foi possível recarregar.';

export const warningToast = (page: Page) => page.locator('[data-supervision-toast]');

/** The second line of a live toast whose keys act. */
export const KEYS_TEXT = 'OK: recarregar  ▲▼: mudar de canal';

/** The warning toast shows its text, within `timeout` ms if given; gives the toast back. */
export async function expectWarningToast(page: Page, timeout?: number): Promise<Locator> {
  const toast = warningToast(page);
  await expect(toast.locator('[data-toast-text]')).toHaveText(
    WARNING_TEXT,
    timeout === undefined ? undefined : { timeout },
  );
  return toast;
}
