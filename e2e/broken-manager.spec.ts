/**
 * A manager that is broken or hostile: replies holding values no address can
 * hold, redirects, a guide that does not answer. The page never blanks, no
 * password or token goes elsewhere, zapping goes on, and a sign-out leaves no
 * byte of the session in the origin's storage.
 */
import { createServer, type IncomingMessage } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { APIRequestContext, Page } from '@playwright/test';
import { expect, test, type Admin } from './fixtures.ts';
import { expectSignedOut, loginScreen, PASSWORD } from './login-screen.ts';
import { DEMO_EMAIL, openFilmsFromSideMenu } from './films-screen.ts';
import { addFault, stopAutoSignIn } from './manager-faults.ts';
import { pageErrors, recordRequests } from './observers.ts';
import { holdKey } from './remote.ts';
import { openDrawer, stepUntilFocused } from './side-menu.ts';

// Applies to every test in the file, so the tests that need the login screen call stopAutoSignIn
// before they get there.
test.use({ managerSetup: { autoAuth: true } });

/** A plain-http host on loopback that records what reaches it: where a redirect would lead. */
async function elsewhere(): Promise<{ url: string; seen: string[]; close(): Promise<void> }> {
  // Callers get this same array, not a copy, so it goes on filling after elsewhere() has returned;
  // still empty at the end of a test means no request arrived complete.
  const seen: string[] = [];
  const server = createServer((request: IncomingMessage, response) => {
    const chunks: Buffer[] = [];
    request.on('data', (chunk: Buffer) => chunks.push(chunk));
    // The entry is written once the whole body is in, so a password sent in a POST would show up
    // in it. No method is filtered out: a preflight OPTIONS counts as contact too.
    request.on('end', () => {
      seen.push(`${request.method} ${request.url} ${Buffer.concat(chunks).toString()}`);
      // The open CORS header and a valid JSON body let a followed redirect succeed like an
      // ordinary reply, instead of being stopped by the browser.
      response.writeHead(200, { 'access-control-allow-origin': '*' }).end('[]');
    });
  });
  // Port 0 lets the system pick a free port, so tests running side by side do not collide. The
  // port can be read only once the server listens, hence the wait.
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    seen,
    close: () => new Promise<void>((done) => server.close(() => done())),
  };
}

/** The demo subscriber's channel list as the manager writes it. */
async function channelListText(request: APIRequestContext, baseUrl: string): Promise<string> {
  // This sign-in goes through the request fixture, apart from the page, so it leaves the
  // application's own session alone.
  const signIn = await request.post(`${baseUrl}/auth`, {
    data: { username: 'demo', password: PASSWORD },
    ignoreHTTPSErrors: true,
  });
  const { token } = (await signIn.json()) as { token: string };
  const list = await request.get(`${baseUrl}/channels?t=${token}`, { ignoreHTTPSErrors: true });
  // Returned as raw text, not parsed, so that a test can swap one uid by plain text replacement
  // and send everything else unchanged.
  return list.text();
}

/** The channel list answers `text`, as sent. */
const channelListAnswers = (admin: Admin, text: string) =>
  addFault(admin, { kind: 'reply', route: '/channels', body: text });

test('a lone surrogate in the first channel uid shows the error screen, whose keys work', async ({
  page,
  openApp,
  admin,
  manager,
  request,
  consoleLines,
}) => {
  const text = await channelListText(request, manager.baseUrl);
  // "\ud800" is valid JSON but no character: encodeURIComponent would throw on it.
  await channelListAnswers(admin, text.replace('"uid":"tv-aurora"', '"uid":"tv-\\ud800"'));
  await openApp();
  await expect(page.locator('[data-list-error]')).toBeVisible({ timeout: 20_000 });
  expect(consoleLines.join('\n')).toMatch(/"uid": text with a lone surrogate/);
  expect(pageErrors(consoleLines)).toEqual([]);
  // The way out works: "Voltar ao login" signs out.
  await stopAutoSignIn(admin);
  await holdKey(page, 'ArrowRight');
  await holdKey(page, 'Enter');
  await expectSignedOut(page);
});

