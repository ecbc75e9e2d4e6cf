/**
 * The title details screen, pushed over the films screen: a top bar with the
 * back arrow, and under it the details area of the title. Back, and Select or
 * Menu released on the arrow, return to the films.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useState, type ReactNode } from 'react';
import { ItemDetailsComponent } from '../components/ItemDetailsComponent';
import type { User } from '../models/User';
import type { Vods } from '../models/Vods';
import { Focusable, ICON_SIZE_FOCUSED, useNavigator } from '../toolkit';
import { ItemDetailsScreenState } from './details/ItemDetailsScreenState';
import { FILL } from '../toolkit';

/**
 * Both values are handed on to the details component; the screen itself reads only the entry's
 * `name`, for the page marker, and its `selling`, which it passes down as a separate prop.
 */
export interface ItemDetailsProps {
  readonly entry: Vods;
  readonly user: User;
}

/** A rounded left chevron. */
function BackChevron({
  size,
  color,
}: {
  /**
   * Sets both width and height, while the viewBox stays 24 by 24, so the path scales with it and a
   * new size is animated over 100 ms.
   */
  readonly size: number;
  readonly color: string;
}): ReactNode {
  return (
    <svg
      width={size}
      height={size}
      viewBox="0 0 24 24"
      aria-hidden="true"
      style={{ display: 'block', transition: 'width 100ms, height 100ms' }}
    >
      <path
        fill="none"
        stroke={color}
        strokeWidth={2.4}
        strokeLinecap="round"
        strokeLinejoin="round"
        d="M15 5l-7 7 7 7"
      />
    </svg>
  );
}

/**
 * One state object links the two halves: the details area takes `state.builds` and reports its
 * first build through `state.detailsShown`, while the header takes the arrow's node, size, colour
 * and reachability from it. While `arrowReachable` is false the arrow is left out of focus
 * traversal.
 */
export const ItemDetails = observer(function ItemDetails({
  entry,
  user,
}: ItemDetailsProps): ReactNode {
  const navigator = useNavigator();
  // The initializer runs once per mount, so redraws keep the same focus node and state.
  // `_backToVod` is later passed as a bare function, so it must not depend on being called as a
  // method.
  const [state] = useState(() => new ItemDetailsScreenState(() => navigator.pop()));
  // The effect does nothing on mount; it only returns the cleanup that disposes the state.
  useEffect(() => () => state.dispose(), [state]);
  return (
    <div
      data-screen="details"
      data-media-name={entry.name}
      style={{
        ...FILL,
        display: 'flex',
        flexDirection: 'column',
        background: 'black',
      }}
    >
      <header style={{ height: 56, display: 'flex', alignItems: 'center', flexShrink: 0 }}>
        <Focusable
          node={state.arrowNode}
          skipTraversal={!state.arrowReachable}
          onFocusChange={(has) => state.onArrowFocus(has)}
          onKey={state._backToVod}
          role="button"
          aria-label="Voltar"
          data-back-arrow=""
          data-focused={state.arrowSize === ICON_SIZE_FOCUSED ? '' : undefined}
          style={{ width: 56, height: 56, display: 'grid', placeItems: 'center' }}
        >
          <BackChevron size={state.arrowSize} color={state.arrowColor} />
        </Focusable>
      </header>
      <div
        data-details-body=""
        style={{ flex: 1, overflowY: 'auto', background: 'black', scrollbarWidth: 'none' }}
      >
        <ItemDetailsComponent
          entry={entry}
          user={user}
          selling={entry.selling}
          build={state.builds}
          onFirstBuildDone={state.detailsShown}
        />
      </div>
    </div>
  );
});
