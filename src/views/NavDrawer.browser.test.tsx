import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { userEvent } from 'vitest/browser';
import { useState, type ReactNode } from 'react';
import { GlobalConfig } from '../application/GlobalConfig';
import { installScreenRoutes } from '../application/screenRoutes';
import { services } from '../application/services';
import { ChannelsList } from '../models/ChannelsList';
import { User } from '../models/User';
import { UserchangeStore } from '../store/UserchangeStore';
import { Scaffold, ScaffoldKey } from '../toolkit';
import { mountApp, sendKey, unmountAll } from '../toolkit/test/mount';
import { CARD_HEIGHT, FOCUS_SCROLL_DELAY_MS } from './drawer/NavDrawerState';
import { NavDrawer } from './NavDrawer';

const pause = (ms: number): Promise<void> => new Promise((resolve) => setTimeout(resolve, ms));

/** A key held the way a remote holds it: keydown, about 40 ms, keyup. */
async function holdKey(key: string): Promise<void> {
  await userEvent.keyboard(`{${key}>}`);
  await pause(40);
  await userEvent.keyboard(`{/${key}}`);
}

/**
 * Builds a channel from its number: 5 gives uid "c5" and name "Canal 5". `fields` is spread last
 * and wins, so `{ logo: null }` makes a channel that gets no card in the menu.
 */
function channel(n: number, fields: Partial<ChannelsList> = {}): ChannelsList {
  return new ChannelsList({
    id: n,
    uid: `c${n}`,
    name: `Canal ${n}`,
    number: n,
    logo: `/images/logos/c${n}.png`,
    poster: '',
    rating: 0,
    aonly: false,
    ...fields,
  });
}

const ROUTE_PAGE = (name: string) => <div data-stand-in={name} />;

/**
 * Set while `OpenDrawer` renders, so it is usable only after a mount and belongs to the latest
 * one.
 */
let scaffoldKey: ScaffoldKey;

function OpenDrawer(props: {
  readonly channels: readonly ChannelsList[];
  readonly current: string;
}): ReactNode {
  // The initializer keeps one key for the life of the mount. Creating and opening it in the render
  // body would reopen the drawer on a re-render, after Select had closed it.
  const [key] = useState(() => {
    scaffoldKey = new ScaffoldKey();
    scaffoldKey.open();
    return scaffoldKey;
  });
  return (
    <Scaffold
      scaffoldKey={key}
      drawer={
        <NavDrawer
          channels={props.channels}
          user={services.get(User)}
          currentChannel={props.current}
        />
      }
    >
      <div />
    </Scaffold>
  );
}

/**
 * Must run before mounting, because `OpenDrawer` reads the user from the services as it renders.
 * Both arguments are spread over the defaults, so a test names only what differs.
 */
function setUp(user: Partial<User> = {}, env: Record<string, string> = {}): void {
  services.resetForTests();
  // Nothing answers there: every logo falls back to the packaged icon.
  GlobalConfig.load({ MANAGERURL: `${location.origin}/no-manager`, ...env });
  services.register(User, new User({ user: 'ana', rtoken: 'r', token: 't', ...user }));
  services.register(UserchangeStore, new UserchangeStore());
  installScreenRoutes({
    // The arguments become part of the page's name, so tuning to c2 reads "channels c2 false" and
    // a test can check uid and flag together.
    channels: (uid, free) => ROUTE_PAGE(`channels ${uid} ${free}`),
    login: () => ROUTE_PAGE('login'),
    movies: () => ROUTE_PAGE('movies'),
    confirmEmail: () => ROUTE_PAGE('confirmEmail'),
    details: () => ROUTE_PAGE('details'),
    player: () => ROUTE_PAGE('player'),
    guide: () => ROUTE_PAGE('guide'),
  });
}

/**
 * Gives null for a channel whose card is not in the DOM, which in a long list includes channels
 * that merely lie far from the screen.
 */
const card = (uid: string) => document.querySelector<HTMLElement>(`[data-channel-card="${uid}"]`);
/**
 * Null also when the focus is on something other than a card, such as the films entry or the
 * logout icon.
 */
const focusedCard = () => document.activeElement?.getAttribute('data-channel-card') ?? null;
const labelColour = (uid: string) =>
  getComputedStyle(card(uid)!.querySelector('[data-card-label]')!).color;
const list = () => document.querySelector<HTMLElement>('[data-drawer-list]')!;
const standIn = () => document.querySelector('[data-stand-in]')?.getAttribute('data-stand-in');
const ACCENT_RGB = 'rgb(68, 138, 255)';
const WHITE_RGB = 'rgb(255, 255, 255)';

