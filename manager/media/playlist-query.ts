/**
 * The query that goes after every address inside a playlist ("t=abc"), cleaned so that it can
 * neither end a playlist line nor close a quoted URI attribute: anything outside the characters
 * a query may hold is percent-encoded.
 */
export function cleanQuery(query: string): string {
  const bare = query.startsWith('?') ? query.slice(1) : query;
  return bare.replace(/[^A-Za-z0-9\-._~%!$&()*+,;=:@/?]/gu, (c) => encodeURIComponent(c));
}

export function withQuery(uri: string, query: string): string {
  const q = cleanQuery(query);
  if (q === '') return uri;
  return `${uri}${uri.includes('?') ? '&' : '?'}${q}`;
}

/** Appends `query` to every segment or playlist line and to every URI="..." attribute of tags. */
export function appendQueryToPlaylist(playlist: string, query: string): string {
  if (cleanQuery(query) === '') return playlist;
  return playlist
    .split('\n')
    .map((line) => {
      const trimmed = line.trim();
      if (trimmed === '') return line;
      if (!trimmed.startsWith('#')) return withQuery(trimmed, query);
      return line.replace(/URI="([^"]*)"/g, (_m, uri: string) => `URI="${withQuery(uri, query)}"`);
    })
    .join('\n');
}
