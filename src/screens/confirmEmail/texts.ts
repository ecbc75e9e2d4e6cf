/** Texts and colours of the email confirmation screen. */

export const HEADING = 'Confirmação de Email';
export const EXPLANATION =
  'Para acessar o novo conteúdo de filmes, por favor, insira seu e-mail. E confirme através do link enviado para sua caixa de e-mails';
export const EMAIL_LABEL = 'Email';
export const SEND_LABEL = ' Enviar';
export const BACK_LABEL = ' Voltar';
export const INVALID_EMAIL = 'Por favor digite um email valido';

export function sentText(address: string): string {
  return `Email enviado com sucesso para ${address}!`;
}

export function refusedText(address: string): string {
  return `Ocorreu um erro ao enviar o email para ${address}!`;
}

export const TOAST_RED = '#F80505';
export const TOAST_GREEN = '#0E7900';

/** After the answer, the screen gives way to live television this much later. */
export const RETURN_TO_CHANNELS_MS = 3000;
