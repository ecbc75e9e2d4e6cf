/**
 * Walks of the remote's arrows over the layouts the screens build: the films
 * screen's app bar and rows (one of them scrolled), the search grid and the
 * episode rows of a series, in stage units and as a window of 720p and 1080p
 * measures them.
 */
import { describe, expect, it } from 'vitest';
import { pickInDirection, type Box } from './geometry';
import type { ArrowKey } from './keys';

interface Layout {
  /** Boxes at rest, by name. */
  readonly rest: ReadonlyMap<string, Box>;
  /** How far a focused element grows beyond its rest box on each side (a card's margin). */
  readonly growth: (name: string) => number;
}

const rect = (left: number, top: number, width: number, height: number): Box => ({
  left,
  top,
  right: left + width,
  bottom: top + height,
});

/** Poster cards of a row at `top`: 160 wide, 15 of margin at rest, `scrolled` units scrolled. */
function posterRow(
  prefix: string,
  top: number,
  count: number,
  scrolled = 0,
  width = 160,
  height = 250,
): [string, Box][] {
  return Array.from({ length: count }, (_, i) => [
    `${prefix}${i}`,
    rect(30 + (width + 30) * i - scrolled, top + 15, width, height - 30),
  ]);
}

/** The films screen: app bar, watching row, "Filmes" scrolled by three cards, "Séries" of two, "Para alugar" of three. */
const films: Layout = {
  rest: new Map<string, Box>([
    ['menu', rect(8, 4, 48, 48)],
    ['search', rect(60, 4, 48, 48)],
    ['watching0', rect(30, 91, 302, 210)],
    ['watching1', rect(362, 91, 302, 210)],
    ...posterRow('filmes', 399, 12, 570),
    ...posterRow('series', 737, 2),
    ...posterRow('alugar', 1075, 3),
  ]),
  growth: (name) => (name.startsWith('menu') || name.startsWith('search') ? 0 : 15),
};

/** The search grid: six to a line, cells 2:3, two lines and a third of two. */
const grid: Layout = {
  rest: new Map<string, Box>(
    Array.from({ length: 14 }, (_, i): [string, Box] => {
      const [line, column] = [Math.floor(i / 6), i % 6];
      return [`g${line}${column}`, rect(15 + 155 * column + 15, 150 + 242 * line + 15, 115, 202)];
    }),
  ),
  growth: () => 15,
};

/** A series: the back arrow, then two seasons of episodes (three and two), 230 wide. */
const series: Layout = {
  rest: new Map<string, Box>([
    ['back', rect(8, 8, 48, 48)],
    ...posterRow('s1e', 300, 3, 0, 230, 200),
    ...posterRow('s2e', 600, 2, 0, 230, 200),
  ]),
  growth: (name) => (name === 'back' ? 0 : 15),
};

const grow = (box: Box, by: number): Box => ({
  left: box.left - by,
  top: box.top - by,
  right: box.right + by,
  bottom: box.bottom + by,
});

const scale = (box: Box, factor: number): Box => ({
  left: box.left * factor,
  top: box.top * factor,
  right: box.right * factor,
  bottom: box.bottom * factor,
});

/** Where each key of `keys` leads from `start`, the focused element grown as it is drawn. */
function walk(layout: Layout, start: string, keys: readonly ArrowKey[], factor: number): string[] {
  const visited: string[] = [];
  let at = start;
  for (const key of keys) {
    const names = [...layout.rest.keys()].filter((name) => name !== at);
    const from = scale(grow(layout.rest.get(at)!, layout.growth(at)), factor);
    const index = pickInDirection(
      from,
      key,
      names.map((name) => scale(layout.rest.get(name)!, factor)),
    );
    at = index === undefined ? at : names[index]!;
    visited.push(at);
  }
  return visited;
}

const R = 'ArrowRight';
const L = 'ArrowLeft';
const U = 'ArrowUp';
const D = 'ArrowDown';

const walks: readonly [string, Layout, string, readonly ArrowKey[], readonly string[]][] = [
  [
    'Right at the end of a row stays in it',
    films,
    'alugar1',
    [R, R, R],
    ['alugar2', 'alugar2', 'alugar2'],
  ],
  ['Left at the start of a row stays in it', films, 'series1', [L, L], ['series0', 'series0']],
  ['Right from the search icon stays in the app bar', films, 'menu', [R, R], ['search', 'search']],
  ['Down never skips the short row', films, 'filmes4', [D, D], ['series1', 'alugar1']],
  [
    'Down from far along a scrolled row: the nearest card of the next row',
    films,
    'filmes7',
    [D],
    ['series1'],
  ],
  ['Up never skips the short row', films, 'alugar2', [U, U], ['series1', 'filmes4']],
  [
    'Up from the first shown card of a scrolled row: the watching row, then the app bar',
    films,
    'filmes3',
    [U, U],
    ['watching0', 'search'],
  ],
  [
    'Down from the app bar: the watching row, then the films',
    films,
    'search',
    [D, D],
    ['watching0', 'filmes3'],
  ],
  [
    'Along the watching row and back',
    films,
    'watching0',
    [R, R, L],
    ['watching1', 'watching1', 'watching0'],
  ],
  ['Grid: Down keeps the column', grid, 'g03', [D], ['g13']],
  ['Grid: Down to a short line takes its nearest card', grid, 'g14', [D, U], ['g21', 'g11']],
  ['Grid: Right at the end of a line stays in it', grid, 'g04', [R, R], ['g05', 'g05']],
  ['Grid: Left at the start of a line stays in it', grid, 'g10', [L, U], ['g10', 'g00']],
  ['Episodes: Right at the end of season 1 stays', series, 's1e1', [R, R], ['s1e2', 's1e2']],
  ['Episodes: Right at the end of season 2 stays', series, 's2e0', [R, R], ['s2e1', 's2e1']],
  [
    'Episodes: Down and Up between seasons keep the column',
    series,
    's1e2',
    [D, U, U],
    ['s2e1', 's1e1', 'back'],
  ],
  ['Episodes: Down from the back arrow', series, 'back', [D, D], ['s1e0', 's2e0']],
];

describe.each([
  ['stage units', 1],
  ['1280 × 720', 1280 / 960],
  ['1920 × 1080', 2],
])('arrow walks at %s', (_size, factor) => {
  it.each(walks)('%s', (_what, layout, start, keys, expected) => {
    expect(walk(layout, start, keys, factor)).toEqual(expected);
  });
});
