/**
 * The faults a box meets in the field, one journey each, against the
 * development manager's fault controls: broken segments, a channel list that
 * fails, a failing guide, a lost connection, a token that expires under a
 * playing stream, a manager that is down at start or slow to answer. In every
 * case the application recovers by itself (or through the way it offers), the
 * screen always shows something, and nothing is left uncaught.
 */
import type { Page } from '@playwright/test';
import {
  channelPlayer,
  expectPlaying,
  expectRestarted,
  FIRST_CHANNEL,
  markPlayer,
  openPlaying,
  restartedPlayer,
} from './channel-list.ts';
import { expect, test, type Admin } from './fixtures.ts';
import {
  addFault,
  clearFaults,
  setSegments,
  stopAutoSignIn,
  type Fault,
} from './manager-faults.ts';
import { tokensRequested } from './observers.ts';
import { holdKey } from './remote.ts';
import { expectWarningToast, warningToast } from './warning-toast.ts';

// The automatic sign-in leads straight to the channel screen of the first channel.
test.use({ managerSetup: { autoAuth: true } });
// Each worker has a manager of its own, so the faults of one case never reach another;
// spread over the workers, the long waits of the cases overlap.
test.describe.configure({ mode: 'parallel' });

test.beforeEach(async ({ page }) => {
  // Chromium reports unhandled rejections as page errors too; this line names them for certain.
  await page.addInitScript(() => {
    window.addEventListener('unhandledrejection', (event) => {
      console.error(`unhandledrejection: ${String(event.reason)}`);
    });
  });
});

test.afterEach(({ consoleLines }) => {
  expect(consoleLines.filter((line) => /^(pageerror|unhandledrejection)/.test(line))).toEqual([]);
});

/** The page shows something: visible text, a picture, a video, a field or a progress indicator. */
async function expectNotBlank(page: Page): Promise<void> {
  await expect
    .poll(() =>
      page.evaluate(() => {
        const shown = (element: Element): boolean => {
          const box = element.getBoundingClientRect();
          const style = getComputedStyle(element);
          return box.width > 0 && box.height > 0 && style.visibility !== 'hidden';
        };
        const media = document.querySelectorAll('video, img, svg, input, [role="progressbar"]');
        return document.body.innerText.trim() !== '' || [...media].some(shown);
      }),
    )
    .toBe(true);
}

test.describe('broken segments', () => {
  // hls.js retries a missing segment for up to 20 s before it gives up; the restart waits 10 s more.
  test.describe.configure({ timeout: 90_000 });

  // supervision.spec.ts meets garbage segments the same way.
  const CASES: [string, (admin: Admin) => Promise<void>][] = [
    ['404', (admin) => setSegments(admin, 'missing')],
    [
      '401',
      (admin) => addFault(admin, { kind: 'status', status: 401, route: '/media/n/*/a/*.ts' }),
    ],
  ];
  for (const [status, breakSegments] of CASES) {
    test(`segments answering ${status} show the warning toast, and the channel restarts by itself`, async ({
      page,
      openApp,
      admin,
    }) => {
      await openPlaying(page, openApp);
      await markPlayer(page);
      await breakSegments(admin);
      const toast = await expectWarningToast(page, 40_000);
      await expectNotBlank(page);
      await clearFaults(admin);
      await expectRestarted(page);
      await expect(toast).toHaveCount(0);
    });
  }
});

test.describe('channel list', () => {
  // channels.spec.ts checks the error view's keys; here the way back to a playing channel.
  const CASES: { what: string; fault: Omit<Fault, 'route'>; line: string }[] = [
    {
      what: 'answering 500',
      fault: { kind: 'status', status: 500 },
      line: '500 - Server not responding!',
    },
    {
      what: 'answering malformed JSON',
      fault: { kind: 'malformed' },
      line: 'Channel list of the channel screen failed',
    },
  ];
  for (const { what, fault, line } of CASES) {
    test(`${what} gives the error view, and its reload plays the channel once the list is back`, async ({
      page,
      openApp,
      admin,
      consoleLines,
    }) => {
      // Both fetches of the screen (picture and side menu) meet the fault; later ones get the list.
      await addFault(admin, { ...fault, route: '/channels', times: 2 });
      await openApp();
      const errorView = page.locator('[data-channel-error]');
      await expect(errorView).toContainText('Ooops, aconteceu algo errado...', { timeout: 20_000 });
      await expect(page.locator('video')).toHaveCount(0);
      await expect.poll(() => consoleLines.some((logged) => logged.includes(line))).toBe(true);
      await expect(errorView.locator('[data-name="Recarregar"]')).toBeFocused();
      await holdKey(page, 'Enter');
      await expect(channelPlayer(page, FIRST_CHANNEL)).toBeVisible();
      await expectPlaying(page);
      await expect(errorView).toHaveCount(0);
    });
  }
});