// Wrapped in an arrow function because Vitest passes its test context to the hook, and `setUp`
// would take that as user fields.
beforeEach(() => setUp());
afterEach(unmountAll);

describe('a drawer of a thousand channels', () => {
  const THOUSAND = Array.from({ length: 1000 }, (_, index) => channel(index + 1));
  const logosInDom = () => document.querySelectorAll('[data-channel-card] img').length;

  it('opens on the current channel, loads logos only near the screen, and walks every card in order', async () => {
    await mountApp(<OpenDrawer channels={THOUSAND} current="c700" />);
    await expect.poll(focusedCard).toBe('c700');
    // Room for every card, but only the cards near the screen or near the focus are built.
    expect(document.querySelector('[data-channel-column]')!.getBoundingClientRect().height).toBe(
      1000 * CARD_HEIGHT,
    );
    expect(document.querySelectorAll('[data-channel-card]').length).toBeLessThan(40);
    // The one delayed scroll puts the current card at the top of the list.
    await expect
      .poll(() => card('c700')!.getBoundingClientRect().top - list().getBoundingClientRect().top)
      .toBeCloseTo(0, 0);
    // Waits for a first logo, so that the upper limit below cannot pass just because none has been
    // added yet.
    await expect.poll(logosInDom).toBeGreaterThan(0);
    expect(logosInDom()).toBeLessThan(30);

    // The list now stands at card 700, yet the first card must still be in the DOM for this to
    // work.
    card('c1')!.focus();
    const visited: string[] = [];
    // 999 presses starting on c1: the first lands on c2 and the last on c1000, which matches the
    // list without its first entry.
    for (let step = 1; step < 1000; step++) {
      // Sent directly and not through `holdKey`, whose 40 ms wait would add about 40 seconds over
      // 999 steps, against a limit of 60.
      sendKey('keydown', { key: 'ArrowDown' });
      sendKey('keyup', { key: 'ArrowDown' });
      // Read before any wait, so the focus has to move while the key events are being handled.
      // "none" marks a step at which no card had the focus.
      visited.push(focusedCard() ?? 'none');
      // Keys of a remote arrive as separate tasks.
      await pause(0);
    }
    expect(visited).toEqual(THOUSAND.slice(1).map((each) => each.uid));
    // Lets the list settle after the last step. The limits are then checked again, since cards and
    // logos passed on the way must not pile up.
    await pause(200);
    expect(logosInDom()).toBeGreaterThan(0);
    expect(logosInDom()).toBeLessThan(30);
    expect(document.querySelectorAll('[data-channel-card]').length).toBeLessThan(40);
  }, 60_000);
});

