/** The full-screen programme guide: the remote's Guide key, arrows through channels, Select tunes, Back closes. */
import { expect, test } from './fixtures.ts';
import { channels, FIRST_CHANNEL } from './app.ts';
import { expectAbsent, expectPresent, expectVisible, readElement } from './page-state.ts';

test.use({ managerSetup: { autoAuth: true } });

const pageErrors = (lines: string[]) => lines.filter((line) => line.startsWith('pageerror'));
const guide = { css: '[data-page="guide"] [data-screen="guide"]' };
/**
 * The guide marks its row with an attribute, so these targets are awaited as present or visible
 * and not through the DOM focus.
 */
const focusedRow = { css: '[data-screen="guide"] [data-guide-row][data-focused]' };
/**
 * Needs the mark twice, on the row and on a programme inside it, so a marked programme in another
 * row does not match.
 */
const focusedProgramme = {
  css: '[data-screen="guide"] [data-guide-row][data-focused] [data-guide-programme][data-focused]',
};

test('the Guide key opens the guide on the current channel; ArrowDown and Select tune the next row; Back closes', async ({
  openApp,
}) => {
  const driver = await openApp();
  await expectVisible(driver, channels.player(FIRST_CHANNEL), 30_000);
  await driver.holdKey('Guide');
  await expectVisible(driver, guide);
  // Joined into one selector, so the focused row itself must be the one of the channel now
  // playing.
  await expectPresent(driver, { css: `${focusedRow.css}[data-guide-row="${FIRST_CHANNEL}"]` });
  await expectVisible(driver, { css: '[data-screen="guide"] [data-guide-now]' });
  await expectVisible(driver, focusedProgramme);

  await driver.holdKey('ArrowDown');
  // Waits until the focus has left the first row. Without this, the reading below could still find
  // the old row and the test would go on with the channel already playing.
  await expectPresent(driver, {
    css: `${focusedRow.css}:not([data-guide-row="${FIRST_CHANNEL}"])`,
  });
  // The next row's channel is read from the guide, so the test does not depend on which one
  // follows.
  const next = (await readElement(driver, focusedRow)).attributes['data-guide-row']!;
  await expectVisible(driver, focusedProgramme);
  await driver.holdKey('Enter');
  await expectAbsent(driver, guide);
  await expectVisible(driver, channels.player(next));

  await driver.holdKey('Guide');
  await expectVisible(driver, guide);
  await driver.holdKey('Escape');
  await expectAbsent(driver, guide);
  // Back closes the guide without tuning: the channel chosen with Enter still plays.
  await expectVisible(driver, channels.player(next));
  expect(pageErrors(await driver.logLines())).toEqual([]);
});
