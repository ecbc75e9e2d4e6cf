/** Each engine's adapter on a small page: keys as a remote sends them, scripts, pictures, the log. */
import { readFileSync } from 'node:fs';
import { expect, test } from './fixtures.ts';
import { serveSmallPage, type SmallPage } from './small-page.ts';

// The page records every key event at the document, with the time since its keydown.
const PAGE = `<input id="field">
<script>
  var seen = [];
  var downAt = 0;
  function record(event) {
    if (event.type === 'keydown' && !event.repeat) downAt = performance.now();
    seen.push([event.type, event.key, event.code, event.keyCode, event.repeat,
      event.type === 'keyup' ? Math.round(performance.now() - downAt) : 0]);
  }
  document.addEventListener('keydown', record);
  document.addEventListener('keyup', record);
  console.log('page says', 'hello', 42);
  setTimeout(function () { throw new Error('thrown on purpose'); }, 0);
  Promise.reject(new Error('rejected on purpose'));
</script>`;

/**
 * Mirrors, position by position, the array that `record` pushes in the page, so the two must
 * change together. `heldMs` is 0 on every keydown; a keyup carries the rounded milliseconds since
 * the last keydown that was not a repeat.
 */
type Seen = [
  type: string,
  key: string,
  code: string,
  keyCode: number,
  repeat: boolean,
  heldMs: number,
];

/**
 * Shared by all the tests here, which only read its `url`. Each test opens that address itself and
 * so starts with a fresh `seen` list.
 */
let page: SmallPage;
test.beforeAll(async () => {
  page = await serveSmallPage(PAGE);
});
test.afterAll(async () => {
  await page.close();
});

/**
 * Runs in the page, not in the test. The page script declares `seen` with `var`, which makes it a
 * property of `window`; with `let` this would read undefined.
 */
const seenSoFar = () => (window as unknown as { seen: Seen[] }).seen;

test('a held key reaches the page as keydown, then keyup a hold later, with its code', async ({
  driver,
}) => {
  await driver.open(page.url);
  const cases: [key: string, code: string, keyCode: number][] = [
    ['ArrowUp', 'ArrowUp', 38],
    ['ArrowDown', 'ArrowDown', 40],
    ['ArrowLeft', 'ArrowLeft', 37],
    ['ArrowRight', 'ArrowRight', 39],
    ['Enter', 'Enter', 13],
    ['Escape', 'Escape', 27],
    ['5', 'Digit5', 53],
    // Keys of a TV remote that no protocol sends: dispatched in the page.
    ['GoBack', '', 10009],
    ['ChannelUp', '', 427],
    ['ColorF0Red', '', 403],
  ];
  for (const [key, code, keyCode] of cases) {
    // Empties the list before each key, so that its keydown is entry 0 and its keyup entry 1.
    // `record` looks `seen` up by name at every event and therefore fills the new array.
    await driver.evaluate(() => {
      (window as unknown as { seen: Seen[] }).seen = [];
    });
    await driver.holdKey(key);
    const seen = await driver.evaluate(seenSoFar);
    // The hold time varies from run to run, so `slice(0, 4)` leaves it out here and it gets a
    // lower bound of its own below.
    expect(
      seen.map(([type, ...fields]) => [type, ...fields.slice(0, 4)]),
      key,
    ).toEqual([
      ['keydown', key, code, keyCode, false],
      ['keyup', key, code, keyCode, false],
    ]);
    // The remote's hold of 40 ms, less the timer's slack.
    expect(seen[1]?.[5], `${key} held`).toBeGreaterThanOrEqual(30);
  }
});