describe('side menu of the channel screen', () => {
  it('shows a card per channel with a logo, labelled number - name, the current one dim and focused', async () => {
    setUp({ hasVod: false });
    const channels = [
      channel(1),
      channel(2, { logo: null }),
      channel(3, { logo: '' }),
      channel(5, { name: 'X' }),
    ];
    await mountApp(<OpenDrawer channels={channels} current="c5" />);
    await expect.poll(focusedCard).toBe('c5');
    // Four channels go in and two cards come out: a null logo and an empty one both leave a
    // channel without a card. The label uses the channel's number, not its place in the list.
    expect(
      [...document.querySelectorAll('[data-channel-card]')].map((each) => each.textContent),
    ).toEqual(['1 - Canal 1', '5 - X']);
    expect(card('c5')!.hasAttribute('data-current-channel')).toBe(true);
    expect(getComputedStyle(card('c5')!).backgroundColor).toBe('rgba(0, 0, 0, 0.12)');
    expect(getComputedStyle(card('c1')!).backgroundColor).toBe('rgba(0, 0, 0, 0)');
    // The focused card carries the translucent white border, the others none.
    expect(getComputedStyle(card('c5')!).borderTopColor).toBe('rgba(255, 255, 255, 0.24)');
    expect(getComputedStyle(card('c1')!).borderTopColor).toBe('rgba(0, 0, 0, 0)');
    expect(getComputedStyle(card('c5')!).borderTopWidth).toBe('5px');
    expect(labelColour('c5')).toBe(ACCENT_RGB);
    expect(document.querySelector('[data-movies-entry]')).toBeNull();
    expect(document.querySelector('[data-logout]')).not.toBeNull();
    // Polled because the icon takes the logo's place only after the logo's own address has failed.
    await expect
      .poll(() => card('c1')!.querySelector('img')?.getAttribute('src'))
      .toMatch(/assets\/images\/icon\.png$/);
  });

  // Only the exact lower-case "true" hides the logout icon; "TRUE" and an empty value leave it in
  // place. The films entry follows `hasVod` alone.
  it.each([
    { hasVod: true, nologout: '', films: true, logout: true },
    { hasVod: false, nologout: 'true', films: false, logout: false },
    { hasVod: true, nologout: 'TRUE', films: true, logout: true },
  ])(
    'hasVod $hasVod, NO_LOGOUT "$nologout": films entry $films, logout icon $logout',
    async ({ hasVod, nologout, films, logout }) => {
      setUp({ hasVod }, { NO_LOGOUT: nologout });
      await mountApp(<OpenDrawer channels={[channel(1)]} current="c1" />);
      await expect.poll(focusedCard).toBe('c1');
      expect(document.querySelector('[data-movies-entry]') !== null).toBe(films);
      expect(document.querySelector('[data-logout]') !== null).toBe(logout);
    },
  );

  it('highlights by name: a card that never had the focus and shares the name is highlighted too', async () => {
    const channels = [channel(1, { name: 'Mesmo' }), channel(2), channel(3, { name: 'Mesmo' })];
    await mountApp(<OpenDrawer channels={channels} current="c2" />);
    await expect.poll(focusedCard).toBe('c2');
    await holdKey('ArrowUp');
    expect(focusedCard()).toBe('c1');
    // The highlight follows the name of the card last focused. Moving from c2 to c1 lights up c3
    // as well, as both are called "Mesmo", while c2 goes white although it is still the current
    // channel.
    expect([labelColour('c1'), labelColour('c2'), labelColour('c3')]).toEqual([
      ACCENT_RGB,
      WHITE_RGB,
      ACCENT_RGB,
    ]);
  });

  it('Select on the current card only closes the drawer; on another it tunes there', async () => {
    await mountApp(<OpenDrawer channels={[channel(1), channel(2)]} current="c1" />);
    await expect.poll(focusedCard).toBe('c1');
    await holdKey('Enter');
    await expect.poll(() => scaffoldKey.isOpen).toBe(false);
    expect(standIn()).toBeUndefined();

    scaffoldKey.open();
    // Reopening puts the focus back on the current channel's card, so one ArrowDown reaches c2.
    await expect.poll(focusedCard).toBe('c1');
    await holdKey('ArrowDown');
    await holdKey('Enter');
    await expect.poll(standIn).toBe('channels c2 false');
  });

  it('two ArrowDown on the last card wrap to the top and scroll the list back up', async () => {
    const channels = Array.from({ length: 30 }, (_, index) => channel(index + 1));
    await mountApp(<OpenDrawer channels={channels} current="c29" />);
    await expect.poll(focusedCard).toBe('c29');
    // Starts on the last card but one, so this press only reaches c30. The next one wraps, and it
    // lands on the logout icon above the list, not on the first card.
    await holdKey('ArrowDown');
    expect(focusedCard()).toBe('c30');
    await holdKey('ArrowDown');
    await expect.poll(() => document.activeElement?.hasAttribute('data-logout')).toBe(true);
    // The scroll goes on after the focus has moved, hence the longer time-out.
    await expect.poll(() => list().scrollTop, { timeout: 2000 }).toBe(0);
  });

  // The stage is 960 by 540, so 1280 / 960 = 4/3 gives 1280 by 720, and 2 gives 1920 by 1080.
  // Under a transform, measured rectangles are in scaled pixels while `scrollTop` is not: at scale
  // 2, 100 px of scrolling measures as 200. A scroll that mixed the two would miss the top.
  it.each([
    { stage: '720p', scale: 1280 / 960 },
    { stage: '1080p', scale: 2 },
  ])(
    'on a stage scaled for $stage the focused card scrolls to the top and stays fully in view',
    async ({ scale }) => {
      const channels = Array.from({ length: 12 }, (_, index) => channel(index + 1));
      const app = await mountApp(<OpenDrawer channels={channels} current="c4" />);
      // The stage scales the application to the window, as on a TV.
      Object.assign(app.container.style, {
        position: 'fixed',
        left: '0',
        top: '0',
        width: '960px',
        height: '540px',
        transform: `scale(${scale})`,
        transformOrigin: '0 0',
      });
      await expect.poll(focusedCard).toBe('c4');
      await expect
        .poll(() => card('c4')!.getBoundingClientRect().top - list().getBoundingClientRect().top, {
          timeout: 2000,
        })
        .toBeCloseTo(0, 0);
      // Checks again after a while, so that a later scroll that pushes the card out of view is
      // noticed.
      await pause(300);
      const box = card('c4')!.getBoundingClientRect();
      const shown = list().getBoundingClientRect();
      // Half a pixel of tolerance, because scaling by 4/3 puts edges on fractions of a pixel.
      expect(box.top).toBeGreaterThanOrEqual(shown.top - 0.5);
      expect(box.bottom).toBeLessThanOrEqual(shown.bottom + 0.5);
    },
  );

  it('"Filmes" reached before the delayed scroll to the first card stays fully in view', async () => {
    setUp({ hasVod: true });
    const channels = Array.from({ length: 30 }, (_, index) => channel(index + 1));
    await mountApp(<OpenDrawer channels={channels} current="c1" />);
    await expect.poll(focusedCard).toBe('c1');
    // The card's delayed scroll would put it at the top, and "Filmes" above the list's edge.
    await holdKey('ArrowUp');
    const films = document.querySelector<HTMLElement>('[data-movies-entry]')!;
    expect(document.activeElement).toBe(films);
    // Past the wait, the scroll and the reveal's following.
    await pause(FOCUS_SCROLL_DELAY_MS + 1200);
    const box = films.getBoundingClientRect();
    const shown = list().getBoundingClientRect();
    expect(box.top).toBeGreaterThanOrEqual(shown.top - 0.5);
    expect(box.bottom).toBeLessThanOrEqual(shown.bottom + 0.5);
  });

  // `logos` lists the channels that keep a logo. The current one, c2, is in neither row: with
  // cards for 1 and 3 the focus falls to c1, and with none it falls to the films entry.
  it.each([
    { case: 'the current channel has no card', hasVod: true, logos: [1, 3], focus: 'card c1' },
    { case: 'no channel has a card', hasVod: true, logos: [], focus: 'films' },
  ])(
    'opened where $case, the focus goes to the $focus, never to the logout icon',
    async ({ hasVod, logos, focus }) => {
      setUp({ hasVod });
      const channels = [1, 2, 3].map((n) => channel(n, logos.includes(n) ? {} : { logo: null }));
      await mountApp(<OpenDrawer channels={channels} current="c2" />);
      const focused = () =>
        document.activeElement?.hasAttribute('data-movies-entry')
          ? 'films'
          : document.activeElement?.hasAttribute('data-logout')
            ? 'logout'
            : `card ${focusedCard()}`;
      await expect.poll(focused).toBe(focus);
      // Read a second time, because a focus that first settles correctly could still be moved
      // afterwards.
      await pause(100);
      expect(focused()).toBe(focus);
    },
  );

  it('never wraps when the last channel has no card', async () => {
    const channels = [channel(1), channel(2), channel(3, { logo: null })];
    await mountApp(<OpenDrawer channels={channels} current="c2" />);
    await expect.poll(focusedCard).toBe('c2');
    // c3 is last in the list but has no card, so c2 is the lowest card on screen. Unlike in the
    // wrapping test above, pressing on there leaves the focus where it is.
    for (let press = 0; press < 3; press++) await holdKey('ArrowDown');
    expect(focusedCard()).toBe('c2');
  });
});

