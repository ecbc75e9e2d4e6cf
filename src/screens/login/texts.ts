/** Texts and limits of the login screen. */

/** The result box lists the suggestions only up to this many. */
export const MAX_SHOWN_SUGGESTIONS = 8;
/** Shorter search texts query nothing and empty the list. */
export const MIN_QUERY_LENGTH = 3;

export const PROVIDER_LABEL = 'Nome do provedor';
export const USER_LABEL = 'Usuário';
export const PASSWORD_LABEL = 'Senha';
export const LOGIN_LABEL = 'Login';

export const FILL_ALL_FIELDS = 'Por favor preencha todos os campos corretamente!';
export const TOO_MANY_RESULTS =
  'Foram encontrados muitos resultados! Por favor continue digitando.';
export const NO_RESULTS = 'Nenhum resultado foi encontrado';
export const EXIT_TITLE = 'Você tem certeza?';
export const EXIT_TEXT = 'Deseja sair de um aplicativo';
export const EXIT_NO = 'Não';
export const EXIT_YES = 'Sim';
/** Beside a focused field that does not take typing yet: OK opens it. */
export const TYPING_HINT = 'OK para digitar';
