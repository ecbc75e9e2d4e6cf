/**
 * Replies built to break the readers: nesting as deep as JSON.parse accepts,
 * numbers beyond the safe integer range, megabyte texts and huge arrays. Every
 * reader must give its record or its typed failure, with a short message.
 */
import { describe, expect, it } from 'vitest';
import { ChannelsList } from './ChannelsList';
import { ItemDetail } from './ItemDetail';
import { ItemList } from './ItemList';
import { FormatFailure, TypeFailure } from './json';
import { parseJsonKeepingOrder } from './orderedJson';
import { decodeSeasons } from './Season';
import { User } from './User';

/** Nested arrays around `inner`, as JSON text. */
const deepArrays = (depth: number, inner = '1'): string =>
  '['.repeat(depth) + inner + ']'.repeat(depth);
/** Nested objects, each holding the next under "a", as JSON text. */
const deepObjects = (depth: number): string => '{"a":'.repeat(depth) + '1' + '}'.repeat(depth);

/**
 * Serves both as a character count for long texts and as an element count for the huge array.
 */
const MEGABYTE = 1_000_000;
/**
 * Written bare in JSON these digits parse to Infinity, since 400 digits exceed what a double can
 * hold; inside quotes they stay text until a reader converts them. Both routes must end in a typed
 * failure.
 */
const NINES = '9'.repeat(400);
/**
 * 999 999 times "0," and a closing "0" make exactly 1 000 000 elements; the parser test below
 * relies on that count.
 */
const HUGE_ARRAY = `[${'0,'.repeat(MEGABYTE - 1)}0]`;
/** A failure's message quotes at most an excerpt of the value, plus the key and a few words. */
const MESSAGE_LIMIT = 120;

/**
 * Either the class of the expected failure or a partial record holding just the keys a case cares
 * about.
 */
type Outcome = typeof FormatFailure | typeof TypeFailure | Readonly<Record<string, unknown>>;

/** Runs a reader and checks that it gave the expected record, or the expected failure with a short message. */
function expectOutcome(read: () => unknown, expected: Outcome): void {
  let record: unknown;
  let failure: unknown;
  // Only the read stands inside the try, so a failed expectation further down cannot be mistaken
  // for the reader's own failure.
  try {
    record = read();
  } catch (error) {
    failure = error;
  }
  // A class is a function at run time and a record is not, which tells the two outcomes apart. A
  // reader that returns where it should fail leaves `failure` undefined, and a stack overflow
  // gives a RangeError; both miss the instance check.
  if (typeof expected === 'function') {
    expect(failure).toBeInstanceOf(expected);
    // The longest message here has a margin: the out-of-range text for "episodeNumber" with 60
    // quoted digits comes to 101 characters.
    expect((failure as Error).message.length).toBeLessThanOrEqual(MESSAGE_LIMIT);
  } else {
    // Checked before the record, so an unexpected failure is reported itself instead of as a
    // mismatch with undefined.
    expect(failure).toBeUndefined();
    expect(record).toMatchObject(expected);
  }
}

/** How deep the first elements (or "a" members) of a value go. */
function depthOf(value: unknown): number {
  // A loop, because recursion over 100 000 levels could exhaust the call stack. `[[1]]` gives 2:
  // two containers are entered and the number ends the walk. An empty container still counts as
  // one level.
  let depth = 0;
  let at = value;
  while (typeof at === 'object' && at !== null) {
    at = Array.isArray(at) ? (at as unknown[])[0] : (at as Record<string, unknown>)['a'];
    depth++;
  }
  return depth;
}

