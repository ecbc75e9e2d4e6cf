/*
 * Checks how catalogue entries and manager records become the picture addresses, text lines and
 * seasons of the details area. Records are written as JSON text and decoded through the model, so
 * the tests cover the decoding together with the functions that read the result. Films and series
 * are tested apart because they take their texts from different places in the record and prefer
 * different titles. The season tests also collect log lines, since unreadable seasons are reported
 * there and not thrown.
 */
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { GlobalConfig } from '../../application/GlobalConfig';
import { ItemDetail } from '../../models/ItemDetail';
import { parseJsonKeepingOrder } from '../../models/orderedJson';
import { Vods } from '../../models/Vods';
import { setLogSink } from '../../platform/log';
import {
  _getSeasons,
  filmTexts,
  isSeries,
  posterUrl,
  seasonLabel,
  seriesTexts,
  thumbnailUrl,
} from './detailTexts';

/**
 * The default title differs from those in the records, so an expected value shows which source the
 * title came from.
 */
const entry = (portugueseTitle = 'Do catálogo'): Vods =>
  new Vods({ name: 'x', portugueseTitle, selling: false, time: '', videoDuration: '' });

/** A detail body as the manager sends it, member order kept. */
const detailOf = (body: string): ItemDetail =>
  ItemDetail.fromTitleJson(parseJsonKeepingOrder(body));

describe('picture addresses', () => {
  beforeAll(() => GlobalConfig.load({ MANAGERURL: 'https://tv.example:8443' }));

  it.each([
    ['aurora-boreal', 'https://tv.example:8443/images/aurora-boreal_poster.jpg'],
    // A media name cannot change the address's structure.
    ['a/../b?x=1#y', 'https://tv.example:8443/images/a%2F..%2Fb%3Fx%3D1%23y_poster.jpg'],
    ['ação', 'https://tv.example:8443/images/a%C3%A7%C3%A3o_poster.jpg'],
  ])('poster of %j', (name, address) => {
    // The name is escaped as a single path segment before the suffix is added: the slashes in
    // "a/../b" become %2F, so its dots never stand as a segment of their own.
    expect(posterUrl(name)).toBe(address);
  });

  it.each([
    ['horizonte-t1e1', 'https://tv.example:8443/images/horizonte-t1e1_thumbnail.png_320_180'],
    ['t 1/e 2', 'https://tv.example:8443/images/t%201%2Fe%202_thumbnail.png_320_180'],
  ])('thumbnail of %j', (name, address) => {
    expect(thumbnailUrl(name)).toBe(address);
  });
});

describe('film texts', () => {
  it.each([
    [
      'everything present',
      '{"metadata":{"portugueseTitle":"O Farol","year":"2019","category":"Drama","synopsis":"Um faroleiro."}}',
      { title: 'O Farol', line: '2019 • Drama', synopsis: 'Um faroleiro.' },
    ],
    [
      'no "metadata": the catalogue title, nothing else',
      '{"name":"x"}',
      { title: 'Do catálogo', line: undefined, synopsis: undefined },
    ],
    [
      'null "metadata"',
      '{"metadata":null}',
      { title: 'Do catálogo', line: undefined, synopsis: undefined },
    ],
    [
      'no year',
      '{"metadata":{"portugueseTitle":"T","category":"Drama"}}',
      { title: 'T', line: 'Drama', synopsis: undefined },
    ],
    [
      'no category',
      '{"metadata":{"portugueseTitle":"T","year":"2019","synopsis":"S"}}',
      { title: 'T', line: '2019', synopsis: 'S' },
    ],
    [
      'blank texts count as missing',
      '{"metadata":{"portugueseTitle":"  ","year":"","category":" ","synopsis":""}}',
      { title: 'Do catálogo', line: undefined, synopsis: undefined },
    ],
    [
      "the series-only top-level keys are not a film's",
      '{"year":"1999","category":"Série","synopsis":"Topo","metadata":{"portugueseTitle":"T"}}',
      { title: 'T', line: undefined, synopsis: undefined },
    ],
  ])('%s', (_case, body, texts) => {
    // toEqual treats an undefined property like an absent one, so the undefined entries state that
    // nothing is shown, not that the key must exist.
    expect(filmTexts(detailOf(body), entry())).toEqual(texts);
  });

  it('has no title at all only when neither the record nor the catalogue names the film', () => {
    // The default catalogue title applies only when the argument is omitted, so here neither
    // source supplies one.
    expect(filmTexts(detailOf('{}'), entry('')).title).toBeUndefined();
  });
});

