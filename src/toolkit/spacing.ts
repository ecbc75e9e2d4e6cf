/**
 * Space between the items of a flex row or column, as a class. Flexbox `gap`
 * came with Chromium 84, and the TVs of 2020 and 2021 run 69 and 79: the class
 * gives each item after the first a leading margin instead. An item's own
 * inline margin on that side wins over it, so give such an item its space itself.
 */
import { addStyleSheet } from './styleSheet';

type Direction = 'row' | 'column';

const made = new Set<string>();

export function spaced(direction: Direction, space: number): string {
  const name = `spaced-${direction}-${space}`;
  if (!made.has(name)) {
    made.add(name);
    const side = direction === 'row' ? 'left' : 'top';
    addStyleSheet(`.${name} > * + * { margin-${side}: ${space}px; }`);
  }
  return name;
}
