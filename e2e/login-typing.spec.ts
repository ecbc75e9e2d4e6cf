/**
 * Typing is visible on the login screen: a focused field that takes typing is
 * framed and shows its caret; a focused field that does not shows neither, and
 * says "OK para digitar". Neither look moves anything on the screen.
 */
import type { Locator } from '@playwright/test';
import { expect, test } from './fixtures';
import { loginScreen } from './login-screen';
import { pageOrMobxErrors } from './observers';

test.afterEach(({ consoleLines }) => {
  expect(pageOrMobxErrors(consoleLines)).toEqual([]);
});

/** The field's box (label, hint and input), which carries `data-typing` while focused. */
const fieldBox = (input: Locator): Locator => input.locator('xpath=ancestor::*[@data-typing][1]');

async function look(input: Locator) {
  const box = fieldBox(input);
  const frame = input.locator('xpath=..');
  return {
    typing: await box.getAttribute('data-typing'),
    hint: await box.locator('[data-typing-hint]').allTextContents(),
    frame: await frame.evaluate((el) => getComputedStyle(el).outlineStyle),
    caret: await input.evaluate((el) => getComputedStyle(el).caretColor),
  };
}

const WAITING = {
  typing: 'false',
  hint: ['OK para digitar'],
  frame: 'none',
  caret: 'rgba(0, 0, 0, 0)',
};
const TYPING = { typing: 'true', hint: [], frame: 'solid', caret: 'rgb(68, 138, 255)' };

test('a field that takes typing is framed with a caret; one that does not says "OK para digitar"', async ({
  page,
  openApp,
}) => {
  const login = loginScreen(await openApp());
  await login.opened();
  // Where the fields and the button stand inside the form, in stage units.
  const layout = () =>
    login.screen.evaluate((screen) => {
      // Measured from the provider field, which stays where it is.
      const top = screen.querySelector('input')!.getBoundingClientRect().top;
      return [...screen.querySelectorAll('input, button')].map((el) => {
        const box = el.getBoundingClientRect();
        return [
          Math.round(box.left),
          Math.round(box.top - top),
          Math.round(box.width),
          Math.round(box.height),
        ];
      });
    });
  // The provider field opens the picker on OK: it never takes typing itself.
  await expect(login.provider).toBeFocused();
  expect(await look(login.provider)).toEqual(WAITING);

  await login.press('ArrowDown');
  await expect(login.user).toBeFocused();
  expect(await look(login.user)).toEqual(WAITING);
  const placed = await layout();

  await login.press('Enter');
  await expect(fieldBox(login.user)).toHaveAttribute('data-typing', 'true');
  expect(await look(login.user)).toEqual(TYPING);
  await page.keyboard.type('demo');
  await expect(login.user).toHaveValue('demo');
  // Nothing moved for the frame or the hint.
  expect(await layout()).toEqual(placed);

  // OK again closes the keyboard: the field stops taking typing, and says so.
  await login.press('Enter');
  await expect(fieldBox(login.user)).toHaveAttribute('data-typing', 'false');
  expect(await look(login.user)).toEqual(WAITING);

  // A field without the focus has neither look.
  await login.press('ArrowDown');
  await expect(login.password).toBeFocused();
  await expect(fieldBox(login.user)).toHaveCount(0);
  expect(await look(login.password)).toEqual(WAITING);
});
