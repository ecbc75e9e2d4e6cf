/** The films screen's app bar: menu, search, the search input, close-search, and the provider logo. */
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { GlobalConfig } from '../../application/GlobalConfig';
import { Focusable, NetImage, TextField } from '../../toolkit';
import { CloseIcon, MenuIcon, SearchIcon } from './icons';
import type { ListState } from './ListState';
import { SEARCH_HINT, SEARCH_LABEL } from './texts';
import { spaced } from '../../toolkit';

/**
 * A fixed box for each icon button: the icon sizes come from the state and can change, and inside
 * 48 by 48 a larger icon stays centred without pushing its neighbours aside.
 */
const iconBox = { width: 48, height: 48, display: 'grid', placeItems: 'center' } as const;

/**
 * Draws the icons from the state and reports focus and keys back to it. The focus reports do more
 * than change the look: `onMenuFocus` and `onSearchFocus` also lead to a new load of the
 * catalogue. The input and the close button hang on separate conditions. After a search for
 * 'aurora' is submitted, `searchInputVisible` is false while `searchMode` is true, so the field
 * goes and the close button is there.
 */
export const AppBar = observer(function AppBar({
  state,
}: {
  readonly state: ListState;
}): ReactNode {
  // The header is `relative` so that the logo can be centred on the whole bar. Being out of the
  // flex flow, the logo does not move when the input or the close button appears. `flexShrink: 0`
  // keeps the bar at 56 px in the column it shares with the body.
  return (
    <header
      data-app-bar=""
      style={{
        position: 'relative',
        height: 56,
        display: 'flex',
        alignItems: 'center',
        flexShrink: 0,
      }}
    >
      <div
        className={spaced('row', 4)}
        style={{ display: 'flex', alignItems: 'center', paddingLeft: 8 }}
      >
        <Focusable
          node={state.menuFocusNode}
          onFocusChange={(has) => state.onMenuFocus(has)}
          onKey={state._openMenu}
          role="button"
          aria-label="Menu"
          data-icon="menu"
          style={iconBox}
        >
          <MenuIcon size={state.menuIconSize} color={state.menuIconColor} />
        </Focusable>
        <Focusable
          node={state.searchFocusNode}
          onFocusChange={(has) => state.onSearchFocus(has)}
          onKey={state._openSearchKey}
          role="button"
          aria-label="Buscar"
          data-icon="search"
          style={iconBox}
        >
          <SearchIcon size={state.searchIconSize} color={state.searchIconColor} />
        </Focusable>
        {state.searchInputVisible && (
          <TextField
            node={state.searchInputNode}
            label={SEARCH_LABEL}
            labelHidden
            hint={SEARCH_HINT}
            value={state.searchController}
            onChange={(text) => state.setSearchText(text)}
            onSubmit={state._focusToSearchButton}
            enterKeyHint="search"
            style={{ width: 200 }}
          />
        )}
        {state.searchMode && (
          <Focusable
            node={state.closeFocusNode}
            onFocusChange={(has) => state.onCloseFocus(has)}
            onKey={state._closeSearchKey}
            role="button"
            aria-label="Fechar busca"
            data-icon="close-search"
            style={iconBox}
          >
            <CloseIcon size={state.closeIconSize} color={state.closeIconColor} />
          </Focusable>
        )}
      </div>
      <div
        style={{
          position: 'absolute',
          left: '50%',
          top: '50%',
          transform: 'translate(-50%, -50%)',
          maxWidth: 200,
          maxHeight: 35,
        }}
      >
        <NetImage src={GlobalConfig.MANAGERLOGO} fit="contain" width={70} height={35} alt="logo" />
      </div>
    </header>
  );
});
