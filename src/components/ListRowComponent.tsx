/** The catalogue of the films screen: one block per category, with its heading and its row or grid. */
import type { ReactNode } from 'react';
import type { ItemList } from '../models/ItemList';
import type { User } from '../models/User';
import { ProgressIndicator, type ScaffoldKey } from '../toolkit';
import { ColumnComponent } from './ColumnComponent';
import { RowComponent } from './RowComponent';
import { blockBody, headingCaption, showsHeading } from './rows/categoryLayout';

/**
 * `searchMode` and the number of `categories` go to the layout helpers along with each block's
 * theme, so a block's heading and body do not rest on its own data alone. Leaving out
 * `fromCategoryLoad` counts as false.
 */
export interface ListRowComponentProps {
  readonly user: User;
  readonly categories: readonly ItemList[];
  readonly searchMode: boolean;
  readonly scaffoldKey: ScaffoldKey;
  /** The categories are the answer of a completed category load (not a search result left over). */
  readonly fromCategoryLoad?: boolean;
}

function Heading({ caption }: { readonly caption: string }): ReactNode {
  return (
    <div data-heading="">
      <div
        style={{
          width: 300,
          height: 6,
          borderRadius: 5,
          background: 'linear-gradient(to right, black, white)',
        }}
      />
      <div
        style={{
          marginTop: 5,
          width: 600,
          textAlign: 'left',
          color: 'white',
          fontSize: 22,
          fontWeight: 400,
          lineHeight: '28px',
        }}
      >
        {caption}
      </div>
    </div>
  );
}

function Loading(): ReactNode {
  return (
    <div
      data-loading=""
      style={{ height: 400, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
    >
      <ProgressIndicator />
    </div>
  );
}

export function ListRowComponent({
  user,
  categories,
  searchMode,
  scaffoldKey,
  fromCategoryLoad = false,
}: ListRowComponentProps): ReactNode {
  // The length of the whole list is handed over with each block, so the helpers can lay out a lone
  // category differently from one among several.
  const count = categories.length;
  return (
    <div style={{ display: 'flex', flexDirection: 'column' }}>
      {categories.map((category, index) => {
        // One value picks the body, so the spinner, the row and the grid exclude each other. The
        // heading is decided separately by `showsHeading`.
        const body = blockBody(category.theme, count, searchMode, fromCategoryLoad);
        // Row and grid take the same props: the choice of body changes the component, not the data
        // it gets.
        const props = {
          user,
          vods: category.vods,
          title: category.title,
          scaffoldKey,
          theme: category.theme,
        };
        // The index in the key keeps two categories with equal title and theme apart. It also
        // means that a category moving from place 0 to place 1 is mounted anew and loses its focus
        // state.
        return (
          <section
            // A row keeps its focus state while a reload brings the same category again.
            key={`${index}:${category.title}:${category.theme}`}
            data-category={category.title}
            style={{ margin: '15px 15px 0 15px' }}
          >
            {showsHeading(category.theme, count, searchMode) && (
              <Heading caption={headingCaption(category.title, searchMode)} />
            )}
            {body === 'loading' && <Loading />}
            {body === 'row' && <RowComponent {...props} />}
            {body === 'grid' && <ColumnComponent {...props} />}
          </section>
        );
      })}
    </div>
  );
}
