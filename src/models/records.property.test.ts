/**
 * Generated replies for every record reader: whatever JSON arrives, a reader
 * gives its record or one of the two typed failures, never another exception
 * (a TypeError from a missed check, a RangeError from deep nesting, ...).
 * Well-formed replies are generated too, and must give records that hold what
 * the reply said.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { AutoAuth } from './AutoAuth';
import { ChannelsList } from './ChannelsList';
import { Guide } from './Guide';
import { ItemDetail } from './ItemDetail';
import { ItemList } from './ItemList';
import { FormatFailure, TypeFailure } from './json';
import { Metadata } from './Metadata';
import { parseJsonKeepingOrder } from './orderedJson';
import { Providers } from './Providers';
import { decodeSeasons, Season } from './Season';
import { User } from './User';
import { Vods } from './Vods';

/** Runs a reader; a record or a typed failure is fine, any other exception is rethrown to fail the property. */
function recordOrTypedFailure(
  read: () => unknown,
  record: abstract new (...args: never[]) => unknown,
) {
  let result: unknown;
  try {
    result = read();
  } catch (error) {
    // The failure is returned, not dropped, so a caller can tell it from a record; the season test
    // looks at elements only when it gets an array back.
    if (error instanceof FormatFailure || error instanceof TypeFailure) return error;
    throw error;
  }
  // A plain object with the right members is not enough here: the reader has to give an instance
  // of the class itself.
  expect(result).toBeInstanceOf(record);
  return result;
}

/** Any value a member may hold: mostly the small ones that come close to passing, sometimes any JSON. */
const memberValue = fc.oneof(
  {
    weight: 3,
    arbitrary: fc.constantFrom(null, true, false, 0, -1, 1.5, '', '7', '-0', ' 3', '1e3'),
  },
  { weight: 2, arbitrary: fc.string() },
  { weight: 2, arbitrary: fc.integer() },
  { weight: 1, arbitrary: fc.double() },
  { weight: 1, arbitrary: fc.jsonValue({ maxDepth: 3 }) },
);

/** Objects with the reader's own keys (any of them absent) holding any member values, plus stray keys. */
function nearRecord(keys: readonly string[], nested: Record<string, fc.Arbitrary<unknown>> = {}) {
  const members: Record<string, fc.Arbitrary<unknown>> = {};
  // A key with its own generator still draws plain member values about half the time, so a reader
  // meets `metadata: 7` as well as an object close to real metadata.
  for (const key of keys)
    members[key] = nested[key] ? fc.oneof(nested[key], memberValue) : memberValue;
  // With no required keys, each of the reader's keys may be absent. The own members are spread
  // last, so they win over a stray key of the same name: stray `name: [1]` with own `name: '7'`
  // gives '7'.
  return fc
    .tuple(
      fc.record(members, { requiredKeys: [] }),
      fc.dictionary(fc.string(), fc.jsonValue({ maxDepth: 2 })),
    )
    .map(([own, stray]) => ({ ...stray, ...own }));
}

/** What reaches a reader: any JSON value, or an object close to the record, both as parsed from a reply. */
function replies(keys: readonly string[], nested: Record<string, fc.Arbitrary<unknown>> = {}) {
  // Going through text leaves only what a reply can carry: a generated NaN or Infinity arrives as
  // null, and -0 as 0. `JSON.stringify` answers undefined for an undefined value, so the fallback
  // keeps the parser's input a string.
  return fc
    .oneof(fc.jsonValue(), nearRecord(keys, nested))
    .map((value) => parseJsonKeepingOrder(JSON.stringify(value) ?? 'null'));
}

/**
 * A key left out of these lists would reach its reader only by the chance of a stray key, so a new
 * member needs adding here to be exercised.
 */
const METADATA_KEYS = [
  'id',
  'originalTitle',
  'portugueseTitle',
  'portugueseTitleEpisode',
  'season',
  'episodeNumber',
  'category',
  'year',
  'boxOffice',
  'ranking',
  'originalLanguage',
  'ageRating',
  'synopsis',
  'synopsisSummary',
  'audio',
  'subtitled',
  'version',
];
const DETAIL_KEYS = [
  'id',
  'name',
  'path',
  'createdAt',
  'updatedAt',
  'size',
  'quarantine',
  'available',
  'video_duration',
  'idMultimedia',
  'portugueseTitle',
  'synopsis',
  'year',
  'category',
  'playlist',
];
const VODS_KEYS = ['name', 'portuguese_title', 'selling', 'time', 'video_duration'];