test('a failing guide leaves the channel playing with its banner, and the arrows still zap', async ({
  page,
  openApp,
  admin,
}) => {
  const guideCalls: string[] = [];
  page.on('request', (call) => {
    if (new URL(call.url()).pathname.endsWith('/guide')) guideCalls.push(call.url());
  });
  await addFault(admin, { kind: 'fail', route: '/channels/*/guide' });
  await openPlaying(page, openApp);
  // The guide layer's progress indicator goes with the failure; the banner still
  // comes (with the channel and the clock, no programme), since it carries the zapping keys.
  const player = channelPlayer(page, FIRST_CHANNEL);
  await expect(player.getByRole('progressbar')).toHaveCount(0, { timeout: 10_000 });
  const banner = page.locator('[data-epg-banner]');
  await expect(banner.locator('[data-epg-channel]')).toHaveText('4 - TV Aurora');
  // The further attempts go on 3000 ms apart in the background.
  await expect.poll(() => guideCalls.length, { timeout: 10_000 }).toBeGreaterThan(2);
  await expectPlaying(page);

  await clearFaults(admin);
  await holdKey(page, 'ArrowUp');
  const next = page.locator('[data-channel-player]:not([data-channel-player="tv-aurora"])');
  await expect(next).toBeVisible({ timeout: 10_000 });
  await expect(banner.locator('[data-epg-now]')).toHaveText(/^\d\d:\d\d - /);
  await expectPlaying(page);
});

test('offline for 10 s: the toast shows and goes, no restart while offline, and the channel reopens on return', async ({
  page,
  context,
  openApp,
}) => {
  await openPlaying(page, openApp);
  await markPlayer(page);
  await context.setOffline(true);
  const toast = await expectWarningToast(page);
  await page.waitForTimeout(10_000);
  await expect(toast).toHaveCount(0);
  await expect(restartedPlayer(page)).toHaveCount(0);
  // The last picture stays on screen while the connection is gone.
  await expect(page.locator('[data-screen="channels"] video')).toBeVisible();
  await expectNotBlank(page);

  await context.setOffline(false);
  await expectRestarted(page);
});

test('a token that expires under a playing stream is renewed at once, and the channel plays on with the new one', async ({
  page,
  openApp,
  admin,
}) => {
  const playlistTokens = tokensRequested(page, `/media/n/${FIRST_CHANNEL}/a/playlist.m3u8`);
  // The renewal timer's next tick is a minute away: only the refusal itself can bring a new token.
  await openPlaying(page, openApp);
  await markPlayer(page);
  const expiredToken = playlistTokens.at(-1);
  const seenBefore = playlistTokens.length;
  await admin.post('/__admin/sessions/expire', { all: true });

  await expect
    .poll(() => playlistTokens.slice(seenBefore).some((token) => token !== expiredToken), {
      timeout: 15_000,
    })
    .toBe(true);
  // The restart after the warning toast meets the new token too: no error view, the toast goes.
  await expect(restartedPlayer(page)).toBeVisible({ timeout: 20_000 });
  await expect(warningToast(page)).toHaveCount(0);
  await expect(page.locator('[data-channel-error]')).toHaveCount(0);
  await expect(channelPlayer(page)).toHaveCount(1);
  await expectPlaying(page);
});

test('a manager that is down at start leads to the login screen; once it is back the stored session plays again', async ({
  page,
  openApp,
  admin,
}) => {
  await openPlaying(page, openApp);
  // The application's own files still load; every call of the manager breaks off.
  for (const route of ['/auth', '/autoauth', '/channels*', '/vod/*'])
    await addFault(admin, { kind: 'fail', route });
  await page.reload();
  await expect(page.locator('[data-screen="login"]')).toBeVisible({ timeout: 20_000 });
  await expect(page.getByLabel('Usuário')).toBeVisible();
  await expectNotBlank(page);

  await clearFaults(admin);
  // Automatic sign-in gone: only the stored session, kept through the failed start, leads past the login.
  await stopAutoSignIn(admin);
  await page.reload();
  await expect(channelPlayer(page, FIRST_CHANNEL)).toBeVisible();
  await expectPlaying(page);
});

// Slow answers: the progress indicator stands in for a black screen, then the channel plays.
for (const { what, routes, indicator } of [
  {
    what: 'a channel list that answers after 5 s shows a progress indicator instead of a black screen, then the channel',
    routes: ['/channels*'],
    indicator: '[data-screen="channels"] [data-channel-loading] [role="progressbar"]',
  },
  {
    what: 'a manager that answers after 5 s shows the progress indicator, then the channel plays',
    routes: ['/auth', '/vod/*', '/channels*'],
    indicator: '[role="progressbar"]',
  },
]) {
  test(what, async ({ page, openApp, admin }) => {
    test.setTimeout(90_000);
    await openPlaying(page, openApp);
    for (const route of routes) await addFault(admin, { kind: 'slow', delayMs: 5000, route });
    await page.reload();
    const loading = page.locator(indicator).first();
    await expect(loading).toBeVisible({ timeout: 15_000 });
    await expectNotBlank(page);
    await expect(channelPlayer(page, FIRST_CHANNEL)).toBeVisible({ timeout: 30_000 });
    await expect(page.locator(indicator)).toHaveCount(0);
    await expectPlaying(page);
    await expect(page.locator('[data-channel-error]')).toHaveCount(0);
  });
}