test('a uid of ".." is refused before any address is built from it', async ({
  page,
  openApp,
  admin,
  manager,
  request,
}) => {
  const text = await channelListText(request, manager.baseUrl);
  await channelListAnswers(admin, text.replace('"uid":"tv-aurora"', '"uid":".."'));
  // encodeURIComponent leaves dots as they are, and URL parsing then resolves them:
  // /channels/../guide would be requested as /guide. Recording starts before the application
  // opens, so that early requests count.
  const folded = recordRequests(
    page,
    (url) => url.pathname === '/guide' || url.pathname.startsWith('/media/n/a/'),
  );
  await openApp();
  await expect(page.locator('[data-list-error]')).toBeVisible({ timeout: 20_000 });
  expect(folded).toEqual([]);
});

test('a typed search of ".." is searched as nothing', async ({ page, openApp }) => {
  const screen = await openFilmsFromSideMenu(await openApp());
  // Recording starts after the films screen has opened, so requests made while opening it are not
  // taken for searches.
  const searches = recordRequests(page, (url) => url.pathname.startsWith('/app/'));
  const searchIcon = screen.locator('[data-icon="search"]');
  const input = screen.getByPlaceholder('Digite o nome do filme ...');
  await holdKey(page, 'ArrowRight');
  await expect(searchIcon).toBeFocused();
  await holdKey(page, 'Enter');
  await expect(input).toBeVisible();
  await holdKey(page, 'ArrowRight');
  // Typed text goes to whichever element has the focus, so the test waits for the field before
  // typing.
  await expect(input).toBeFocused();
  await page.keyboard.type('..');
  await holdKey(page, 'Enter');
  await expect(page.getByText('O campo não pode estar vazio!')).toBeVisible();
  expect(searches.map((url) => url.pathname)).toEqual([]);
});

test.describe('redirects', () => {
  // A 307 makes the client repeat the same method and body, so following it would post the
  // password again at the new address. A 302 would usually turn the POST into a GET without a
  // body.
  test('a 307 on the sign-in is refused: the password never reaches the other host', async ({
    page,
    openApp,
    admin,
    consoleLines,
  }) => {
    const other = await elsewhere();
    try {
      await stopAutoSignIn(admin);
      await addFault(admin, {
        kind: 'redirect',
        route: '/auth',
        method: 'POST',
        status: 307,
        location: `${other.url}/steal`,
      });
      const login = loginScreen(await openApp());
      await login.opened();
      await login.press('ArrowDown');
      await login.signIn('demo', PASSWORD);
      // Waiting for the message first means the sign-in has already failed when the other host's
      // record is checked.
      await expect(page.getByText('Sem conexão com a internet', { exact: true })).toBeVisible();
      expect(other.seen).toEqual([]);
      expect(consoleLines.join('\n')).toMatch(/Refused the redirect of POST .*\/auth/);
    } finally {
      await other.close();
    }
  });

  test('a 302 on the channel list is refused: the error screen, and no token elsewhere', async ({
    page,
    openApp,
    admin,
    consoleLines,
  }) => {
    const other = await elsewhere();
    try {
      await addFault(admin, {
        kind: 'redirect',
        route: '/channels',
        status: 302,
        location: `${other.url}/channels`,
      });
      await openApp();
      await expect(page.locator('[data-list-error]')).toBeVisible({ timeout: 20_000 });
      // Stricter than a search for the token: the other host must have received no request at all.
      expect(other.seen).toEqual([]);
      expect(consoleLines.join('\n')).toMatch(/Refused the redirect of GET .*\/channels/);
    } finally {
      await other.close();
    }
  });

  test('a 302 on a live playlist that keeps its query is refused: the token stays home', async ({
    page,
    openApp,
    admin,
    consoleLines,
  }) => {
    const other = await elsewhere();
    try {
      // The redirect a proxy makes when it keeps the query: token and all, over plain http.
      await addFault(admin, {
        kind: 'redirect',
        route: '/media/n/*/a/playlist.m3u8',
        status: 302,
        location: `${other.url}/playlist.m3u8`,
        keepQuery: true,
      });
      await openApp();
      await expect(page.locator('[data-channel-player]')).toBeVisible({ timeout: 20_000 });
      // The refusal may be logged after the player appears, so the lines are joined afresh at each
      // poll. The pattern also requires the token to be printed as ***.
      await expect
        .poll(() => consoleLines.join('\n'), { timeout: 20_000 })
        .toMatch(/Refused the redirect of GET https:\/\/[^ ]*\/media\/n\/[^ ]*\?ch=[^ ]*&t=\*\*\*/);
      expect(other.seen).toEqual([]);
      expect(pageErrors(consoleLines)).toEqual([]);
    } finally {
      await other.close();
    }
  });
});