/**
 * Nested generators stay unparsed values; `replies` turns the whole outer object into text and
 * parses it once.
 */
const metadataReply = nearRecord(METADATA_KEYS);
const episodeReply = nearRecord([...DETAIL_KEYS, 'metadata'], { metadata: metadataReply });
/** A "seasons" object: seasons of episodes keyed by text, as a series' details carry them. */
const seasonsReply = fc.dictionary(
  fc.string(),
  fc.oneof(fc.dictionary(fc.string(), episodeReply), memberValue),
);

/**
 * Each row holds the test's name, the replies to generate, the reader and the class it must give,
 * in the order the `it.each` callback takes them. The `never[]` parameters let a class fit
 * whatever its constructor takes.
 */
const READERS: [
  string,
  fc.Arbitrary<unknown>,
  (value: unknown) => unknown,
  abstract new (...args: never[]) => unknown,
][] = [
  ['AutoAuth', replies(['username', 'password']), (v) => AutoAuth.fromJson(v), AutoAuth],
  [
    'ChannelsList',
    replies([
      'id',
      'uid',
      'name',
      'number',
      'logo',
      'poster',
      'rating',
      'aonly',
      'live',
      'startTime',
      'hls',
      'status',
      'guide',
      'switchingSensibility',
      'health',
    ]),
    (v) => ChannelsList.fromJson(v),
    ChannelsList,
  ],
  [
    'Guide',
    replies(['title', 'start', 'stop', 'category', 'subtitle', 'desc', 'rating']),
    (v) => Guide.fromJson(v),
    Guide,
  ],
  [
    'ItemDetail of a title',
    replies([...DETAIL_KEYS, 'seasons', 'metadata'], {
      metadata: metadataReply,
      seasons: seasonsReply,
    }),
    (v) => ItemDetail.fromTitleJson(v),
    ItemDetail,
  ],
  [
    'ItemDetail of an episode',
    replies([...DETAIL_KEYS, 'metadata'], { metadata: metadataReply }),
    (v) => ItemDetail.fromEpisodeJson(v),
    ItemDetail,
  ],
  [
    'ItemList',
    replies(['title', 'theme', 'vods'], {
      vods: fc.array(fc.oneof(nearRecord(VODS_KEYS), memberValue)),
    }),
    (v) => ItemList.fromJson(v),
    ItemList,
  ],
  ['Metadata of a title', replies(METADATA_KEYS), (v) => Metadata.fromJson(v, 'title'), Metadata],
  [
    'Metadata of an episode',
    replies(METADATA_KEYS),
    (v) => Metadata.fromJson(v, 'episode'),
    Metadata,
  ],
  ['Providers', replies(['edge', 'name']), (v) => Providers.fromJson(v), Providers],
  [
    'User',
    replies([
      'user',
      'name',
      'email',
      'token',
      'expire',
      'lifetime',
      'parental',
      'rating',
      'parpass',
      'rtoken',
      'validated_email',
      'manager_url',
      'economic',
    ]),
    (v) => User.fromJson(v),
    User,
  ],
  ['Vods', replies(VODS_KEYS), (v) => Vods.fromJson(v), Vods],
];

describe('record readers with generated replies', () => {
  it.each(READERS)('%s gives its record or a typed failure', (_name, reply, read, record) => {
    // `void` matters: fast-check passes a run only when the predicate returns undefined or true,
    // so handing back the record or the failure would count as a failed run.
    fc.assert(
      fc.property(reply, (value) => void recordOrTypedFailure(() => read(value), record)),
      {
        numRuns: 500,
      },
    );
  });

  it('season decoding gives seasons or a typed failure', () => {
    // `replies` does not fit here, because it needs a fixed list of keys and a seasons object is
    // keyed by arbitrary text.
    const seasons = fc
      .oneof(fc.jsonValue(), seasonsReply)
      .map((value) => parseJsonKeepingOrder(JSON.stringify(value) ?? 'null'));
    fc.assert(
      fc.property(seasons, (value) => {
        // The decoder gives a list, so the expected class is `Array`, and the elements are checked
        // one by one. A typed failure is no array and skips that check; an empty list passes.
        const decoded = recordOrTypedFailure(() => decodeSeasons(value), Array);
        if (Array.isArray(decoded))
          for (const season of decoded) expect(season).toBeInstanceOf(Season);
      }),
      { numRuns: 500 },
    );
  });
});