describe('side menu of a films screen', () => {
  it('focuses and highlights the films entry, highlights no card, and Select on a card tunes there', async () => {
    setUp({ hasVod: true });
    await mountApp(<OpenDrawer channels={[channel(1, { name: '' }), channel(2)]} current="" />);
    await expect.poll(() => document.activeElement?.hasAttribute('data-movies-entry')).toBe(true);
    const films = document.querySelector('[data-movies-entry] span')!;
    expect(getComputedStyle(films).color).toBe(ACCENT_RGB);
    // Not even a card without a name: no card is highlighted before one has the focus.
    expect([labelColour('c1'), labelColour('c2')]).toEqual([WHITE_RGB, WHITE_RGB]);
    // Moving from the films entry to the first card takes the accent colour off the entry, as the
    // check on its label shows.
    await holdKey('ArrowDown');
    expect(focusedCard()).toBe('c1');
    expect(getComputedStyle(films).color).toBe(WHITE_RGB);
    await holdKey('Enter');
    // The card has no name to go by, so the channel is tuned by its uid.
    await expect.poll(standIn).toBe('channels c1 false');
  });

  // The menu key has to act on this entry just as Select does.
  it.each(['Enter', 'ContextMenu'])(
    '%s on the films entry of a confirmed subscriber opens the films',
    async (key) => {
      setUp({ hasVod: true, validatedEmail: true });
      await mountApp(<OpenDrawer channels={[channel(1)]} current="" />);
      await expect.poll(() => document.activeElement?.hasAttribute('data-movies-entry')).toBe(true);
      await holdKey(key);
      await expect.poll(standIn).toBe('movies');
    },
  );
});