test('a key held longer repeats, and a character typed lands in the focused field', async ({
  driver,
}) => {
  await driver.open(page.url);
  // `holdSequence` repeats while the time held plus 100 stays under 450: at 100, 200, 300 and 400
  // ms. That makes one first keydown and four repeats, then a last pause of 50 ms before the
  // keyup.
  await driver.holdKey('ArrowDown', { holdMs: 450, repeatEveryMs: 100 });
  const seen = await driver.evaluate(seenSoFar);
  expect(seen.map(([type, , , , repeat]) => [type, repeat])).toEqual([
    ['keydown', false],
    ['keydown', true],
    ['keydown', true],
    ['keydown', true],
    ['keydown', true],
    ['keyup', false],
  ]);
  // Entry 5 is the keyup after five keydowns. Repeats leave `downAt` alone, so the time covers the
  // whole hold and not just the part since the last repeat.
  expect(seen[5]?.[5]).toBeGreaterThanOrEqual(400);

  await driver.evaluate(() => document.getElementById('field')!.focus());
  // Each press is awaited before the next, which keeps the characters in order.
  for (const key of 'demo9') await driver.holdKey(key);
  expect(
    await driver.evaluate(() => (document.getElementById('field') as HTMLInputElement).value),
  ).toBe('demo9');
});

test('scripts take JSON and give JSON back, promises are awaited, errors name their message', async ({
  driver,
}) => {
  await driver.open(page.url);
  const sum = await driver.evaluate(
    (arg: { values: number[]; label: string }) => ({
      total: arg.values.reduce((a, b) => a + b, 0),
      label: arg.label.toUpperCase(),
      nothing: null,
    }),
    { values: [1, 2, 3.5], label: 'ok' },
  );
  expect(sum).toEqual({ total: 6.5, label: 'OK', nothing: null });
  expect(await driver.evaluate('1 + 2')).toBe(3);
  expect(
    await driver.evaluate(
      (ms: number) => new Promise<string>((done) => setTimeout(() => done('later'), ms)),
      50,
    ),
  ).toBe('later');
  // JSON has no undefined, so an adapter that sends results as JSON must mark this case to keep it
  // apart from null.
  expect(await driver.evaluate(() => undefined)).toBeUndefined();
  // Matched by pattern because adapters may put words of their own around the page's message.
  await expect(
    driver.evaluate(() => {
      throw new Error('no such thing');
    }),
  ).rejects.toThrow(/no such thing/);
  await expect(driver.evaluate(() => Promise.reject(new Error('refused')))).rejects.toThrow(
    /refused/,
  );
});

test('the log holds console lines and uncaught errors, and keeps them across a reload', async ({
  driver,
}) => {
  await driver.open(page.url);
  // The page throws from a timer and errors reach the log through events, so the lines may come
  // after `open` returns. `arrayContaining` accepts them in any order and among others.
  await expect
    .poll(() => driver.logLines())
    .toEqual(
      expect.arrayContaining([
        'page says hello 42',
        expect.stringMatching(/^pageerror: .*thrown on purpose/),
        expect.stringMatching(/^pageerror: .*rejected on purpose/),
      ]),
    );
  // Each load logs the greeting once, so two equal lines prove that the first load's line outlived
  // the second load.
  await driver.open(page.url);
  await expect
    .poll(async () => (await driver.logLines()).filter((line) => line === 'page says hello 42'))
    .toHaveLength(2);
});

test('a screenshot is a PNG of the whole window', async ({ driver }, testInfo) => {
  await driver.open(page.url);
  const path = testInfo.outputPath('small-page.png');
  await driver.screenshot(path);
  const png = readFileSync(path);
  // Byte 0 of a PNG's signature is not a letter; the name stands in bytes 1 to 3.
  expect(png.subarray(1, 4).toString()).toBe('PNG');
  // The header chunk comes first in a PNG: after 8 bytes of signature, 4 of length and 4 of chunk
  // type, width and height follow as big-endian 32-bit numbers.
  const [width, height] = [png.readUInt32BE(16), png.readUInt32BE(20)];
  const window = await driver.evaluate(() => [innerWidth, innerHeight]);
  // Holds only while one CSS pixel is one image pixel, that is, at a device scale factor of 1.
  expect([width, height]).toEqual(window);
});
