/**
 * Well-formed text. JSON may carry a lone surrogate ("\ud800"), which is valid
 * JSON but no character: `encodeURIComponent` throws on it. Written without
 * `String.prototype.isWellFormed` or a look-behind, which the oldest engines lack.
 */

const isHigh = (code: number): boolean => code >= 0xd800 && code <= 0xdbff;
const isLow = (code: number): boolean => code >= 0xdc00 && code <= 0xdfff;

/** Whether every surrogate of `text` is one half of a pair. */
export function isWellFormed(text: string): boolean {
  for (let at = 0; at < text.length; at += 1) {
    const code = text.charCodeAt(at);
    if (isHigh(code) && isLow(text.charCodeAt(at + 1))) at += 1;
    else if (isHigh(code) || isLow(code)) return false;
  }
  return true;
}

/** `text` with every lone surrogate replaced by U+FFFD, as `toWellFormed` does. */
export function toWellFormed(text: string): string {
  if (isWellFormed(text)) return text;
  let out = '';
  for (let at = 0; at < text.length; at += 1) {
    const code = text.charCodeAt(at);
    if (isHigh(code) && isLow(text.charCodeAt(at + 1))) {
      out += text.slice(at, at + 2);
      at += 1;
    } else out += isHigh(code) || isLow(code) ? '\ufffd' : text.charAt(at);
  }
  return out;
}

/** `encodeURIComponent` that never throws: lone surrogates go out as U+FFFD. */
export function encodeComponent(value: string): string {
  return encodeURIComponent(toWellFormed(value));
}
