import { beforeAll, describe, expect, it } from 'vitest';
import { GlobalConfig } from '../../application/GlobalConfig';
import { cardPictureUrl } from './cardPictures';
import { blockBody, headingCaption, showsHeading } from './categoryLayout';
import { decimalSeconds } from '../../models/seconds';
import { progressWidth } from './watchProgress';

describe('progressWidth', () => {
  it.each([
    // time, duration, focused, width
    ['30', '120', false, 75.5],
    ['30', '120', true, 85.5],
    ['754.0', '1508', false, 151],
    ['0', '120', false, 0],
    ['0', '120', true, 10],
    ['120', '120', false, 302],
    ['120', '120', true, 312],
    // Past the end: never wider than the card.
    ['500', '120', false, 302],
    ['500', '120', true, 312],
    ['-5', '120', false, 0],
    // Cannot be computed: an empty bar, focused or not.
    ['', '120', false, 0],
    ['', '120', true, 0],
    ['30', '', true, 0],
    ['30', '0', true, 0],
    ['30', '0.0', false, 0],
    ['abc', '120', true, 0],
    ['30', 'NaN', true, 0],
    ['30', 'Infinity', true, 0],
    ['1e3', '2e3', true, 0],
    // Hostile numbers: a bar is never NaN wide nor drawn from a hexadecimal time.
    ['9'.repeat(400), '9'.repeat(400), false, 0],
    ['9'.repeat(400), '120', false, 0],
    ['0x10', '32', false, 0],
    ['1e308', '1e308', false, 0],
  ])('time %j of %j, focused %s → %d', (time, duration, focused, width) => {
    expect(progressWidth(time, duration, focused)).toBeCloseTo(width, 9);
  });

  it.each([
    ['754', 754],
    [' 754.5 ', 754.5],
    ['.5', 0.5],
    ['12.', 12],
    ['0x10', undefined],
    ['', undefined],
    ['1,5', undefined],
    ['-5', undefined],
    ['1e308', undefined],
    ['9'.repeat(400), undefined],
  ])('decimalSeconds(%j) → %s', (text, value) => {
    expect(decimalSeconds(text)).toBe(value);
  });
});

describe('cardPictureUrl', () => {
  beforeAll(() => GlobalConfig.load({ MANAGERURL: 'https://tv.example:8443' }));

  // The name is encoded before the suffix is joined on. The dots of ".." stay as they are, but
  // with both slashes encoded they remain inside a single path segment.
  it.each([
    ['filme-aurora', 'poster', 'https://tv.example:8443/images/filme-aurora_poster.jpg_352_498'],
    [
      'filme-aurora',
      'watching',
      'https://tv.example:8443/images/filme-aurora_thumbnail.png_312_498',
    ],
    ['filme-aurora', 'grid', 'https://tv.example:8443/images/filme-aurora_poster.jpg_180_250'],
    // A media name cannot change the address's structure.
    [
      'a/../b?x=1#y',
      'grid',
      'https://tv.example:8443/images/a%2F..%2Fb%3Fx%3D1%23y_poster.jpg_180_250',
    ],
    ['ação', 'poster', 'https://tv.example:8443/images/a%C3%A7%C3%A3o_poster.jpg_352_498'],
  ] as const)('%s as %s', (name, kind, address) => {
    expect(cardPictureUrl(name, kind)).toBe(address);
  });
});

describe('category blocks', () => {
  it.each([
    // theme, count, searchMode, from a category load, heading, body
    ['movies', 4, false, true, true, 'row'],
    ['watching', 4, false, true, true, 'row'],
    ['banner', 4, false, true, false, 'nothing'],
    ['', 4, false, true, true, 'nothing'],
    // One block left over from a search while the categories load again.
    ['movies', 1, false, false, false, 'loading'],
    ['banner', 1, false, false, false, 'loading'],
    ['', 1, false, false, false, 'loading'],
    // A catalogue of one category, loaded: its row.
    ['movies', 1, false, true, false, 'row'],
    ['banner', 1, false, true, false, 'nothing'],
    ['', 1, true, false, true, 'grid'],
    ['movies', 1, true, false, true, 'grid'],
    ['banner', 1, true, false, false, 'loading'],
    // Search mode with several blocks: grids without headings.
    ['movies', 3, true, false, false, 'grid'],
  ] as const)(
    'theme %j, %d blocks, search %s, loaded %s',
    (theme, count, search, loaded, heading, body) => {
      expect(showsHeading(theme, count, search)).toBe(heading);
      expect(blockBody(theme, count, search, loaded)).toBe(body);
    },
  );

  it('names a search block after the searched term', () => {
    expect(headingCaption('aurora', true)).toBe('Busca: aurora');
    expect(headingCaption('Filmes', false)).toBe('Filmes');
  });
});
