import { filter, oneLine } from './filter-escape';

/** drawtext chain that burns a label (top left) and the stream clock (bottom left) into the video. */
export function labelAndClock(font: string | undefined, label: string): string[] {
  if (font === undefined) return [];
  const common = {
    fontfile: font,
    fontsize: 32,
    fontcolor: 'white',
    box: 1,
    boxcolor: 'black@0.6',
    boxborderw: 8,
  };
  return [
    filter('drawtext', {
      ...common,
      expansion: 'none',
      text: oneLine(label),
      x: '(w-tw)/2',
      y: 48,
    }),
    // The stream timestamp restarts with every loop, which shows where a live loop wraps.
    filter('drawtext', { ...common, text: '%{pts:hms}', x: 24, y: 'h-th-24' }),
  ];
}

/** A tone per id, so that channels can be told apart by ear. */
export function toneFor(id: string, base: number): number {
  let h = 0;
  for (const ch of id) h = (h * 31 + (ch.codePointAt(0) ?? 0)) >>> 0;
  return base + (h % 8) * 55;
}