// "rating" goes through `intFromText`, so even an array there is a `FormatFailure`, while "expire"
// goes through `int` and gives a `TypeFailure`. Cases that should succeed carry a rating, because
// an absent one fails as the text "null". 1e20 is written out as 21 digits and fails the range
// check, whereas 1e400 becomes "Infinity" and already fails the digit check.
describe('User.fromJson with hostile replies', () => {
  // Bodies as the manager would send them; each is parsed the way replies are.
  it.each<[string, string, Outcome]>([
    ['6 000 levels of nesting instead of an object', deepArrays(6000), TypeFailure],
    ['100 000 levels of nesting instead of an object', deepArrays(100_000), TypeFailure],
    ['6 000 levels of nesting under "rating"', `{"rating":${deepArrays(6000)}}`, FormatFailure],
    [
      '100 000 levels of objects under "rating"',
      `{"rating":${deepObjects(100_000)}}`,
      FormatFailure,
    ],
    [
      '100 000 levels of nesting under an ignored key',
      `{"rating":1,"x":${deepArrays(100_000)}}`,
      {
        rating: 1,
      },
    ],
    ['a 400-digit rating', `{"rating":${NINES}}`, FormatFailure],
    ['a 400-digit rating as text', `{"rating":"${NINES}"}`, FormatFailure],
    ['a rating of 1e400', '{"rating":1e400}', FormatFailure],
    ['a rating of 1e20', '{"rating":1e20}', FormatFailure],
    ['a rating one past the safe range', '{"rating":"9007199254740992"}', FormatFailure],
    ['the largest safe rating', '{"rating":9007199254740991}', { rating: 9007199254740991 }],
    ['a rating of 12.5', '{"rating":12.5}', FormatFailure],
    ['a rating of " 12 "', '{"rating":" 12 "}', FormatFailure],
    ['a rating of "+12"', '{"rating":"+12"}', { rating: 12 }],
    ['a rating of megabyte digits', `{"rating":"${'1'.repeat(MEGABYTE)}"}`, FormatFailure],
    ['a rating of a megabyte text', `{"rating":"${'x'.repeat(MEGABYTE)}"}`, FormatFailure],
    ['a rating that is a huge array', `{"rating":${HUGE_ARRAY}}`, FormatFailure],
    ['a huge array instead of an object', HUGE_ARRAY, TypeFailure],
    [
      'a megabyte name',
      `{"rating":1,"name":"${'n'.repeat(MEGABYTE)}"}`,
      {
        name: 'n'.repeat(MEGABYTE),
      },
    ],
    ['an expire of 1e400', '{"rating":1,"expire":1e400}', TypeFailure],
  ])('%s', (_case, body, expected) => {
    expectOutcome(() => User.fromJson(JSON.parse(body)), expected);
  });

  it.each([
    ['-0', '{"rating":-0}'],
    ['"-0"', '{"rating":"-0"}'],
  ])('reads a rating of %s as 0, not negative zero', (_case, body) => {
    // `Object.is` separates 0 from -0, which `===` does not. The number -0 turns into the text "0"
    // on its way, but the text "-0" parses to negative zero and depends on the last line of
    // `decimalInteger`.
    expect(Object.is(User.fromJson(JSON.parse(body)).rating, 0)).toBe(true);
  });

  it('quotes only the start of a long rating, marked as cut', () => {
    // The "…" follows the closing quote, so it cannot be read as part of the value.
    expect(() => User.fromJson({ rating: NINES })).toThrow(
      `"rating": integer out of range "${'9'.repeat(60)}"…`,
    );
  });

  it('writes a rating with a line break escaped, so the log line stays whole', () => {
    expect(() => User.fromJson({ rating: '1\n2' })).toThrow('"rating": invalid integer "1\\n2"');
  });
});

/**
 * A record `ChannelsList` accepts as it stands; each case below adds one member to it.
 */
const CHANNEL = {
  uid: 'c1',
  number: 1,
  rating: 0,
  aonly: false,
  live: true,
  health: 100,
};

describe('ChannelsList.fromJson with hostile values', () => {
  // Appends a member as raw JSON text before the final brace. When the key is already in
  // `CHANNEL`, `JSON.parse` keeps the later value, so the hostile one wins. The text serves as a
  // replacement string, where `$` sequences have a special meaning, so case values must not
  // contain them.
  const channel = (key: string, valueText: string): string =>
    JSON.stringify(CHANNEL).replace(/}$/, `,"${key}":${valueText}}`);

  it.each<[string, string, Outcome]>([
    ['6 000 levels of nesting under "uid"', channel('uid', deepArrays(6000)), TypeFailure],
    ['100 000 levels of objects under "live"', channel('live', deepObjects(100_000)), TypeFailure],
    [
      '100 000 levels of nesting under an ignored key',
      channel('extra', deepArrays(100_000)),
      {
        uid: 'c1',
      },
    ],
    ['a 400-digit number', channel('number', NINES), TypeFailure],
    ['a health one past the safe range', channel('health', '9007199254740992'), TypeFailure],
    [
      'a megabyte name',
      channel('name', `"${'n'.repeat(MEGABYTE)}"`),
      { name: 'n'.repeat(MEGABYTE) },
    ],
    ['a huge array as "rating"', channel('rating', HUGE_ARRAY), TypeFailure],
  ])('%s', (_case, body, expected) => {
    expectOutcome(() => ChannelsList.fromJson(JSON.parse(body)), expected);
  });
});

describe('catalogue rows with hostile values', () => {
  it('reads a row of 100 000 titles', () => {
    // Just the name is given; the other texts default to empty and `selling` to false.
    const vods = Array.from({ length: 100_000 }, (_, index) => ({ name: `t${index}` }));
    const row = ItemList.fromJson({ title: 'Todos', theme: '', vods });
    expect(row.vods).toHaveLength(100_000);
    expect(row.vods[99_999]?.name).toBe('t99999');
  });

  it('fails with a type failure for a title nested 100 000 levels deep', () => {
    // The outermost array already fails `asObject`, which names its kind without descending into
    // it.
    const row = JSON.parse(`{"title":"T","theme":"","vods":[${deepArrays(100_000)}]}`) as unknown;
    expectOutcome(() => ItemList.fromJson(row), TypeFailure);
  });
});

