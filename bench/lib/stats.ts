/** Order statistics and the two outputs every benchmark prints: one JSON line and a table. */

/** The value at fraction `p` of the sorted values (nearest rank). */
export function percentile(values: readonly number[], p: number): number {
  if (values.length === 0) return NaN;
  const sorted = [...values].sort((a, b) => a - b);
  const rank = Math.ceil(p * sorted.length) - 1;
  return sorted[Math.min(sorted.length - 1, Math.max(0, rank))]!;
}

export const median = (values: readonly number[]): number => percentile(values, 0.5);
export const p95 = (values: readonly number[]): number => percentile(values, 0.95);

export interface Spread {
  readonly n: number;
  readonly median: number;
  readonly p95: number;
  readonly min: number;
  readonly max: number;
}

const round = (value: number): number => Math.round(value * 10) / 10;

export function spread(values: readonly number[]): Spread {
  return {
    n: values.length,
    median: round(median(values)),
    p95: round(p95(values)),
    min: round(Math.min(...values)),
    max: round(Math.max(...values)),
  };
}

export const ratio = (value: number, floor: number): number =>
  Math.round((value / floor) * 100) / 100;

export type Row = Readonly<Record<string, string | number | boolean | null>>;

/**
 * Prints `{"bench": name, ...figures}` on one line (for scripts and the
 * performance notes), then the rows as a table for people.
 */
export function report(name: string, figures: Record<string, unknown>, rows: readonly Row[]): void {
  console.log(JSON.stringify({ bench: name, ...figures }));
  const columns = [...new Set(rows.flatMap((row) => Object.keys(row)))];
  const cell = (value: unknown): string =>
    value === undefined || value === null ? '' : String(value);
  const widths = columns.map((column) =>
    Math.max(column.length, ...rows.map((row) => cell(row[column]).length)),
  );
  const line = (cells: string[]): string =>
    cells
      .map((text, i) => text.padEnd(widths[i]!))
      .join('  ')
      .trimEnd();
  console.log(line(columns));
  console.log(line(widths.map((width) => '-'.repeat(width))));
  for (const row of rows) console.log(line(columns.map((column) => cell(row[column]))));
}
