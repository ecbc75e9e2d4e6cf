/**
 * Values from the manager that would break the page or an address if they were
 * pasted in: names and titles holding markup show as text, and identifiers
 * holding "/", "?", "#", "%" and spaces reach the manager percent-encoded.
 * The manager's replies are the real ones with those values put in.
 */
import type { Page } from '@playwright/test';
import { openFilmsFromSideMenu } from './films-screen.ts';
import { addFault, stopAutoSignIn } from './manager-faults.ts';
import { expect, test, type Admin } from './fixtures.ts';
import { loginScreen } from './login-screen.ts';
import { recordRequests } from './observers.ts';
import { holdKey } from './remote.ts';

/** Markup that would leave an element and a flag behind if the page ran it as HTML. */
const markup = (text: string) =>
  `<b data-injected>${text}</b><img src="x" onerror="window.__injected=true">`;
const HOSTILE_ID = 'a/b?c#d%e f';
const ENCODED_ID = 'a%2Fb%3Fc%23d%25e%20f';

/** The manager's reply to the calls whose path passes `matches`, changed by `change`. */
async function changeReplies(
  page: Page,
  matches: (path: string) => boolean,
  change: (json: unknown) => unknown,
): Promise<void> {
  await page.route(
    (url) => matches(url.pathname),
    async (route) => {
      const reply = await route.fetch();
      await route.fulfill({ response: reply, json: change(await reply.json()) });
    },
  );
}

/** Nothing of the markup became an element, and none of it ran. */
async function expectNoMarkupRan(page: Page): Promise<void> {
  await expect(page.locator('[data-injected], img[src="x"]')).toHaveCount(0);
  expect(
    await page.evaluate(() => (window as { __injected?: boolean }).__injected),
  ).toBeUndefined();
}

/**
 * Proves the manager received exactly `path` (raw, still encoded): a fault on
 * that path answers it once, and the manager drops the fault when it has been used.
 */
async function watchPath(admin: Admin, path: string): Promise<() => Promise<void>> {
  await addFault(admin, { kind: 'status', status: 404, route: path, times: 1 });
  return () =>
    expect
      .poll(
        async () => {
          const { faults } = (await admin.get('/__admin/faults')) as {
            faults: { route: string }[];
          };
          return faults.some((fault) => fault.route === path);
        },
        { message: `the manager never saw ${path}` },
      )
      .toBe(false);
}

// The automatic sign-in leads straight to the channel screen of the first channel.
test.use({ managerSetup: { autoAuth: true } });

test.describe('signed in', () => {
  test('a channel name holding markup shows as text on the banner and in the side menu', async ({
    page,
    openApp,
  }) => {
    const name = markup('Aurora');
    await changeReplies(
      page,
      (path) => path === '/channels',
      (channels) =>
        (channels as { uid: string }[]).map((channel) =>
          channel.uid === 'tv-aurora' ? { ...channel, name } : channel,
        ),
    );
    await openApp();
    await expect(page.locator('[data-epg-banner] [data-epg-channel]')).toHaveText(`4 - ${name}`);
    await holdKey(page, 'Enter');
    await expect(page.locator('[data-drawer]')).toContainText(`4 - ${name}`);
    await expectNoMarkupRan(page);
  });

  test('a channel uid holding "/", "?", "#", "%" and a space reaches the manager percent-encoded', async ({
    page,
    openApp,
    admin,
  }) => {
    await changeReplies(
      page,
      (path) => path === '/channels',
      (channels) =>
        (channels as { uid: string }[]).map((channel, at) =>
          at === 0 ? { ...channel, uid: HOSTILE_ID } : channel,
        ),
    );
    const streams = recordRequests(page, (url) => url.pathname.endsWith('/playlist.m3u8'));
    const guideSeen = await watchPath(admin, `/channels/${ENCODED_ID}/guide`);
    const streamSeen = await watchPath(admin, `/media/n/${ENCODED_ID}/a/playlist.m3u8`);
    await openApp();
    await guideSeen();
    await streamSeen();
    // The query keeps the whole uid too: its "#" and "&"-free form cannot cut the token off.
    expect(streams[0]?.search).toMatch(new RegExp(`^\\?ch=${ENCODED_ID}&t=[^&]+$`));
  });

  test('a film title and a category holding markup show as text; a media name reaches the manager encoded', async ({
    page,
    openApp,
    admin,
  }) => {
    const title = markup('O Farol');
    const category = markup('Filmes');
    type Row = { title: string; theme: string; vods: { name: string; portuguese_title: string }[] };
    await changeReplies(
      page,
      (path) => path.startsWith('/vod/categories/'),
      (rows) =>
        (rows as Row[]).map((row) => ({
          ...row,
          title: row.title === 'Filmes' ? category : row.title,
          vods: row.vods.map((vod, at) =>
            row.theme === 'watching' && at === 0
              ? { ...vod, name: HOSTILE_ID, portuguese_title: title }
              : vod,
          ),
        })),
    );
    const pictureSeen = await watchPath(admin, `/images/${ENCODED_ID}_thumbnail.png*`);
    const screen = await openFilmsFromSideMenu(await openApp());
    await expect(
      screen.locator('[data-row="watching"] [data-card="watching"]').first(),
    ).toContainText(title);
    await expect(screen.locator('[data-heading]').filter({ hasText: category })).toHaveCount(1);
    await pictureSeen();
    await expectNoMarkupRan(page);
  });
});

test('a provider name holding markup shows as text among the suggestions', async ({
  page,
  openApp,
  admin,
}) => {
  // Without the automatic sign-in the first start shows the login screen.
  await stopAutoSignIn(admin);
  const name = markup('Provedor Hostil');
  await changeReplies(
    page,
    (path) => path === '/providers',
    (providers) => [...(providers as unknown[]), { name, edge: 'hostil.example:8443' }],
  );
  const login = loginScreen(await openApp());
  await login.opened();
  await login.press('Enter');
  await login.typeInto(login.search, 'hostil');
  await expect(login.rows).toHaveText([`${name}hostil.example:8443`]);
  await expectNoMarkupRan(page);
});
