/*
 * Checks the email confirmation screen, driven by remote keys against the development manager.
 * Both tests go through openConfirmation, which signs in as the unconfirmed subscriber and picks
 * the films, and they judge the outcome by the toast that toastLook measures, by the manager's
 * outbox or by the screen that follows. One test covers a refused address and a sent one, the
 * other a failing request and the Back key. Focus carries over from step to step, so the order of
 * the key presses matters.
 */
import type { Page } from '@playwright/test';
import { addFault } from './manager-faults.ts';
import { pageOrMobxErrors } from './observers.ts';
import { expectChannelScreen } from './channel-list.ts';
import { expect, test } from './fixtures.ts';
import { chooseFilmsInSideMenu } from './films-screen.ts';
import { loginScreen, PASSWORD } from './login-screen.ts';
import { holdKey } from './remote.ts';

const ADDRESS = 'novo@zelmo.test';
/**
 * Written the way getComputedStyle returns colours, spaces included, because the results of
 * toastLook are compared as plain strings.
 */
const RED = 'rgb(248, 5, 5)';
const GREEN = 'rgb(14, 121, 0)';

/** "novo" signs in (email not confirmed) and chooses the films in the side menu. */
async function openConfirmation(page: Page): Promise<void> {
  const login = loginScreen(page);
  await login.opened();
  await login.press('ArrowDown');
  await login.signIn('novo', PASSWORD);
  // The side menu finds the address unconfirmed and shows this screen instead of the films.
  await chooseFilmsInSideMenu(page);
  await expect(
    page.locator('[data-page="confirmEmail"] [data-screen="confirm-email"]'),
  ).toBeVisible();
}

/**
 * Waits for the toast with exactly this text, then climbs from the text element through its
 * ancestors to the first background that is not fully transparent. The font size still comes from
 * the text element itself. If no ancestor has a background, both fields are empty strings, so a
 * comparison with RED or GREEN fails instead of passing by accident.
 */
async function toastLook(
  page: Page,
  text: string,
): Promise<{ background: string; fontSize: string }> {
  const toast = page.getByText(text, { exact: true });
  await expect(toast).toBeVisible();
  return toast.evaluate((element) => {
    // The background may sit on the toast's box around the text.
    for (let node: Element | null = element; node; node = node.parentElement) {
      const style = getComputedStyle(node);
      if (style.backgroundColor !== 'rgba(0, 0, 0, 0)')
        return { background: style.backgroundColor, fontSize: getComputedStyle(element).fontSize };
    }
    return { background: '', fontSize: '' };
  });
}

test('a wrong address is refused; a valid one is sent, and 3 s later live television returns', async ({
  page,
  admin,
  openApp,
  consoleLines,
}) => {
  await openConfirmation(await openApp());
  const screen = page.locator('[data-screen="confirm-email"]');
  await expect(screen.getByText('Confirmação de Email', { exact: true })).toBeVisible();
  const back = screen.getByRole('button', { name: 'Voltar' });
  const send = screen.getByRole('button', { name: 'Enviar' });
  const field = screen.getByLabel('Email');
  await expect(back).toBeFocused();
  await holdKey(page, 'ArrowLeft');
  await expect(send).toBeFocused();
  await holdKey(page, 'ArrowRight');
  await expect(back).toBeFocused();

  // Down enters the field; there the arrows move the caret, not the focus.
  await holdKey(page, 'ArrowDown');
  await expect(field).toBeFocused();
  // No dot follows the @, which makes this the malformed address of the test. The two arrows after
  // it must leave the focus in the field, and Enter then moves on to "Enviar" without sending yet.
  await page.keyboard.type('novo@zelmo');
  await holdKey(page, 'ArrowLeft');
  await holdKey(page, 'ArrowUp');
  await expect(field).toBeFocused();
  await holdKey(page, 'Enter');
  await expect(send).toBeFocused();
  await holdKey(page, 'Enter');
  expect(await toastLook(page, 'Por favor digite um email valido')).toEqual({
    background: RED,
    fontSize: '15px',
  });
  // After the refusal the focus is on "Voltar", neither in the field nor on "Enviar", so the next
  // step has to walk back into the field.
  await expect(back).toBeFocused();
  expect(await admin.get(`/__admin/outbox?to=${ADDRESS}`)).toEqual([]);

  await holdKey(page, 'ArrowUp');
  await expect(field).toBeFocused();
  // Selects the refused text so that typing replaces it; otherwise the new address would be mixed
  // with "novo@zelmo".
  await page.keyboard.press('Control+A');
  await page.keyboard.type(ADDRESS);
  await holdKey(page, 'Enter');
  await expect(send).toBeFocused();
  // Held down, Select does nothing until it is released.
  await page.keyboard.down('Enter');
  await page.waitForTimeout(300);
  expect(await admin.get(`/__admin/outbox?to=${ADDRESS}`)).toEqual([]);
  // Registered before the key is released, because an answer that came before the wait began would
  // be missed.
  const answered = page.waitForResponse((r) => r.url().includes('/email/confirmation'));
  await page.keyboard.up('Enter');
  await answered;
  const answeredAt = Date.now();
  expect(await toastLook(page, `Email enviado com sucesso para ${ADDRESS}!`)).toEqual({
    background: GREEN,
    fontSize: '15px',
  });
  const outbox = (await admin.get(`/__admin/outbox?to=${ADDRESS}`)) as { kind: string }[];
  expect(outbox.map((mail) => mail.kind)).toEqual(['confirmation']);

  const channels = page.locator('[data-page="channels"]');
  await expect(channels).toBeAttached({ timeout: 10_000 });
  // The clock starts a moment after the answer really came, so the 3 s pause can measure slightly
  // short; the bound of 2900 ms allows for that.
  expect(Date.now() - answeredAt).toBeGreaterThanOrEqual(2900);
  // One page in all: the confirmation screen was replaced, not left underneath the channels.
  await expect(page.locator('[data-page]')).toHaveCount(1);
  expect(consoleLines.join('\n')).not.toContain(PASSWORD);
  expect(pageOrMobxErrors(consoleLines)).toEqual([]);
});

test('a refused request gives the red toast with the address and still returns; Back leads to the channels', async ({
  page,
  admin,
  openApp,
}) => {
  await openConfirmation(await openApp());
  await addFault(admin, {
    kind: 'status',
    route: '/email/confirmation',
    status: 500,
  });
  // From "Voltar" down into the field; after typing, the first Enter moves to "Enviar" and the
  // second sends.
  await holdKey(page, 'ArrowDown');
  await page.keyboard.type(ADDRESS);
  await holdKey(page, 'Enter');
  await holdKey(page, 'Enter');
  expect(await toastLook(page, `Ocorreu um erro ao enviar o email para ${ADDRESS}!`)).toEqual({
    background: RED,
    fontSize: '15px',
  });
  // The longer limit leaves room for the pause during which the toast is shown.
  await expectChannelScreen(page, 10_000);

  // Back from the confirmation screen: the channels, not the page shown before.
  await chooseFilmsInSideMenu(page);
  await expect(page.locator('[data-page="confirmEmail"]')).toBeAttached();
  await holdKey(page, 'Escape');
  await expectChannelScreen(page);
  await expect(page.locator('[data-page]')).toHaveCount(1);
});
