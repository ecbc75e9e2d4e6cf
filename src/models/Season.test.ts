/*
 * Follows "seasons" from the text of a details body to sorted records: parsed with member order
 * kept, read by `ItemDetail.fromTitleJson`, then decoded by `decodeSeasons`. The last two groups
 * check separately the defaults of a title record and the parser's agreement with `JSON.parse`.
 */
import { describe, expect, it } from 'vitest';
import { ItemDetail } from './ItemDetail';
import { FormatFailure, TypeFailure } from './json';
import { parseJsonKeepingOrder } from './orderedJson';
import { decodeSeasons } from './Season';

/**
 * Without a number the episode still has "metadata", holding only a season, so the number is
 * absent because its key is missing and not because the whole record is.
 */
const episode = (name: string, episodeNumber?: string): unknown => ({
  name,
  metadata: episodeNumber === undefined ? { season: '1' } : { episodeNumber },
});

/** Decodes "seasons" as it comes in a details body, member order included. */
function seasonsOf(seasons: string) {
  // The seasons go in as text because a JavaScript object lists integer-like keys first and
  // ascending: "2", "1", "10" would become "1", "2", "10" before being written out.
  const detail = ItemDetail.fromTitleJson(
    parseJsonKeepingOrder(`{"name":"s","seasons":${seasons}}`),
  );
  return decodeSeasons(detail.seasons);
}

describe('season decoding', () => {
  it('orders episodes by number as integers, not as text', () => {
    // Both document order and text order would give e10, e2, e9, so only a comparison of integers
    // passes.
    const [season] = seasonsOf(
      JSON.stringify({
        '1': { e10: episode('e10', '10'), e2: episode('e2', '2'), e9: episode('e9', '9') },
      }),
    );
    expect(season?.episode.map((e) => e.id)).toEqual(['e2', 'e9', 'e10']);
    expect(season?.episode[0]?.episode.name).toBe('e2');
  });

  it('keeps the seasons in document order, even with integer-like keys', () => {
    const seasons = seasonsOf('{"2": {}, "1": {}, "10": {}}');
    expect(seasons.map((s) => s.id)).toEqual(['2', '1', '10']);
  });

  it('leaves an episode without a number where the comparison leaves it', () => {
    // The comparison gives 0 when either number is absent, and the sort is stable, so these two
    // stay in document order.
    const [season] = seasonsOf(JSON.stringify({ '1': { a: episode('a', '3'), b: episode('b') } }));
    expect(season?.episode.map((e) => e.id)).toEqual(['a', 'b']);
    expect(season?.episode[1]?.episode.metadata.episodeNumber).toBeUndefined();
  });

  it('gives an episode without "metadata" an empty metadata record', () => {
    const [season] = seasonsOf('{"1": {"x": {"name": "x"}}}');
    expect(season?.episode[0]?.episode.metadata.portugueseTitle).toBeUndefined();
    expect(season?.episode[0]?.episode.id).toBeUndefined();
  });

  // "2b" passes the record's text check and fails only when converted for sorting, hence the
  // different failure class in the last row.
  it.each([
    ['"seasons" is an array', '[]', TypeFailure],
    ['a season is not an object', '{"1": 5}', TypeFailure],
    ['an episode is not an object', '{"1": {"a": "x"}}', TypeFailure],
    ['an episode key has the wrong type', '{"1": {"a": {"size": "big"}}}', TypeFailure],
    [
      'an episode number is not an integer',
      '{"1": {"a": {"metadata": {"episodeNumber": "2b"}}}}',
      FormatFailure,
    ],
  ])('fails when %s', (_case, seasons, failure) => {
    expect(() => seasonsOf(seasons)).toThrow(failure);
  });
});

describe('ItemDetail columns', () => {
  it('gives a title defaults and its metadata "" for a missing episode number', () => {
    const detail = ItemDetail.fromTitleJson({ metadata: { year: '1999' } });
    expect(detail).toMatchObject({
      id: 0,
      name: '',
      size: 0,
      seasons: undefined,
      synopsis: undefined,
    });
    expect(detail.metadata).toMatchObject({ year: '1999', episodeNumber: '', id: 0 });
  });
});

describe('parseJsonKeepingOrder', () => {
  it('parses like JSON.parse', () => {
    // Covers nesting, an exponent, null, two kinds of escape and an integer-like key placed last.
    // `toEqual` ignores member order, so this compares values only.
    const text = '{"b":[1,2.5e3,{"z":null,"a":"\\u00e9\\"x"}],"a":true,"1":false}';
    expect(parseJsonKeepingOrder(text)).toEqual(JSON.parse(text));
    expect(() => parseJsonKeepingOrder('{"a":}')).toThrow(SyntaxError);
  });
});
