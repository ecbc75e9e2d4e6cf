/** The films: their rows, a title's details, and a film playing with a change of audio track. */
import { expect, test } from './fixtures.ts';
import { expectVideoPlaying, films, openDetailsOf, openFilms } from './app.ts';
import { boxesOf, expectSameLayout, FOCUSED, windowOf } from './layout.ts';
import {
  expectAbsent,
  expectFocused,
  expectPresent,
  expectVisible,
  pressUntilFocused,
  readElement,
} from './page-state.ts';

// The automatic sign-in is the "demo" subscriber: films and a confirmed email.
test.use({ managerSetup: { autoAuth: true } });

/**
 * Returns the matching lines rather than a count, so a failed comparison with [] prints the errors
 * themselves.
 */
const pageErrors = (lines: string[]) => lines.filter((line) => line.startsWith('pageerror'));
/**
 * Goes into the path of the manager's profile requests, encoded because of its @ (sent as %40). It
 * has to be the subscriber that signs in automatically, or the stored positions would belong to
 * another profile.
 */
const DEMO_EMAIL = 'demo@zelmo.test';

test('the films screen shows its rows, and a title opens its details', async ({ openApp }) => {
  const driver = await openApp();
  await openFilms(driver);
  await expectVisible(driver, films.row('Filmes'));
  // The function runs in the page, so it uses nothing from this file and hands back plain strings
  // and numbers instead of elements. A NodeList has no map, hence the slice.
  const rows = await driver.evaluate(() =>
    Array.prototype.slice
      .call(document.querySelectorAll('[data-page="movies"] [data-category]'))
      .map((row: Element) => ({
        category: row.getAttribute('data-category') || '',
        cards: row.querySelectorAll('[data-card]').length,
      })),
  );
  expect(rows.length).toBeGreaterThan(1);
  // A missing "Filmes" row gives undefined here, which fails the comparison as a single card
  // would.
  expect(rows.find((row) => row.category === 'Filmes')?.cards).toBeGreaterThan(1);

  const first = await readElement(driver, films.firstCard('Filmes'));
  // The name is read from the page, so the steps below follow whichever film stands first in the
  // row.
  const name = first.attributes['data-media-name']!;
  await openDetailsOf(driver, 'Filmes', name);
  await expectVisible(driver, { css: '[data-page="details"] *', text: 'Assistir agora' });
  // Back returns to the rows, with the card that opened the details focused.
  await driver.holdKey('Escape');
  await expectFocused(driver, films.card('Filmes', name));
  expect(pageErrors(await driver.logLines())).toEqual([]);
});

test('a film plays from the watching row and switches to its English audio', async ({
  openApp,
  manager,
  request,
  managerRequests,
}) => {
  // The position is stored before the application opens, so that the film is already in the
  // watching row when the rows load.
  const stored = await request.put(
    `${manager.baseUrl}/profile-vod/${encodeURIComponent(DEMO_EMAIL)}/1/vod/watching/aurora-boreal`,
    { data: { time: 5 }, ignoreHTTPSErrors: true },
  );
  expect(stored.status()).toBe(200);
  const driver = await openApp();
  await openFilms(driver);
  const card = films.watching('aurora-boreal');
  await expectVisible(driver, card);
  await driver.holdKey('ArrowDown');
  // The focus is checked before each press: a card that already holds it gets no ArrowRight, and
  // one further along gets at most 10.
  await pressUntilFocused(driver, 'ArrowRight', card, 10);
  await driver.holdKey('Enter');
  await expectPresent(driver, films.player);
  await expectVideoPlaying(
    driver,
    films.video,
    managerRequests,
    /^GET \/media\/v\/aurora-boreal\//,
    5,
  );

  await driver.holdKey('ArrowUp');
  await expectVisible(driver, films.dialog('Áudio'));
  await expectFocused(driver, films.track('Português'));
  await driver.holdKey('ArrowDown');
  await expectFocused(driver, films.track('English'));
  // Counted before Enter, because English requests may already be in the log. With 1 such line
  // here, the poll below needs at least 2.
  const englishBefore = managerRequests.filter((line) => line.includes('stream_en')).length;
  await driver.holdKey('Enter');
  await expect
    .poll(() => managerRequests.filter((line) => line.includes('stream_en')).length, {
      message: 'the English audio is fetched',
    })
    .toBeGreaterThan(englishBefore);
  // Opened again, the dialog focuses the track now playing.
  await driver.holdKey('ArrowUp');
  await expectFocused(driver, films.track('English'));
  expect(pageErrors(await driver.logLines())).toEqual([]);
});

