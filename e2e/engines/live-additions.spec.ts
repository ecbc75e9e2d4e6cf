/** The live additions on every engine: the channel keys, the previous channel, number entry with OK, favourites, the fuller banner and the cards' programme on now. */
import { expect, test } from './fixtures.ts';
import { channels, FIRST_CHANNEL, openDrawer } from './app.ts';
import { expectAbsent, expectPresent, expectText, expectVisible } from './page-state.ts';

test.use({ managerSetup: { autoAuth: true } });

const pageErrors = (lines: string[]) => lines.filter((line) => line.startsWith('pageerror'));

test('CH+ and CH−, the previous channel, and number entry confirmed with OK', async ({
  openApp,
}) => {
  const driver = await openApp();
  await expectVisible(driver, channels.player(FIRST_CHANNEL), 30_000);
  await driver.holdKey('ChannelUp');
  // Each press waits for its channel before the next key, because the previous channel tested
  // below depends on the order watched: canal-rio, esporte-mais, then canal-rio again.
  await expectVisible(driver, channels.player('canal-rio'));
  await driver.holdKey('ChannelUp');
  await expectVisible(driver, channels.player('esporte-mais'));
  await driver.holdKey('ChannelDown');
  await expectVisible(driver, channels.player('canal-rio'));
  // Back to the channel watched before: esporte-mais, and again to canal-rio.
  await driver.holdKey('MediaLast');
  await expectVisible(driver, channels.player('esporte-mais'));
  // The second press returns to where the first one started, so the key swaps the last two
  // channels instead of walking further back.
  await driver.holdKey('MediaLast');
  await expectVisible(driver, channels.player('canal-rio'));

  // 1 and 5: Música Hits shows beside the digits, and OK tunes to it.
  await driver.holdKey('1');
  // The digits are separate keys, sent as Digit1 (key code 49) and Digit5 (53), and the box joins
  // them into 15.
  await driver.holdKey('5');
  await expectText(driver, { css: '[data-number-box]' }, '15');
  // The text must match in full, so the number and the name are both checked before OK tunes.
  await expectText(driver, { css: '[data-number-match]' }, '15 - Música Hits');
  await driver.holdKey('Enter');
  await expectVisible(driver, channels.player('musica-hits'));
  await expectAbsent(driver, { css: '[data-page="numbers"]' });
  expect(pageErrors(await driver.logLines())).toEqual([]);
});

test('the red key, the labelled banner and the programme on now in the side menu', async ({
  openApp,
}) => {
  const driver = await openApp();
  await expectVisible(driver, channels.player(FIRST_CHANNEL), 30_000);
  await expectText(driver, { css: '[data-epg-label="now"]' }, 'Agora');
  await expectText(driver, { css: '[data-epg-label="after"]' }, 'A seguir');
  // The end time depends on the programme on air, so only its form is checked, such as "até
  // 21:30".
  await expectText(driver, { css: '[data-epg-end="now"]' }, /^até \d\d:\d\d$/);
  await expectVisible(driver, { css: '[data-epg-line="now"] [data-epg-progress]' });

  // Acts on the channel now playing, which is why the card and the star below are looked for under
  // FIRST_CHANNEL.
  await driver.holdKey('ColorF0Red');
  // Any element will do, as long as its whole trimmed text is this message. A wrapper holding
  // nothing else matches too, and the first match in the document is the one tested for
  // visibility.
  await expectVisible(driver, { css: '*', text: 'Adicionado aos favoritos' });
  await openDrawer(driver);
  await expectVisible(driver, { css: `[data-favourite-card="${FIRST_CHANNEL}"]` });
  await expectVisible(driver, {
    css: `[data-channel-card="${FIRST_CHANNEL}"] [data-favourite-star]`,
  });
  // Asks for presence alone, so the programme line may lie outside what is shown of the card.
  await expectPresent(driver, { css: `[data-channel-card="${FIRST_CHANNEL}"] [data-card-now]` });
  expect(pageErrors(await driver.logLines())).toEqual([]);
});