describe('record readers with generated well-formed replies', () => {
  // Null is sent explicitly: a member holding undefined would vanish from the JSON text.
  const optionalText = fc.option(fc.string(), { nil: null });

  it('a channel keeps every value it was sent', () => {
    const channel = fc.record({
      id: fc.option(fc.integer(), { nil: null }),
      // A uid of "." or ".." is refused: it would change the address it goes into.
      uid: fc.string().filter((uid) => uid !== '.' && uid !== '..'),
      name: fc.string(),
      number: fc.integer(),
      logo: optionalText,
      poster: fc.string(),
      rating: fc.integer({ min: 0, max: 18 }),
      aonly: fc.boolean(),
      live: fc.boolean(),
      health: fc.integer(),
    });
    fc.assert(
      fc.property(channel, (json) => {
        // `live` and `health` are sent but taken out of the expected members, so a channel that
        // stored either of them would fail here.
        const { live: _live, health: _health, ...kept } = json;
        // Spreading compares the record's own members as a plain object. `toEqual` passes over
        // undefined members, so one that was not sent may be present as undefined, but not as
        // null.
        expect({ ...ChannelsList.fromJson(JSON.parse(JSON.stringify(json))) }).toEqual(kept);
      }),
    );
  });

  it('a user reads its rating from a number or from its decimal text alike', () => {
    // `ratingAsText` is a switch for the test, not a member of the reply; the property strips it
    // before building the JSON.
    const user = fc.record({
      user: fc.string(),
      token: fc.string(),
      rtoken: fc.string(),
      rating: fc.integer({ min: -1000, max: 1000 }),
      ratingAsText: fc.boolean(),
    });
    fc.assert(
      fc.property(user, ({ ratingAsText, ...json }) => {
        // With the switch on, a rating of -7 goes out as "-7", and the user must still hold the
        // number -7.
        const reply = { ...json, rating: ratingAsText ? String(json.rating) : json.rating };
        const read = User.fromJson(JSON.parse(JSON.stringify(reply)));
        // Only these four members are compared, so whatever else the user holds does not matter
        // here.
        expect(read).toMatchObject({
          user: json.user,
          token: json.token,
          rtoken: json.rtoken,
          rating: json.rating,
        });
      }),
    );
  });

  it('a season holds every episode it was sent, sorted by episode number', () => {
    // Uniqueness is by key alone. Two equal keys would collapse into one member of the season
    // object and leave fewer episodes than expected, while equal episode numbers are allowed and
    // do occur.
    const season = fc.uniqueArray(fc.tuple(fc.string(), fc.integer({ min: 0, max: 10_000 })), {
      selector: ([key]) => key,
      maxLength: 12,
    });
    fc.assert(
      fc.property(
        fc.uniqueArray(fc.string(), { minLength: 1, maxLength: 4 }),
        season,
        (seasonKeys, episodes) => {
          // The number travels as padded text, 12 as " 12 ", so sorting has to read it as a number
          // despite the spaces.
          const seasonJson = Object.fromEntries(
            episodes.map(([key, number]) => [
              key,
              // Never exactly "." or "..", which no media name may be.
              { name: `episode ${key}`, metadata: { episodeNumber: ` ${number} ` } },
            ]),
          );
          // The text is put together by hand because a JavaScript object moves integer-like keys
          // to the front in ascending order: seasons "2", "1" would be written as "1", "2" before
          // the decoder saw them. Each season carries the same episodes.
          const text = `{${seasonKeys.map((key) => `${JSON.stringify(key)}:${JSON.stringify(seasonJson)}`).join(',')}}`;
          const decoded = decodeSeasons(parseJsonKeepingOrder(text));
          // Seasons keep the order of the reply and are not sorted: "2", "1" stays "2", "1".
          expect(decoded.map((s) => s.id)).toEqual(seasonKeys);
          for (const { episode } of decoded) {
            // Both sides are sorted by key, since the decoded order follows episode numbers; this
            // checks that none is lost, added or doubled.
            expect(episode.map((e) => e.id).sort()).toEqual(episodes.map(([key]) => key).sort());
            const numbers = episode.map((e) => Number(e.episode.metadata.episodeNumber));
            // The copy is needed because `sort` works in place and would otherwise reorder the
            // list being checked. Comparing by value expects 2, 2, 10, where a text sort would put
            // 10 first; ties pass in either order.
            expect(numbers).toEqual([...numbers].sort((a, b) => a - b));
          }
        },
      ),
    );
  });
});
