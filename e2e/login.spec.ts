/*
 * Takes the login screen through refused sign-ins, the provider search, complete sign-ins and the
 * panel's layout, with remote keys as the main input. The loginScreen helper expects a field to
 * have the focus before it types, so the order of arrow keys matters throughout, and each test
 * first waits for the screen to open. Some tests talk to the manager as it is, while others
 * intercept the directory or the film catalogue to hold a reply, replace it or cut the connection.
 * Page requests and console lines serve as evidence for what the screen itself does not show.
 */
import type { Route } from '@playwright/test';
import { pageOrMobxErrors } from './observers';
import { expectChannelScreen, expectPlaying } from './channel-list';
import { expect, test } from './fixtures';
import { loginScreen, lookOf, PASSWORD, recordPages } from './login-screen';

const WHITE = 'rgb(255, 255, 255)';

test.describe('login screen', () => {
  test('refuses empty fields, wrong, blocked and full sign-ins with their messages', async ({
    page,
    manager,
    openApp,
    consoleLines,
  }) => {
    const login = loginScreen(await openApp());
    await login.opened();
    await expect(login.provider).toBeFocused();
    // The .env names the manager without a scheme; the logo's address has it.
    await login.expectLogoFrom(manager.baseUrl);

    await login.press('ArrowDown');
    await login.typeInto(login.user, 'demo');
    await login.press('ArrowDown');
    // The second ArrowDown passes over the password field, so the form is sent with a user name
    // but no password.
    await login.press('ArrowDown');
    await expect(login.button).toBeFocused();
    const authCalls: string[] = [];
    page.on('request', (request) => {
      if (request.url().endsWith('/auth')) authCalls.push(request.url());
    });
    await login.press('Enter');
    const fillAll = 'Por favor preencha todos os campos corretamente!';
    expect(await lookOf(page, fillAll)).toEqual({
      color: WHITE,
      background: 'rgb(50, 50, 50)',
      fontSize: '20px',
    });
    await expect(login.button).toBeFocused();
    // No call to /auth was made, so the empty password was caught in the page. The message has
    // already appeared at this point, so the key press has been handled.
    expect(authCalls).toEqual([]);

    await login.press('ArrowUp');
    await login.typeInto(login.password, 'errada');
    // Six letters typed, six bullets shown: the field masks its text even though the test reads
    // its value directly.
    await expect(login.password).toHaveValue('••••••');
    await login.press('ArrowDown');
    await login.press('Enter');
    const wrong = 'Usuário ou senha incorretos';
    expect(await lookOf(page, wrong)).toEqual({
      color: WHITE,
      background: 'rgb(0, 0, 0)',
      fontSize: '22px',
    });
    // A refusal puts the focus back on the user name and keeps its text. The loop below relies on
    // this, since signIn starts from that field.
    await expect(login.user).toBeFocused();
    await expect(login.user).toHaveValue('demo');
    await expect(login.button).toBeVisible();

    for (const [username, message] of [
      ['bloqueado', 'Usuário Bloqueado'],
      ['lotado', 'Máximo de sessões atingido'],
    ] as const) {
      // signIn replaces the text of both fields, so nothing from the previous attempt is left in
      // them.
      await login.signIn(username, PASSWORD);
      await expect(page.getByText(message, { exact: true })).toBeVisible();
      await expect(login.user).toBeFocused();
    }
    await expect(page.locator('[data-page="login"]')).toBeAttached();
    expect(consoleLines.join('\n')).not.toContain(PASSWORD);
    expect(pageOrMobxErrors(consoleLines)).toEqual([]);
  });

  test('provider picker: the partial text on Back, too many, none, and a choice from the list', async ({
    page,
    manager,
    openApp,
  }) => {
    const login = loginScreen(await openApp());
    await login.opened();
    // Host and port without the scheme, which is the form in which both the provider field and the
    // directory rows show the address.
    const host = new URL(manager.baseUrl).host;
    await expect(login.provider).toHaveValue(host);
    await login.press('Enter');
    await expect(login.search).toBeFocused();
    // The text the screen opened with is this manager's address, which the directory knows.
    await expect(login.rows).toHaveText([`Zelmo Desenvolvimento (este manager)${host}`]);

    // Back in the search field: the partial text becomes the address; no exit dialog.
    await login.press('Enter');
    // Typed by hand because typeInto would end with Enter and close the keyboard; here Back has to
    // arrive while the text is still being edited.
    await page.keyboard.press('Control+A');
    await page.keyboard.type('este');
    await login.press('Escape');
    await expect(login.provider).toBeFocused();
    await expect(login.panel).toHaveCount(0);
    await expect(page.getByRole('dialog')).toHaveCount(0);
    await expect(login.provider).toHaveValue('este');
    const signIn = page.waitForRequest((request) => request.url().endsWith('/auth'));
    await login.press('ArrowDown');
    // The field stayed editable from the search: typing goes straight in.
    await login.signIn('demo', PASSWORD);
    expect((await signIn).url()).toBe('https://este/auth');
    await expect(page.getByText('Sem conexão com a internet', { exact: true })).toBeVisible();
    await expect(login.user).toBeFocused();

    await login.press('ArrowUp');
    await expect(login.provider).toBeFocused();
    await login.press('Enter');
    await expect(login.search).toHaveValue('este');
    const cases = [
      // Two characters query nothing and the box stays empty.
      { text: 'ze', shows: '' },
      {
        text: 'zelmo',
        shows: 'Foram encontrados muitos resultados! Por favor continue digitando.',
      },
      { text: 'xyz', shows: 'Nenhum resultado foi encontrado' },
    ];
    for (const { text, shows } of cases) {
      await login.typeInto(login.search, text);
      await expect(login.resultBox).toHaveText(shows);
      await expect(login.rows).toHaveCount(0);
      // ArrowDown does nothing here, short texts excepted (they close the panel, below).
      if (text.length >= 3) {
        // A text of three or more characters without rows keeps the focus in the search field.
        // "ze", with two, is left out because ArrowDown would close the panel and the next case
        // could not be typed.
        await login.press('ArrowDown');
        await expect(login.search).toBeFocused();
      }
    }

    // "man": Manaus and this manager, the directory's last match first.
    await login.typeInto(login.search, 'man');
    // The first pattern is anchored at both ends, but the second stops after the name because this
    // manager's address differs between runs.
    await expect(login.rows).toHaveText([
      /^Zelmo Cabo Manausmanaus\.zelmo\.example:8443$/,
      /^Zelmo Desenvolvimento \(este manager\)/,
    ]);
    // The highlight is read from aria-selected and not from the focus: while it moves through the
    // list, the focus stays on the first row, as the checks below show.
    const selected = () =>
      login.rows.evaluateAll((rows) => rows.map((row) => row.getAttribute('aria-selected')));
    await expect.poll(selected).toEqual(['false', 'false']);
    await login.press('ArrowDown');
    await expect(login.rows.first()).toBeFocused();
    await expect.poll(selected).toEqual(['true', 'false']);
    await login.press('ArrowDown');
    await expect.poll(selected).toEqual(['false', 'true']);
    await expect(login.rows.first()).toBeFocused();
    // From the last row ArrowDown wraps round to the first.
    await login.press('ArrowDown');
    await expect.poll(selected).toEqual(['true', 'false']);
    // ArrowUp on the first row does not wrap; it clears the highlight and returns to the search
    // field.
    await login.press('ArrowUp');
    await expect.poll(selected).toEqual(['false', 'false']);
    await expect(login.search).toBeFocused();
    // Sideways or Back leave the list for the search field; Back keeps the panel and asks nothing.
    for (const key of ['ArrowRight', 'Escape']) {
      // Two presses reach the second row, so leaving is tried from a place other than the top and
      // the highlight must be cleared from there.
      await login.press('ArrowDown');
      await login.press('ArrowDown');
      await expect.poll(selected).toEqual(['false', 'true']);
      await login.press(key);
      await expect(login.search).toBeFocused();
      await expect.poll(selected).toEqual(['false', 'false']);
    }
    // Longer than the delayed close of Back in the search field: this panel stays.
    await page.waitForTimeout(600);
    await expect(page.getByRole('dialog')).toHaveCount(0);
    await expect(login.panel).toBeVisible();

    // The list was left without a choice, so it is entered afresh: the second row is this manager,
    // whose address the provider field must then show.
    await login.press('ArrowDown');
    await login.press('ArrowDown');
    await login.press('Enter');
    await expect(login.panel).toHaveCount(0);
    await expect(login.provider).toHaveValue(host);
    await expect(login.user).toBeFocused();
    // The chosen edge has no scheme: the sign-in goes to it over https.
    const chosen = page.waitForRequest((request) => request.url().endsWith('/auth'));
    // The user name and password from the failed attempt are still in the form, so it is enough to
    // walk down to the button and press it.
    await login.press('ArrowDown');
    await login.press('ArrowDown');
    await login.press('Enter');
    expect((await chosen).url()).toBe(`https://${host}/auth`);
    await expectChannelScreen(page);
    await expect(login.screen).toHaveCount(0);
  });

  test('a short search text and ArrowDown close the panel and return to the user name field', async ({
    openApp,
  }) => {
    const login = loginScreen(await openApp());
    await login.opened();
    await login.press('Enter');
    // Two characters are too few to start a query, so there are no rows for ArrowDown to enter.
    await login.typeInto(login.search, 'ab');
    await login.press('ArrowDown');
    await expect(login.panel).toHaveCount(0);
    await expect(login.user).toBeFocused();
  });

  // Two ways to end up without films: for "apple" the catalogue answers with a film row and is
  // still not offered, while for "demo" the request fails. Both must reach the channel screen all
  // the same.
  for (const { username, what, intercept } of [
    {
      username: 'apple',
      what: 'even when the catalogue offers films',
      intercept: (route: Route) =>
        route.fulfill({ json: [{ title: 'Filmes', theme: '', vods: [] }] }),
    },
    {
      username: 'demo',
      what: 'when the catalogue cannot be reached',
      intercept: (route: Route) => route.abort('connectionreset'),
    },
  ]) {
    test(`${username} reaches the channels without films ${what}`, async ({
      page,
      openApp,
      consoleLines,
    }) => {
      const intercepted: string[] = [];
      await page.route('**/vod/categories/**', (route) => {
        intercepted.push(route.request().url());
        return intercept(route);
      });
      const login = loginScreen(await openApp());
      await login.opened();
      // The screen opens on the provider field, but signIn needs the user name field to have the
      // focus.
      await login.press('ArrowDown');
      await login.signIn(username, PASSWORD);
      await expectChannelScreen(page, 20_000);
      // The user's part of the path is percent-encoded, so the "@" arrives as %40: for "demo" the
      // address contains /vod/categories/demo%40zelmo.test/1?t=.
      expect(intercepted[0]).toContain(`/vod/categories/${username}%40zelmo.test/1?t=`);
      // The films decision is written to the log: the channel screen's menu is what shows it.
      expect(consoleLines).toContain('Films offered: false');
    });
  }

  test("a newcomer's journey: picks this manager, signs in, and the session survives a reload", async ({
    page,
    manager,
    openApp,
    consoleLines,
  }) => {
    const login = loginScreen(await openApp());
    await login.opened();
    await expect(login.provider).toBeFocused();
    await login.press('Enter');
    await expect(login.search).toBeFocused();
    await login.press('Enter');
    // Clears the field one character at a time, as with a remote: a host of 14 characters takes 14
    // presses.
    for (let left = new URL(manager.baseUrl).host.length; left > 0; left--)
      await login.press('Backspace');
    await page.keyboard.type('desenvolvimento');
    await login.press('Enter');
    await expect(login.rows).toHaveCount(1);
    await login.press('ArrowDown');
    await login.press('Enter');
    await expect(login.user).toBeFocused();
    // Select makes the field editable, and the Enter after the typing closes the keyboard again.
    // Only then does ArrowDown move to the next field.
    await login.press('Enter');
    await page.keyboard.type('demo');
    await login.press('Enter');
    await login.press('ArrowDown');
    await login.press('Enter');
    await page.keyboard.type(PASSWORD);
    await login.press('Enter');
    await login.press('ArrowDown');
    await login.press('Enter');
    await expectChannelScreen(page);
    await expect(login.screen).toHaveCount(0);
    await expectPlaying(page);
    // Polled because this line may reach the log after the channel screen is already up.
    await expect.poll(() => consoleLines.some((line) => /^inserted: \d+$/.test(line))).toBe(true);
    expect(consoleLines).toContain('Films offered: true');

    // The next start goes from the opening screen straight to the channels.
    const pagesSeen = await recordPages(page);
    // recordPages had to be called before this reload, as its observer is only installed when a
    // page loads.
    await page.reload();
    await expectChannelScreen(page);
    expect(pagesSeen).not.toContain('login');
    // The recorder notes pages in order of first appearance, so the opening screen must be the
    // first entry.
    expect(pagesSeen[0]).toBe('/');
    expect(consoleLines.join('\n')).not.toContain(PASSWORD);
    expect(pageOrMobxErrors(consoleLines)).toEqual([]);
  });

  test('a query shows its progress, and a long list scrolls the highlighted row into view', async ({
    page,
    openApp,
  }) => {
    const directory = Array.from({ length: 8 }, (_, index) => ({
      name: `Provedor ${index + 1}`,
      edge: `p${index + 1}.example:8443`,
    }));
    // Each directory request waits until the test lets it through.
    let release: () => void = () => undefined;
    // Starts out resolved, so requests pass freely until hold() swaps in a pending promise and
    // stores its resolver in release.
    let held = Promise.resolve();
    const hold = (): void => {
      held = new Promise<void>((done) => (release = done));
    };
    // Called before the application opens, so that even the first directory request is caught.
    hold();
    await page.route('**/providers', async (route) => {
      // The promise is read when the request arrives. After release() it stays resolved, so later
      // requests go straight through until hold() is called again.
      await held;
      await route.fulfill({ json: directory });
    });
    const login = loginScreen(await openApp());
    await login.opened();
    await login.press('Enter');
    await expect(login.resultBox.getByRole('progressbar')).toBeVisible();
    release();
    await login.typeInto(login.search, 'prov');
    await expect(login.rows).toHaveCount(8);
    // All eight names match "prov", and the directory's last match is listed first, so number 8 is
    // at the top.
    await expect(login.rows.first()).toHaveText('Provedor 8p8.example:8443');

    // While the next query runs its rows are not on screen: ArrowDown stays in the
    // search field, and the rows that then come do not take the focus by themselves.
    hold();
    // One letter more, so that the list of "prov" is still held while "prove" runs.
    await login.press('Enter');
    // The End key puts the caret after "prov", so that the added letter gives "prove".
    await page.keyboard.press('End');
    await page.keyboard.type('e');
    await login.press('Enter');
    await expect(login.search).toHaveValue('prove');
    await expect(login.resultBox.getByRole('progressbar')).toBeVisible();
    // Pressed while the reply is still held. If the key were remembered, the focus would jump to
    // the rows once they arrive, which the checks after the release rule out.
    await login.press('ArrowDown');
    release();
    await expect(login.rows).toHaveCount(8);
    await expect(login.search).toBeFocused();
    await expect(login.rows.first()).toHaveAttribute('aria-selected', 'false');
    await login.typeInto(login.search, 'prov');
    await expect(login.rows).toHaveCount(8);

    const rowInView = (index: number) =>
      login.resultBox.evaluate((box, at) => {
        // This function runs inside the page and cannot see the test's variables, so the index is
        // passed in as an argument. For example, a row 40 high at offset 280 in a box 250 high is
        // out of view at scroll 0 (280 + 40 is over 250), and just in view at scroll 70 (210 + 40
        // is 250).
        const row = box.querySelectorAll('[role="option"]')[at] as HTMLElement;
        const top = row.offsetTop - box.scrollTop;
        return top >= 0 && top + row.offsetHeight <= box.clientHeight;
      }, index);
    // The last row must start out of view, or the later check would pass without any scrolling.
    expect(await rowInView(7)).toBe(false);
    await login.press('ArrowDown');
    // The press before the loop highlights row 0, and seven more bring the highlight to row 7.
    for (let step = 0; step < 7; step++) await login.press('ArrowDown');
    await expect(login.rows.nth(7)).toHaveAttribute('aria-selected', 'true');
    await expect.poll(() => rowInView(7)).toBe(true);
    // The focus is still on the first row, so the browser's own scrolling to a focused element
    // does not explain the scroll.
    await expect(login.rows.first()).toBeFocused();
    // Wrapping from the last row to the first has to scroll the box back up as well.
    await login.press('ArrowDown');
    await expect(login.rows.first()).toHaveAttribute('aria-selected', 'true');
    await expect.poll(() => rowInView(0)).toBe(true);
  });

  test('the provider panel is a raised card over the form, with its measures', async ({
    page,
    openApp,
  }) => {
    const login = loginScreen(await openApp());
    await login.opened();
    // Layout units: offsets are taken before the stage's scaling. The form's provider
    // field keeps its place under the open panel, so the space between it and the
    // user name field shows what the form keeps free for the panel.
    const fieldsApart = () =>
      page.evaluate(() => {
        const form = document.querySelector('[data-login-form]') as HTMLElement;
        // Takes the first two inputs of the form in document order, which are the provider and
        // user name fields on this screen.
        const [provider, user] = [...form.querySelectorAll('input')];
        return (user?.offsetTop ?? 0) - (provider?.offsetTop ?? 0);
      });
    const closed = await fieldsApart();
    await login.press('Enter');
    await expect(login.panel).toBeVisible();
    // Measured as a difference, so the result does not depend on the form's normal spacing:
    // opening the panel pushes the user name field 50 units further down.
    expect((await fieldsApart()) - closed).toBe(50);
    const measures = await page.evaluate(() => {
      const panel = document.querySelector('[data-provider-panel]') as HTMLElement;
      const box = panel.querySelector('[data-result-box]') as HTMLElement;
      const form = document.querySelector('[data-login-form]') as HTMLElement;
      const style = getComputedStyle(panel);
      // Uses on-screen rectangles, which include the stage's scaling. That does not disturb the
      // comparison, since both middles are taken the same way and may differ by less than one
      // pixel.
      const middle = (element: HTMLElement): number => {
        const rect = element.getBoundingClientRect();
        return rect.left + rect.width / 2;
      };
      return {
        top: panel.offsetTop,
        centred: Math.abs(middle(panel) - middle(form.parentElement as HTMLElement)) < 1,
        width: panel.offsetWidth,
        padding: style.padding,
        boxWidth: box.offsetWidth,
        boxMaxHeight: getComputedStyle(box).maxHeight,
        raised: style.boxShadow !== 'none',
        ownBackground: style.backgroundColor !== getComputedStyle(form).backgroundColor,
      };
    });
    // The widths agree with each other: 380 for the panel less 20 of padding on either side leaves
    // 340 for the result box.
    expect(measures).toEqual({
      top: 50,
      centred: true,
      width: 380,
      padding: '20px',
      boxWidth: 340,
      boxMaxHeight: '250px',
      raised: true,
      ownBackground: true,
    });
  });
});
