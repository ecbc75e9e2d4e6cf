/** Segments of a media playlist written by ffmpeg, in order, with their durations. */
export function mediaSegments(playlist: string): { file: string; durationSec: number }[] {
  const segments: { file: string; durationSec: number }[] = [];
  let duration: number | undefined;
  for (const raw of playlist.split('\n')) {
    const line = raw.trim();
    if (line.startsWith('#EXTINF:')) duration = Number.parseFloat(line.slice('#EXTINF:'.length));
    else if (line !== '' && !line.startsWith('#') && duration !== undefined) {
      segments.push({ file: line, durationSec: duration });
      duration = undefined;
    }
  }
  return segments;
}

/** The initialisation file that a media playlist's `EXT-X-MAP` names, if any. */
export function mapUri(playlist: string): string | undefined {
  const line = playlist.split('\n').find((l) => l.trim().startsWith('#EXT-X-MAP:'));
  return line === undefined ? undefined : attribute(line.trim(), 'URI');
}

/** Every address a playlist names: segment lines and URI attributes. */
export function playlistUris(playlist: string): string[] {
  const uris: string[] = [];
  for (const raw of playlist.split('\n')) {
    const line = raw.trim();
    if (line === '') continue;
    if (!line.startsWith('#')) uris.push(line);
    else for (const m of line.matchAll(/URI="([^"]*)"/g)) uris.push(m[1] as string);
  }
  return uris;
}

/** The attribute value of a tag line, e.g. attribute(line, 'LANGUAGE') → "pt". */
export function attribute(line: string, name: string): string | undefined {
  const m = new RegExp(`(?:^|[:,])${name}=(?:"([^"]*)"|([^,]*))`).exec(line);
  return m === null ? undefined : (m[1] ?? m[2]);
}

/**
 * A finished (VOD) media playlist over `segments`, in the form ffmpeg writes; `init` is the
 * initialisation file of fragmented MP4 segments.
 */
export function vodMediaPlaylist(
  segments: readonly { file: string; durationSec: number }[],
  init?: string,
): string {
  const target = Math.max(1, ...segments.map((s) => Math.round(s.durationSec)));
  return [
    '#EXTM3U',
    // EXT-X-MAP in a media playlist asks for version 6.
    `#EXT-X-VERSION:${init === undefined ? 3 : 6}`,
    `#EXT-X-TARGETDURATION:${target}`,
    '#EXT-X-MEDIA-SEQUENCE:0',
    '#EXT-X-PLAYLIST-TYPE:VOD',
    ...(init === undefined ? [] : [`#EXT-X-MAP:URI="${init}"`]),
    ...segments.flatMap((s) => [`#EXTINF:${s.durationSec.toFixed(6)},`, s.file]),
    '#EXT-X-ENDLIST',
    '',
  ].join('\n');
}