test('the details screen offers to go on from the held position, and plays from there', async ({
  openApp,
  manager,
  request,
}) => {
  const stored = await request.put(
    `${manager.baseUrl}/profile-vod/${encodeURIComponent(DEMO_EMAIL)}/1/vod/watching/o-farol`,
    { data: { time: 12 }, ignoreHTTPSErrors: true },
  );
  expect(stored.status()).toBe(200);
  const driver = await openApp();
  await openFilms(driver);
  await openDetailsOf(driver, 'Filmes', 'o-farol');
  // The label is the 12 seconds stored above, written as 00:12. The text has to match exactly once
  // trimmed, so another position would not be found.
  const resume = {
    css: '[data-page="details"] [data-action="resume"]',
    text: 'Continuar de 00:12',
  };
  await expectVisible(driver, resume);
  // The focus starts on the plain watch button, so Enter at this point would not choose to resume;
  // ArrowRight has to move it first.
  await expectFocused(driver, { css: '[data-page="details"] [data-action="watch"]' });
  await driver.holdKey('ArrowRight');
  await expectFocused(driver, resume);
  await driver.holdKey('Enter');
  // The attribute is appended to the player's own selector, so one element must be both the player
  // and at position 12, the time stored above.
  await expectPresent(driver, { css: `${films.player.css}[data-position="12"]` });
  expect(pageErrors(await driver.logLines())).toEqual([]);
});

test('a film that ends closes its player back to the films screen', async ({
  openApp,
  manager,
  request,
  managerRequests,
}) => {
  // Starting at 45 s leaves 15 s of the 60 s film, little enough for two skips to cover.
  const stored = await request.put(
    `${manager.baseUrl}/profile-vod/${encodeURIComponent(DEMO_EMAIL)}/1/vod/watching/mar-aberto`,
    { data: { time: 45 }, ignoreHTTPSErrors: true },
  );
  expect(stored.status()).toBe(200);
  const driver = await openApp();
  await openFilms(driver);
  const card = films.watching('mar-aberto');
  await expectVisible(driver, card);
  await driver.holdKey('ArrowDown');
  await pressUntilFocused(driver, 'ArrowRight', card, 10);
  await driver.holdKey('Enter');
  await expectPresent(driver, films.player);
  await expectVideoPlaying(
    driver,
    films.video,
    managerRequests,
    /^GET \/media\/v\/mar-aberto\//,
    45,
  );
  // Two skips pass the end of the 60 s film.
  await driver.holdKey('ArrowRight');
  await driver.holdKey('ArrowRight');
  // Allows 20 s instead of the usual 15 for the film to end and the player to close.
  await expectAbsent(driver, films.player, 20_000);
  await expectFocused(driver, card);
  expect(pageErrors(await driver.logLines())).toEqual([]);
});

test('the audio language chosen in one film plays in the next', async ({
  openApp,
  managerRequests,
}) => {
  const driver = await openApp();
  await openFilms(driver);
  // Plays a film from the films screen to a moving picture. The watch button must hold the focus
  // before Enter, which acts on the focused element, and the caller must be back on the films
  // screen before calling it again.
  const play = async (name: string) => {
    await openDetailsOf(driver, 'Filmes', name);
    await expectFocused(driver, { css: '[data-page="details"] [data-action="watch"]' });
    await driver.holdKey('Enter');
    await expectPresent(driver, { css: `${films.player.css}[data-media-name="${name}"]` });
    // Both films' requests end up in the same log, so the pattern carries the name: for o-farol it
    // is ^GET /media/v/o-farol/, which no request of aurora-boreal matches.
    await expectVideoPlaying(
      driver,
      films.video,
      managerRequests,
      new RegExp(`^GET /media/v/${name}/`),
    );
  };
  await play('aurora-boreal');
  await driver.holdKey('ArrowUp');
  await expectFocused(driver, films.track('Português'));
  await driver.holdKey('ArrowDown');
  await driver.holdKey('Enter');
  // The dialog has to be gone before the next Escape, which is meant to leave the player.
  await expectAbsent(driver, films.dialog('Áudio'));
  // Back to the films, and the next film.
  await driver.holdKey('Escape');
  await expectPresent(driver, films.details);
  await driver.holdKey('Escape');
  await expectAbsent(driver, films.details);
  await play('o-farol');
  // Each round opens the dialog, reads the track once and closes the dialog again, so the next
  // ArrowUp starts from the same state. A track not drawn yet has no attributes, which counts as
  // false and leads to another round. The attribute's presence is what matters, so an empty value
  // passes too.
  await expect
    .poll(
      async () => {
        await driver.holdKey('ArrowUp');
        const english = await readElement(driver, films.track('English'));
        await driver.holdKey('Escape');
        return english.attributes['data-current'] !== undefined;
      },
      { message: 'the English audio is the one playing' },
    )
    .toBe(true);
  expect(pageErrors(await driver.logLines())).toEqual([]);
});

