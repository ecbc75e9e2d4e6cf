/** Signing in by hand, and the login screen laid out as on Debian's Chromium. */
import { expect, test } from './fixtures.ts';
import {
  channels,
  expectChannelPlaying,
  FIRST_CHANNEL,
  login,
  PASSWORD,
  retype,
  signInByHand,
} from './app.ts';
import { boxesOf, expectSameLayout, FOCUSED, windowOf } from './layout.ts';
import { expectFocused, expectPresent, expectVisible } from './page-state.ts';

/**
 * Only lines that begin with 'pageerror' count; anything else in the log leaves the test green.
 */
const pageErrors = (lines: string[]) => lines.filter((line) => line.startsWith('pageerror'));

test('by hand: a wrong password is refused, the right one leads to the first channel playing', async ({
  openApp,
  managerRequests,
}) => {
  const driver = await openApp();
  await signInByHand(driver, 'demo', 'errada');
  await expectVisible(driver, {
    css: 'body *',
    text: 'Usuário ou senha incorretos',
  });
  // The refusal puts the focus back on the user name, and the key steps below count from there:
  // one ArrowDown to the password, one more to the button.
  await expectFocused(driver, login.user);

  // The user name stays; the password is deleted key by key and typed again.
  await driver.holdKey('ArrowDown');
  await retype(driver, login.password, PASSWORD);
  await driver.holdKey('ArrowDown');
  await expectFocused(driver, login.button);
  await driver.holdKey('Enter');
  await expectPresent(driver, channels.screen, 20_000);
  await expectVisible(driver, channels.player(FIRST_CHANNEL));
  await expectChannelPlaying(driver, managerRequests, FIRST_CHANNEL);
  // Checked last, so that an error thrown at any point of the journey counts.
  expect(pageErrors(await driver.logLines())).toEqual([]);
});

test('a field that takes typing is framed with a caret; one that does not says "OK para digitar"', async ({
  openApp,
}) => {
  const driver = await openApp();
  await expectFocused(driver, login.provider, 30_000);
  await driver.holdKey('ArrowDown');
  await expectFocused(driver, login.user);
  // ES2017 only: the old engines run this as it is written.
  const look = () =>
    driver.evaluate(() => {
      const input = document.activeElement as HTMLInputElement;
      const box = input.closest('[data-typing]');
      const hint = box ? box.querySelector('[data-typing-hint]') : null;
      // A missing box or hint comes out as null instead of throwing, so the poll can go on and the
      // difference shows in the comparison.
      return {
        typing: box ? box.getAttribute('data-typing') : null,
        hint: hint ? hint.textContent : null,
        frame: getComputedStyle(input.parentElement as HTMLElement).outlineStyle,
        caret: getComputedStyle(input).caretColor,
      };
    });
  // Polled, because the page may restyle the field a moment after the key. The caret colour has
  // alpha 0: the input holds the DOM focus, yet shows no caret until typing is on.
  await expect.poll(look).toEqual({
    typing: 'false',
    hint: 'OK para digitar',
    frame: 'none',
    caret: 'rgba(0, 0, 0, 0)',
  });
  // Enter turns typing on for the field that already has the focus. The hint must then be gone
  // from the box, not just emptied, since an empty element would give '' and not null.
  await driver.holdKey('Enter');
  await expect
    .poll(look)
    .toEqual({ typing: 'true', hint: null, frame: 'solid', caret: 'rgb(68, 138, 255)' });
  expect(pageErrors(await driver.logLines())).toEqual([]);
});

test('the login screen lays out as on Debian Chromium', async ({ openApp, baseline, manager }) => {
  const driver = await openApp();
  // The reference is set up from the window measured on the engine under test, so that one has to
  // be open first.
  const reference = await baseline(await windowOf(driver));
  await reference.open(`${manager.baseUrl}/`);
  const blocks = {
    focused: FOCUSED,
    form: { css: '[data-login-form]' },
    provider: login.provider,
    user: login.user,
    password: login.password,
    button: login.button,
    logo: { css: '[data-page="login"] img[alt="logo"]' },
  };
  // Both sides must have settled before anything is measured: a focus or logo that arrives late on
  // one side could make the boxes differ.
  for (const side of [driver, reference]) {
    await expectFocused(side, login.provider, 30_000);
    await expectVisible(side, blocks.logo);
  }
  expectSameLayout('login', await boxesOf(driver, blocks), await boxesOf(reference, blocks));
  // One step down, the focus and its field's box agree too.
  for (const side of [driver, reference]) {
    await side.holdKey('ArrowDown');
    await expectFocused(side, login.user);
  }
  expectSameLayout(
    'login, user name focused',
    await boxesOf(driver, { focused: FOCUSED }),
    await boxesOf(reference, { focused: FOCUSED }),
  );
});