describe('parseJsonKeepingOrder with hostile input', () => {
  it.each([
    ['6 000 levels of arrays', deepArrays(6000), 6000],
    ['100 000 levels of arrays', deepArrays(100_000), 100_000],
    ['6 000 levels of objects', deepObjects(6000), 6000],
    ['100 000 levels of objects', deepObjects(100_000), 100_000],
  ])('reads %s', (_case, text, depth) => {
    const parsed = parseJsonKeepingOrder(text);
    expect(depthOf(parsed)).toBe(depth);
    // Confirms that `JSON.parse` accepts this depth too, which is the limit the parser promises to
    // match.
    expect(depthOf(JSON.parse(text))).toBe(depth);
  });

  it('reads a megabyte text with escapes and a huge array like JSON.parse', () => {
    // Each repeat is `a\"b\\` in the JSON text and decodes to four characters. The quote after one
    // backslash must not end the string, while the real closing quote follows two and must: the
    // odd and even runs `readString` tells apart.
    const text = `{"s":"${'a\\"b\\\\'.repeat(100_000)}","n":${HUGE_ARRAY}}`;
    const parsed = parseJsonKeepingOrder(text) as { s: string; n: number[] };
    const expected = JSON.parse(text) as { s: string; n: number[] };
    expect(parsed.s).toBe(expected.s);
    expect(parsed.n).toHaveLength(MEGABYTE);
  });

  it('fails with a SyntaxError, not a RangeError, for nesting left open', () => {
    // The validating `JSON.parse` rejects the text before the walk starts.
    expect(() => parseJsonKeepingOrder('['.repeat(100_000))).toThrow(SyntaxError);
  });
});

describe('title details with hostile values', () => {
  // Parsed as real title replies need to be, so that `decodeSeasons` finds the recorded member
  // order.
  const title = (members: string): ItemDetail =>
    ItemDetail.fromTitleJson(parseJsonKeepingOrder(`{"name":"s",${members}}`));

  it('keeps 100 000 levels of nesting under "quarantine" as they came', () => {
    expect(depthOf(title(`"quarantine":${deepObjects(100_000)}`).quarantine)).toBe(100_000);
  });

  it.each<[string, string, Outcome]>([
    ['a season nested 100 000 levels deep', `"seasons":{"1":${deepArrays(100_000)}}`, TypeFailure],
    ['a megabyte season key', `"seasons":{"${'k'.repeat(MEGABYTE)}":5}`, TypeFailure],
    [
      'a 400-digit episode number',
      `"seasons":{"1":{"e":{"metadata":{"episodeNumber":"${NINES}"}}}}`,
      FormatFailure,
    ],
    [
      'a megabyte episode number',
      `"seasons":{"1":{"e":{"metadata":{"episodeNumber":"${'x'.repeat(MEGABYTE)}"}}}}`,
      FormatFailure,
    ],
  ])('decodes seasons with %s into a typed failure', (_case, members, expected) => {
    // `fromTitleJson` passes "seasons" on unread, so these failures arise in `decodeSeasons`. The
    // season key is quoted in the message and has to be cut as well.
    expectOutcome(() => decodeSeasons(title(members).seasons), expected);
  });
});

describe('identifiers no address can hold', () => {
  // Each reader places the name in an otherwise acceptable record, leaving the identifier as the
  // sole cause of failure.
  const readers: [string, (name: string) => unknown][] = [
    [
      'a channel uid',
      (uid) =>
        ChannelsList.fromJson({ uid, number: 1, rating: 0, aonly: false, live: true, health: 1 }),
    ],
    [
      'a media name in a row',
      (name) => ItemList.fromJson({ title: 'Filmes', theme: 'm', vods: [{ name }] }),
    ],
    ['a title name', (name) => ItemDetail.fromTitleJson({ name })],
    ['an episode name', (name) => decodeSeasons({ '1': { '1': { name } } })],
  ];
  // Parsed from JSON text, as the manager sends them: "\ud800" is valid JSON but no character.
  const values = [
    ['a lone high surrogate', JSON.parse('"a\\ud800"') as string, /lone surrogate/],
    ['a lone low surrogate', JSON.parse('"\\udc00b"') as string, /lone surrogate/],
    ['".."', '..', /cannot name anything in an address/],
    ['"."', '.', /cannot name anything in an address/],
  ] as const;
  // Pairs every reader with every value: 4 × 4 gives 16 cases.
  it.each(
    readers.flatMap(([what, read]) =>
      values.map(([kind, value, why]) => [what, kind, read, value, why] as const),
    ),
  )('%s holding %s is a type failure', (_what, _kind, read, value, why) => {
    let failure: unknown;
    try {
      read(value);
    } catch (error) {
      failure = error;
    }
    expect(failure).toBeInstanceOf(TypeFailure);
    // The class alone would also fit a missing or mistyped key; the message proves that the
    // identifier rule was the one that fired.
    expect((failure as Error).message).toMatch(why);
  });

  it.each(readers)('%s keeps a surrogate pair, "..." and ".x"', (_what, read) => {
    // The dot rule compares the whole text, so names that merely begin with dots pass, and two
    // matching surrogate halves form one valid character.
    for (const value of ['\ud83d\ude00', '...', '.x', '..a'])
      expect(() => read(value)).not.toThrow();
  });
});