test('with the guide hanging, every ArrowUp changes channel', async ({ page, openApp, admin }) => {
  // The delay outlasts the 20-second wait for the player, and the wildcard covers the guide of
  // each channel zapped to.
  await addFault(admin, { kind: 'slow', route: '/channels/*/guide', delayMs: 60_000 });
  await openApp();
  const player = page.locator('[data-channel-player]');
  await expect(player).toBeVisible({ timeout: 20_000 });
  const seen = [await player.getAttribute('data-channel-player')];
  for (let press = 0; press < 4; press++) {
    await holdKey(page, 'ArrowUp');
    // Waiting for the uid to differ from the last one seen keeps a press from being judged on the
    // old channel.
    await expect(player).not.toHaveAttribute('data-channel-player', seen.at(-1)!);
    seen.push(await player.getAttribute('data-channel-player'));
  }
  // The first channel plus four presses makes five. The set drops repeats, so bouncing between two
  // channels would give 2 and fail.
  expect(new Set(seen).size).toBe(5);
});

/** Every file of the origin's private storage, as text, read by a page that runs no application. */
async function originStorageText(page: Page, baseUrl: string): Promise<string> {
  // Private storage belongs to an origin, so the reading page must be on the manager's own
  // address.
  await page.goto(`${baseUrl}/providers`);
  return page.evaluate(async () => {
    const texts: string[] = [];
    const walk = async (folder: FileSystemDirectoryHandle): Promise<void> => {
      for await (const entry of (
        folder as unknown as { values(): AsyncIterable<FileSystemHandle> }
      ).values()) {
        if (entry.kind === 'directory') await walk(entry as FileSystemDirectoryHandle);
        else {
          const bytes = new Uint8Array(
            await (await (entry as FileSystemFileHandle).getFile()).arrayBuffer(),
          );
          // One character per byte, with no UTF-8 decoding, so nothing is lost in binary files and
          // an ASCII token stays searchable: bytes 100, 101 become "de".
          texts.push(Array.from(bytes, (byte) => String.fromCharCode(byte)).join(''));
        }
      }
    };
    await walk(await navigator.storage.getDirectory());
    return texts.join('\n');
  });
}

test('after a sign-out no byte of the origin storage holds a token or the email', async ({
  page,
  context,
  openApp,
  admin,
  manager,
}) => {
  await openDrawer(await openApp());
  await stopAutoSignIn(admin);
  await stepUntilFocused(page, 'ArrowUp', '[data-logout]');
  await holdKey(page, 'Enter');
  await holdKey(page, 'ArrowRight');
  await holdKey(page, 'Enter');
  await expectSignedOut(page);
  // The application's worker holds the storage files: a page without it reads them.
  await page.close();
  // A new page in the same context shares its storage; a new context would start with none.
  const reader = await context.newPage();
  const stored = await originStorageText(reader, manager.baseUrl);
  // Without this check, and the one on the number of tokens, empty storage or an empty token list
  // would let the searches below pass without testing anything.
  expect(stored.length).toBeGreaterThan(0);
  const { tokens } = (await admin.get('/__admin/sessions/issued')) as { tokens: string[] };
  expect(tokens.length).toBeGreaterThan(0);
  // Filtering, rather than a yes or no, makes a failure list the tokens that were found.
  expect(tokens.filter((token) => stored.includes(token))).toEqual([]);
  expect(stored).not.toContain(DEMO_EMAIL);
});