test("an episode's end counts down to the next episode, and Back cancels the next one's countdown", async ({
  openApp,
  managerRequests,
}) => {
  const driver = await openApp();
  await openFilms(driver);
  await openDetailsOf(driver, 'Séries', 'serie-horizonte');
  // Season and episode are both in the selector, since the next step depends on this being the
  // last card of its season.
  const lastOfSeason1 = {
    css: '[data-page="details"] [data-season="1"] [data-card="episode"][data-media-name="horizonte-t1e3"]',
  };
  await pressUntilFocused(driver, 'ArrowRight', lastOfSeason1, 5);
  await driver.holdKey('Enter');
  const playing = (name: string) => ({ css: `${films.player.css}[data-media-name="${name}"]` });
  const countdown = { css: '[data-screen="player"] [data-next-episode]' };
  // Waits for the named episode to play, then skips until the countdown shows. The countdown is
  // looked for before each skip, so no further ArrowRight is sent once it is seen, and there are
  // at most 6.
  const toTheEnd = async (name: string) => {
    await expectPresent(driver, playing(name));
    await expectVideoPlaying(
      driver,
      films.video,
      managerRequests,
      new RegExp(`^GET /media/v/${name}/`),
    );
    // Episodes run 40 s: a few skips reach the end.
    for (let skip = 0; skip < 6 && !(await readElement(driver, countdown)).count; skip++)
      await driver.holdKey('ArrowRight');
    // If the last skip has just been sent, the countdown still gets 10 s to appear.
    await expectVisible(driver, countdown, 10_000);
  };
  await toTheEnd('horizonte-t1e3');
  // The first of season 2 follows the last of season 1.
  await expectPresent(driver, playing('horizonte-t2e2'), 15_000);
  await toTheEnd('horizonte-t2e2');
  await driver.holdKey('Escape');
  await expectAbsent(driver, countdown);
  // A missing countdown could also mean that the player closed or moved on, so the same episode
  // must still be in it.
  await expectPresent(driver, playing('horizonte-t2e2'));
  expect(pageErrors(await driver.logLines())).toEqual([]);
});

test('the films screen lays out as on Debian Chromium', async ({ openApp, baseline, manager }) => {
  const driver = await openApp();
  // The baseline takes the engine's real window size, which on WPE is 800 × 600 and not VIEWPORT;
  // at another size the boxes could not be compared.
  const reference = await baseline(await windowOf(driver));
  // openApp drives the engine under test, so the baseline has to be sent to the application
  // separately.
  await reference.open(`${manager.baseUrl}/`);
  const blocks = {
    focused: FOCUSED,
    menu: films.menuIcon,
    firstRow: films.row('Filmes'),
    firstCard: films.firstCard('Filmes'),
  };
  for (const side of [driver, reference]) {
    await openFilms(side);
    await expectVisible(side, films.firstCard('Filmes'));
  }
  // boxesOf waits until two readings 200 ms apart agree, so smooth scrolling is over before the
  // comparison. Edges may differ by 4 pixels: an x of 104 against 100 passes, 105 fails.
  expectSameLayout('films', await boxesOf(driver, blocks), await boxesOf(reference, blocks));
  for (const side of [driver, reference]) {
    // A row counts as focused when the focus is on something inside it, so reaching one of its
    // cards ends the presses.
    await pressUntilFocused(side, 'ArrowDown', films.row('Filmes'), 10);
  }
  expectSameLayout(
    'films, a card focused',
    await boxesOf(driver, { focused: FOCUSED }),
    await boxesOf(reference, { focused: FOCUSED }),
  );
});
