/** A search result as a grid of posters, six to a line, scrolling inside its box. */
import { useLayoutEffect, useState, type ReactNode } from 'react';
import { useNavigator, type RemoteKeyEvent } from '../toolkit';
import { isSelectRelease, opensDrawer, _goToDetails } from './rows/openTitle';
import { PosterCard } from './rows/PosterCard';
import type { CategoryViewProps } from './rows/props';
import { RowFocus } from './rows/RowFocus';

export const GRID_COLUMNS = 6;
/** Grid lines either side of the focused card's line that stay reachable: more than the box shows. */
const GRID_REACH = GRID_COLUMNS * 5;
// A cell two wide by three high: the padding of a box is a share of its width
// (`aspect-ratio` came only with Chromium 88).
const POSTER_CELL = { position: 'relative', height: 0, paddingTop: '150%' } as const;

export function ColumnComponent({ user, vods, scaffoldKey }: CategoryViewProps): ReactNode {
  const navigator = useNavigator();
  const [grid] = useState(() => new RowFocus(GRID_REACH));
  // A reload may bring fewer titles than the row remembers a focus for.
  useLayoutEffect(() => grid.fit(vods.length), [grid, vods.length]);

  const _handleKeyPress = (event: RemoteKeyEvent): void => {
    if (opensDrawer(event, scaffoldKey)) return;
    const entry = vods[grid.focusedIndex];
    if (isSelectRelease(event) && entry) _goToDetails(navigator, entry, user);
  };

  return (
    <div
      data-grid=""
      style={{
        height: 700,
        margin: '20px 0',
        overflowY: 'auto',
        scrollbarWidth: 'none',
        scrollBehavior: 'smooth',
      }}
    >
      <div
        style={{
          display: 'grid',
          gridTemplateColumns: `repeat(${GRID_COLUMNS}, 1fr)`,
          rowGap: 10,
          columnGap: 10,
        }}
      >
        {vods.map((entry, index) => (
          <div key={index} style={POSTER_CELL}>
            <PosterCard
              entry={entry}
              index={index}
              row={grid}
              kind="grid"
              onKey={_handleKeyPress}
            />
          </div>
        ))}
      </div>
    </div>
  );
}