describe('series texts', () => {
  it.each([
    [
      'top-level keys, not those in "metadata"',
      '{"seasons":{},"year":"2024","category":"Série","synopsis":"Uma tripulação.","metadata":{"portugueseTitle":"M","year":"1","category":"C","synopsis":"no"}}',
      { title: 'Do catálogo', line: '2024 • Série', synopsis: 'Uma tripulação.' },
    ],
    [
      'no year, category or synopsis',
      '{"seasons":{}}',
      { title: 'Do catálogo', line: undefined, synopsis: undefined },
    ],
    [
      'category alone',
      '{"seasons":{},"category":"Série"}',
      { title: 'Do catálogo', line: 'Série', synopsis: undefined },
    ],
  ])('%s', (_case, body, texts) => {
    // The title preference is the reverse of a film's: the catalogue's "Do catálogo" wins over the
    // record's "M", and the year "1" inside "metadata" is passed over for the top-level "2024".
    expect(seriesTexts(detailOf(body), entry())).toEqual(texts);
  });
});

describe('seasons of a series', () => {
  let lines: string[];
  // A new list for each test, so that the check for no log lines sees only what that test caused.
  beforeEach(() => {
    lines = [];
    setLogSink((line) => lines.push(line));
  });

  // Season "2" stands before "1" on purpose. A plain JavaScript object lists integer-like keys in
  // ascending order, so ordinary JSON parsing would lose the record's order; this is why the
  // bodies go through the order-keeping parser.
  it('labels the seasons in the order the record lists them, episodes in numeric order', () => {
    const detail = detailOf(
      '{"seasons":{"2":{"a":{"name":"s2e10","metadata":{"episodeNumber":"10"}},"b":{"name":"s2e2","metadata":{"episodeNumber":"2"}}},"1":{"c":{"name":"s1e1","metadata":{"episodeNumber":"1"}}}}}',
    );
    expect(isSeries(detail)).toBe(true);
    const seasons = _getSeasons(detail, 'serie');
    expect(seasons.map((season) => seasonLabel(season.id))).toEqual([
      '2º Temporada',
      '1º Temporada',
    ]);
    // Compared as text, "10" would come before "2"; the expected order holds only when episode
    // numbers are compared as numbers.
    expect(seasons[0]?.episode.map((e) => e.episode.name)).toEqual(['s2e2', 's2e10']);
    expect(lines).toEqual([]);
  });

  it.each([
    ['"seasons" is not an object', '{"seasons":[1,2]}'],
    ['a season is not an object', '{"seasons":{"1":"x"}}'],
    [
      'an episode number is not an integer',
      '{"seasons":{"1":{"a":{"metadata":{"episodeNumber":"dois"}}}}}',
    ],
    ['an episode has a field of the wrong type', '{"seasons":{"1":{"a":{"name":5}}}}'],
  ])('%s: no seasons and a log line, no failure', (_case, body) => {
    const detail = detailOf(body);
    // Any defined "seasons" value marks a series, even one that cannot be decoded. The decoding
    // error surfaces later, in _getSeasons, which catches it and returns an empty list.
    expect(isSeries(detail)).toBe(true);
    expect(_getSeasons(detail, 'serie')).toEqual([]);
    // The name is logged through JSON.stringify, hence the quotation marks in the expected text.
    expect(lines.join('\n')).toContain('"serie"');
  });

  it('tells a film from a series by "seasons" alone', () => {
    // isSeries compares with undefined only, so this case relies on the model turning a null
    // "seasons" into undefined while decoding.
    expect(isSeries(detailOf('{"seasons":null}'))).toBe(false);
    expect(isSeries(detailOf('{"name":"f"}'))).toBe(false);
    // An empty object still counts as a series, though it has no seasons to list.
    expect(isSeries(detailOf('{"seasons":{}}'))).toBe(true);
  });
});
