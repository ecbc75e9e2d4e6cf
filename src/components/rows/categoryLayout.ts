/** What each block of the catalogue shows: whether it has a heading, and which body. */

export type BlockBody = 'loading' | 'nothing' | 'row' | 'grid';

const isBanner = (theme: string): boolean => theme === 'banner';

/**
 * The heading (bar and caption) stands over every block but banners, in
 * category mode when there are several categories, and over the single block
 * of a search result.
 */
export function showsHeading(theme: string, count: number, searchMode: boolean): boolean {
  if (isBanner(theme)) return false;
  return (count > 1 && !searchMode) || (count === 1 && searchMode);
}

/**
 * Category mode: banners and untitled-theme rows draw no cards, and a list of a
 * single category that no category load has brought is still loading (the
 * moment the screen returns from a search, the search result stands alone);
 * one that a completed category load brought is a catalogue of one category
 * and shows its row. Search mode: the result as a grid.
 */
export function blockBody(
  theme: string,
  count: number,
  searchMode: boolean,
  fromCategoryLoad: boolean,
): BlockBody {
  if (searchMode) return isBanner(theme) ? 'loading' : 'grid';
  if (count < 2 && !fromCategoryLoad) return 'loading';
  return isBanner(theme) || theme === '' ? 'nothing' : 'row';
}

/** The caption of a block: the category's title, after "Busca: " in search mode. */
export function headingCaption(title: string, searchMode: boolean): string {
  return searchMode ? `Busca: ${title}` : title;
}
