/** The texts of the details screen, in the application's language. */
export const WATCH_NOW = 'Assistir agora';
export const BUY = 'Comprar';
export const EMAIL_SENT_TITLE = 'Email enviado';
export const EMAIL_SENT_TEXT = 'As instruções para compra foram enviadas para seu email.';
export const EMAIL_ERROR_TITLE = 'Erro';
export const EMAIL_ERROR_TEXT =
  'Ocorreu um erro ao enviar as instruções para compra. Tente novamente mais tarde.';
/** Films and episodes opened from the details screen always start at the beginning. */
export const FROM_THE_START = '0.0';
