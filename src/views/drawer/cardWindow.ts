/**
 * Which channel cards of the side menu are built: those on screen or close to
 * it, those close to the focused card (so an arrow always finds the next one)
 * and the first few (where the focus enters from the entries above). The rest
 * is empty space of the same height, so a list of a thousand channels costs
 * what a screenful costs and every position stays where it would be.
 */

/** A range of card positions, both ends included. */
export interface CardRange {
  readonly first: number;
  readonly last: number;
}

/** Built cards, or the space of cards not built. */
export type CardRun =
  | { readonly kind: 'cards'; readonly first: number; readonly last: number }
  | { readonly kind: 'space'; readonly first: number; readonly last: number };

/** The cards inside a visible height of the list, with `margin` more cards on each side. */
export function visibleCards(
  view: { readonly scrollTop: number; readonly height: number; readonly columnTop: number },
  cardHeight: number,
  margin: number,
  count: number,
): CardRange {
  const top = view.scrollTop - view.columnTop;
  return {
    first: Math.max(0, Math.floor(top / cardHeight) - margin),
    last: Math.min(count - 1, Math.ceil((top + view.height) / cardHeight) + margin),
  };
}

/** The runs of built cards and of space, in order, covering every card position. */
export function cardRuns(count: number, ranges: readonly CardRange[]): CardRun[] {
  const wanted = ranges
    .map(({ first, last }) => ({ first: Math.max(0, first), last: Math.min(count - 1, last) }))
    .filter(({ first, last }) => first <= last)
    .sort((a, b) => a.first - b.first);
  const runs: CardRun[] = [];
  let next = 0;
  for (const range of wanted) {
    if (range.last < next) continue;
    const first = Math.max(range.first, next);
    if (first > next) runs.push({ kind: 'space', first: next, last: first - 1 });
    const previous = runs[runs.length - 1];
    if (previous?.kind === 'cards' && previous.last === first - 1)
      runs[runs.length - 1] = { kind: 'cards', first: previous.first, last: range.last };
    else runs.push({ kind: 'cards', first, last: range.last });
    next = range.last + 1;
  }
  if (next < count) runs.push({ kind: 'space', first: next, last: count - 1 });
  return runs;
}
