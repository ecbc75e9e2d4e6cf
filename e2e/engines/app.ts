/** The application's screens as the engine journeys reach and read them, on any engine. */
import { expect } from '@playwright/test';
import type { EngineDriver } from './driver.ts';
import {
  expectFocused,
  expectPresent,
  expectVisible,
  pressUntilFocused,
  readElement,
  typeText,
  waitForElement,
  type Target,
} from './page-state.ts';

/** The password of the manager's demo subscribers. */
export const PASSWORD = 'zelmo123';
/** The first channel of the manager's list, where a sign-in leads. */
export const FIRST_CHANNEL = 'tv-aurora';

export const login = {
  screen: { css: '[data-page="login"]' },
  firstField: { css: '[data-page="login"] input:focus' },
  provider: { css: '[data-page="login"] input', label: 'Nome do provedor' },
  user: { css: '[data-page="login"] input', label: 'Usuário' },
  password: { css: '[data-page="login"] input', label: 'Senha' },
  button: { css: '[data-page="login"] button', text: 'Login' },
} satisfies Record<string, Target>;

export const channels = {
  screen: { css: '[data-page="channels"]' },
  player: (uid?: string) => ({
    css: uid === undefined ? '[data-channel-player]' : `[data-channel-player="${uid}"]`,
  }),
  video: { css: '[data-screen="channels"] video' },
  banner: { css: '[data-epg-banner]' },
  bannerChannel: { css: '[data-epg-banner] [data-epg-channel]' },
  bannerClock: { css: '[data-epg-banner] [data-epg-clock]' },
  drawer: { css: '[data-drawer]' },
  filmsEntry: { css: '[data-movies-entry]' },
} satisfies Record<string, Target | ((uid?: string) => Target)>;

export const films = {
  screen: { css: '[data-page="movies"]' },
  menuIcon: { css: '[data-page="movies"] [data-icon="menu"]' },
  rows: { css: '[data-page="movies"] [data-category]' },
  row: (category: string) => ({ css: `[data-page="movies"] [data-category="${category}"]` }),
  card: (category: string, name: string) => ({
    css: `[data-page="movies"] [data-category="${category}"] [data-card][data-media-name="${name}"]`,
  }),
  firstCard: (category: string) => ({
    css: `[data-page="movies"] [data-category="${category}"] [data-card]`,
  }),
  watching: (name: string) => ({
    css: `[data-page="movies"] [data-row="watching"] [data-card="watching"][data-media-name="${name}"]`,
  }),
  details: { css: '[data-page="details"] [data-screen="details"]' },
  player: { css: '[data-page="player"] [data-screen="player"]' },
  video: { css: '[data-screen="player"] video' },
  dialog: (name: string) => ({ css: '[role="dialog"]', label: name }),
  track: (name: string) => ({ css: `[role="dialog"] [data-track-entry="${name}"]` }),
} satisfies Record<string, Target | ((...args: string[]) => Target)>;

/**
 * In the focused text field: Select opens it for typing, Backspace deletes what
 * it holds, the text goes in a key at a time, and Select closes it again.
 */
export async function retype(driver: EngineDriver, field: Target, text: string): Promise<void> {
  await expectFocused(driver, field);
  if ((await readElement(driver, field)).attributes.readonly !== undefined)
    await driver.holdKey('Enter');
  const open = await waitForElement(
    driver,
    field,
    'opens for typing',
    (s) => !('readonly' in s.attributes),
  );
  for (let left = (open.value ?? '').length; left > 0; left--) await driver.holdKey('Backspace');
  await waitForElement(driver, field, 'is empty', (s) => s.value === '');
  await typeText(driver, text);
  await driver.holdKey('Enter');
  await waitForElement(driver, field, 'closes', (s) => 'readonly' in s.attributes);
}

/** From the login screen's first field: the user name, the password, and the Login button. */
export async function signInByHand(driver: EngineDriver, user: string, password: string) {
  await expectPresent(driver, login.firstField, 30_000);
  await expectFocused(driver, login.provider);
  await driver.holdKey('ArrowDown');
  await retype(driver, login.user, user);
  await driver.holdKey('ArrowDown');
  await retype(driver, login.password, password);
  await driver.holdKey('ArrowDown');
  await expectFocused(driver, login.button);
  await driver.holdKey('Enter');
}

/** The manager answered segments (not playlists) whose address matches `path`. */
const segmentsServed = (requests: readonly string[], path: RegExp) =>
  requests.filter((line) => path.test(line) && !/\.m3u8/.test(line) && / 20\d /.test(line)).length;

/**
 * The video plays on, from segments of `path`: its position passes `from + 0.5` s and keeps
 * moving. Every engine is served streams it decodes (Chromium 69's build, without H.264, gets
 * the manager's VP9 renditions), so this holds on all of them.
 */
export async function expectVideoPlaying(
  driver: EngineDriver,
  video: Target,
  requests: readonly string[],
  path: RegExp,
  from = 0,
): Promise<void> {
  const at = async () => (await readElement(driver, video)).currentTime ?? -1;
  await expect
    .poll(at, { timeout: 20_000, message: `video plays past ${from + 0.5} s` })
    .toBeGreaterThan(from + 0.5);
  const before = await at();
  await expect.poll(at, { message: 'video keeps playing' }).toBeGreaterThan(before + 0.5);
  expect(segmentsServed(requests, path), `segments of ${path} served`).toBeGreaterThan(0);
}

/** The live picture of `uid` plays. */
export const expectChannelPlaying = (driver: EngineDriver, requests: string[], uid: string) =>
  expectVideoPlaying(driver, channels.video, requests, new RegExp(`^GET /media/n/${uid}/`));

/** Select on the live picture opens the side menu (a key before the screen takes keys is retried). */
export async function openDrawer(driver: EngineDriver): Promise<void> {
  await expectVisible(driver, channels.player(), 30_000);
  await expect
    .poll(
      async () => {
        if (!(await readElement(driver, channels.drawer)).visible) await driver.holdKey('Enter');
        await new Promise((done) => setTimeout(done, 300));
        return (await readElement(driver, channels.drawer)).visible;
      },
      { timeout: 15_000, message: `the side menu opens on ${driver.engine}` },
    )
    .toBe(true);
}

/** From the channel screen: the side menu, up to "Filmes", and Select; the films screen takes keys. */
export async function openFilms(driver: EngineDriver): Promise<void> {
  await openDrawer(driver);
  await pressUntilFocused(driver, 'ArrowUp', channels.filmsEntry, 40);
  await driver.holdKey('Enter');
  await expectFocused(driver, films.menuIcon, 20_000);
}

/** On the films screen: down to the row of `category`, along it to `name`, and Select opens its details. */
export async function openDetailsOf(driver: EngineDriver, category: string, name: string) {
  await pressUntilFocused(driver, 'ArrowDown', films.row(category), 10);
  const card = films.card(category, name);
  // The row keeps the card last focused in it, which may lie past `name`.
  for (let step = 0; step < 10; step++) {
    const [atCard, atFirst] = [
      (await readElement(driver, card)).focused,
      (await readElement(driver, films.firstCard(category))).focused,
    ];
    if (atCard || atFirst) break;
    await driver.holdKey('ArrowLeft');
  }
  await pressUntilFocused(driver, 'ArrowRight', card, 10);
  await driver.holdKey('Enter');
  await waitForElement(
    driver,
    films.details,
    `shows ${name}`,
    (s) => s.attributes['data-media-name'] === name,
  );
}
