/**
 * The address form the confirmation screen accepts: a local part of dot-separated
 * pieces without specials or white space (or any quoted text), an at sign, then an
 * IPv4 address in brackets or dot-terminated labels ending in at least two letters.
 */
const EMAIL =
  /^(([^<>()[\]\\.,;:\s@"]+(\.[^<>()[\]\\.,;:\s@"]+)*)|(".+"))@((\[[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\])|(([a-zA-Z\-0-9]+\.)+[a-zA-Z]{2,}))$/;

/** Whether the whole text is an address of that form (case-sensitive, one line). */
export function _validateEmail(text: string): boolean {
  return EMAIL.test(text);
}
