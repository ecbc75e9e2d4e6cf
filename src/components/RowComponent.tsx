/**
 * One category as a horizontal row of cards: posters, or, for the "watching"
 * theme, thumbnails with how much has been watched.
 */
import { useLayoutEffect, useState, type ReactNode } from 'react';
import { useNavigator, type RemoteKeyEvent } from '../toolkit';
import { isSelectRelease, opensDrawer, playFromPosition, _goToDetails } from './rows/openTitle';
import { PosterCard } from './rows/PosterCard';
import type { CategoryViewProps } from './rows/props';
import { RowFocus } from './rows/RowFocus';
import { WatchingCard } from './rows/WatchingCard';

/** Cards either side of the focused one that stay reachable: well over a screen's width. */
const ROW_REACH = 8;

export function RowComponent({ user, vods, scaffoldKey, theme }: CategoryViewProps): ReactNode {
  const navigator = useNavigator();
  const [row] = useState(() => new RowFocus(ROW_REACH));
  // A reload may bring fewer titles than the row remembers a focus for.
  useLayoutEffect(() => row.fit(vods.length), [row, vods.length]);
  const watching = theme === 'watching';

  const _handleKeyPress = (event: RemoteKeyEvent): void => {
    if (opensDrawer(event, scaffoldKey)) return;
    const entry = vods[row.focusedIndex];
    if (isSelectRelease(event) && entry) _goToDetails(navigator, entry, user);
  };
  const _handleKeyPressWtch = (event: RemoteKeyEvent): void => {
    if (opensDrawer(event, scaffoldKey)) return;
    const entry = vods[row.focusedIndex];
    if (isSelectRelease(event) && entry) playFromPosition(navigator, entry);
  };

  return (
    <div
      data-row={theme}
      style={{
        height: watching ? 220 : 250,
        margin: '20px 0',
        display: 'flex',
        overflowX: 'auto',
        overflowY: 'hidden',
        scrollbarWidth: 'none',
        scrollBehavior: 'smooth',
      }}
    >
      {vods.map((entry, index) =>
        watching ? (
          <WatchingCard
            key={index}
            entry={entry}
            index={index}
            row={row}
            onKey={_handleKeyPressWtch}
          />
        ) : (
          <PosterCard
            key={index}
            entry={entry}
            index={index}
            row={row}
            kind="poster"
            onKey={_handleKeyPress}
          />
        ),
      )}
    </div>
  );
}
