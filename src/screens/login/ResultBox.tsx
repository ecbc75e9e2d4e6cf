/** The suggestions under the search field: a progress indicator, nothing, a notice or the rows. */
import { observer } from 'mobx-react-lite';
import type { CSSProperties, ReactNode } from 'react';
import type { Providers } from '../../models/Providers';
import { ACCENT, FONT_FAMILY, Focusable, ProgressIndicator, TEXT } from '../../toolkit';
import type { LoginState } from './LoginState';
import { MAX_SHOWN_SUGGESTIONS, MIN_QUERY_LENGTH, NO_RESULTS, TOO_MANY_RESULTS } from './texts';
import { spaced } from '../../toolkit';

const BOX_GREY = '#616161';

/**
 * Shared by the two messages that take the place of the rows: too many matches, and none.
 */
const notice: CSSProperties = { margin: 0, padding: 15, fontSize: 18, textAlign: 'center' };
/**
 * The ellipsis needs all three properties together. Hidden overflow also lets the flex item shrink
 * below its text width, so a long name is cut instead of pushing the edge out of the row.
 */
const cut: CSSProperties = { overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' };

export const ResultBox = observer(function ResultBox({
  state,
}: {
  readonly state: LoginState;
}): ReactNode {
  const { controller } = state;
  const list = controller.providerList;
  let content: ReactNode = null;
  // Tested first, so a list left from an earlier query is not shown while a new one runs.
  // `controllerMapping` reads the same flag before it sends the focus into the rows.
  if (!controller.providerQueryCompleted) {
    content = (
      <ProgressIndicator small label="Buscando provedores" style={{ margin: '10px auto' }} />
    );
  } else if (state.providerController.length < MIN_QUERY_LENGTH) {
    // A text of two characters leaves the box empty; without this branch an empty list would show
    // the no-results notice.
    content = null;
  } else if (list.length > MAX_SHOWN_SUGGESTIONS) {
    // Eight matches still become rows, nine give the notice. ArrowDown in the search field applies
    // the same limit, so it enters the list only when rows can be there.
    content = <p style={notice}>{TOO_MANY_RESULTS}</p>;
  } else if (list.length > 0) {
    // The index serves as key because a row belongs to its position: `rowFocus[index]` and
    // `selectedIndex` count the same way.
    content = list.map((provider, index) => (
      <SuggestionRow
        key={index}
        state={state}
        provider={provider}
        index={index}
        highlighted={controller.listOpened && index === state.selectedIndex}
      />
    ));
  } else {
    content = <p style={notice}>{NO_RESULTS}</p>;
  }
  return (
    <div
      ref={(element) => {
        // React passes null when the box unmounts, so the state does not keep a removed element.
        // The box is positioned, which makes it the rows' offset parent, as `scrollRowIntoView`
        // requires.
        state.resultBox = element;
      }}
      data-result-box=""
      style={{
        position: 'relative',
        width: 340,
        maxHeight: 250,
        overflowY: 'auto',
        marginTop: 10,
        background: BOX_GREY,
        color: TEXT,
        fontFamily: FONT_FAMILY,
      }}
    >
      {content}
    </div>
  );
});

interface SuggestionRowProps {
  readonly state: LoginState;
  readonly provider: Providers;
  readonly index: number;
  /**
   * Follows `selectedIndex`, not the focus, which stays on the first row while the arrows move the
   * highlight.
   */
  readonly highlighted: boolean;
}

function SuggestionRow({ state, provider, index, highlighted }: SuggestionRowProps): ReactNode {
  return (
    <Focusable
      node={state.rowFocus[index]}
      onKey={state._listControllerMapping}
      role="option"
      aria-selected={highlighted}
      className={spaced('row', 10)}
      style={{
        display: 'flex',
        padding: 15,
        background: highlighted ? ACCENT : 'transparent',
      }}
    >
      <span style={{ ...cut, flex: 1, fontSize: 15 }}>{provider.name}</span>
      <span style={{ ...cut, fontSize: 15 }}>{provider.edge}</span>
    </Focusable>
  );
}
