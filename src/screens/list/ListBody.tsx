/** The films screen's body: the category rows, the search grid, or the message of an empty search. */
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { ListRowComponent } from '../../components/ListRowComponent';
import type { ItemList } from '../../models/ItemList';
import type { User } from '../../models/User';
import type { ListState } from './ListState';
import { noResultsText, SEARCH_FAILED } from './texts';

export const ListBody = observer(function ListBody({
  state,
  categories,
  user,
}: {
  readonly state: ListState;
  readonly categories: readonly ItemList[];
  readonly user: User;
}): ReactNode {
  const { searchMode, scaffoldKey } = state;
  const first = categories[0];
  // Search results come as a single row with at least one film. While a search is on its way,
  // `categories` can still hold the old catalogue; with its two rows this is false, so they are
  // not drawn as results.
  const searchResult = searchMode && categories.length === 1 && (first?.vods.length ?? 0) > 0;
  // Undefined while the answer is awaited and after a failed search, so a failure shows its own
  // message and not the one for no results.
  const emptyTerm = state.emptySearchTerm;
  // `minHeight: 0` lets this flex child become smaller than its rows, so that it scrolls by itself
  // instead of stretching the column.
  return (
    <div
      data-list-body=""
      style={{
        flex: 1,
        minHeight: 0,
        overflowY: 'auto',
        scrollbarWidth: 'none',
        scrollBehavior: 'smooth',
        background: 'black',
      }}
    >
      {searchResult && (
        <ListRowComponent
          categories={categories}
          user={user}
          scaffoldKey={scaffoldKey}
          searchMode
        />
      )}
      {!searchMode && (
        <ListRowComponent
          categories={categories}
          user={user}
          scaffoldKey={scaffoldKey}
          searchMode={false}
          fromCategoryLoad={state.showsCategoryLoad}
        />
      )}
      {searchMode && state.failedSearch !== undefined && (
        <div
          data-search-failed=""
          role="status"
          style={{ margin: 50, color: 'white', fontSize: 20, textAlign: 'center' }}
        >
          {SEARCH_FAILED}
        </div>
      )}
      {emptyTerm !== undefined && (
        <div
          data-no-results=""
          style={{ margin: 50, color: 'white', fontSize: 20, textAlign: 'center' }}
        >
          {noResultsText(emptyTerm)}
        </div>
      )}
    </div>
  );
});
