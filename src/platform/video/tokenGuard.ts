/**
 * Where a stream's token may go. A stream address carries the subscriber's
 * access token in the query key `t`; the playlists it leads to name further
 * addresses (renditions, segments, keys, subtitles), which a manager may write
 * with the token on another host or over plain http, and a reply may redirect
 * any of them. The token goes only to the stream address's own origin, and only
 * when that origin is https:
 * - a request to any other origin goes without the token (a segment on another
 *   host that needs none still plays);
 * - one that would still hold it elsewhere (in its path, under another key) is refused;
 * - a request that carries the token is never redirected: the engine follows a
 *   redirect before page code sees where it leads, so it is refused instead.
 */
import { encodeComponent } from '../wellFormed';

/** The query key that carries the access token. */
export const TOKEN_KEY = 't';
/** Shorter values would match inside unrelated addresses; the log masks from the same length. */
const SHORTEST_TOKEN = 4;

export type StreamRequest =
  | {
      readonly url: string;
      /** `manual` where the request carries the token: a redirect then fails instead of being followed. */
      readonly redirect: 'manual' | 'follow';
      /** The token was taken out of the address. */
      readonly withheld: boolean;
    }
  | { readonly refused: true };

/** The token a stream address carries ("" when none), and the origin it may go to (none unless https). */
export function tokenOf(sourceUrl: string): { token: string; origin: string | undefined } {
  let address: URL;
  try {
    address = new URL(sourceUrl);
  } catch {
    return { token: '', origin: undefined };
  }
  return {
    token: address.searchParams.get(TOKEN_KEY) ?? '',
    origin: address.protocol === 'https:' ? address.origin : undefined,
  };
}

function holds(text: string, token: string): boolean {
  if (token.length < SHORTEST_TOKEN) return false;
  return text.includes(token) || text.includes(encodeComponent(token));
}

/** How a request of the stream at `sourceUrl` for `url` goes out, if at all. */
export function streamRequestFor(url: string, sourceUrl: string): StreamRequest {
  const { token, origin } = tokenOf(sourceUrl);
  if (token === '') return { url, redirect: 'follow', withheld: false };
  let address: URL;
  try {
    address = new URL(url);
  } catch {
    // hls.js resolves every address against its playlist: an unreadable one is nothing to send.
    return { refused: true };
  }
  if (origin !== undefined && address.origin === origin) {
    const carries = address.searchParams.getAll(TOKEN_KEY).includes(token) || holds(url, token);
    return { url, redirect: carries ? 'manual' : 'follow', withheld: false };
  }
  const values = address.searchParams.getAll(TOKEN_KEY);
  const withheld = values.includes(token);
  if (withheld) {
    address.searchParams.delete(TOKEN_KEY);
    for (const value of values) if (value !== token) address.searchParams.append(TOKEN_KEY, value);
  }
  const out = withheld ? address.href : url;
  if (holds(out, token) || holds(decodeSafely(out), token)) return { refused: true };
  return { url: out, redirect: 'follow', withheld };
}

function decodeSafely(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}
