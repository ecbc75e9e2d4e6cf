/** Texts and sizes of the films screen. */

export const SEARCH_HINT = 'Digite o nome do filme ...';
export const SEARCH_LABEL = 'Busca';
export const EMPTY_FIELD = 'O campo não pode estar vazio!';

/** The message of a search that found nothing, with the term in quotation marks. */
export function noResultsText(term: string): string {
  return `Não foram encontrados títulos referentes ao termo: "${term}"`;
}

/** A search that could not be made (refused by the manager, or no connection). */
export const SEARCH_FAILED = 'Não foi possível fazer a busca. Tente novamente mais tarde.';

/** App bar icons: at rest, focused, and the search icon's size after the menu icon had focus. */
export const ICON_REST = 40;
export const ICON_FOCUSED = 45;
export const SEARCH_ICON_BESIDE_MENU = 30;

/** A second Back within this time closes the application. */
export const BACK_AGAIN_MS = 2000;
export const BACK_AGAIN_TEXT = 'Pressione "voltar" novamente para sair.';
