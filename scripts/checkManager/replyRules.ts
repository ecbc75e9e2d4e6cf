import { charsetOf } from '../../src/repository/charset';
import type { Exchange } from './recordingHttp';

const KNOWN_CHARSET = /charset\s*=\s*"?(utf-?8|iso[-_]?8859[-_]1|latin-?1|l1|us-ascii|ascii)\b/i;

function isAscii(bytes: Uint8Array): boolean {
  return bytes.every((byte) => byte < 0x80);
}

function isUtf8(bytes: Uint8Array): boolean {
  try {
    new TextDecoder('utf-8', { fatal: true }).decode(bytes);
    return true;
  } catch {
    return false;
  }
}

/**
 * The application decodes a reply by the charset its Content-Type names and
 * as Latin-1 when it names none (or one it does not know). A reply that
 * names none but carries UTF-8 text is read as Latin-1: accents turn into
 * pairs of odd letters on screen. Answers the deviation, if any.
 */
export function charsetDeviation(exchange: Exchange): string | undefined {
  const response = exchange.response;
  if (!response || isAscii(response.body)) return undefined;
  const contentType = response.header('content-type');
  const named = contentType !== undefined && KNOWN_CHARSET.test(contentType);
  if (named) {
    if (charsetOf(contentType) === 'utf-8' && !isUtf8(response.body))
      return `names UTF-8 but its bytes are not UTF-8`;
    return undefined;
  }
  if (isUtf8(response.body))
    return `names no charset the application knows (Content-Type "${contentType ?? ''}") but sends UTF-8 text, which the application reads as Latin-1`;
  return undefined;
}

/** "GET /channels?t=…" for a line of the report (the log masks the token). */
export function requestLine(exchange: Exchange, base: string): string {
  const path = exchange.url.startsWith(base) ? exchange.url.slice(base.length) : exchange.url;
  return `${exchange.method} ${path}`;
}

/** Characters of a token that break a manager reading tokens from unencoded queries. */
export const TOKEN_SPECIALS = /[+/=]/;
