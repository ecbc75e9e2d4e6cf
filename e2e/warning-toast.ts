/** The warning toast a player shows while its stream cannot be played. */
import type { Page } from '@playwright/test';

export const WARNING_TEXT = 'Não foi possível recarregar.';

export const warningToast = (page: Page) => page.locator('[data-supervision-toast]');
