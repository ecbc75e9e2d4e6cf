/*
 * Checks how a query is added to single addresses and to a whole master playlist, including
 * queries that try to break out of their line or attribute.
 */
import { describe, expect, it } from 'vitest';
import { appendQueryToPlaylist, withQuery } from './playlist-query';

/**
 * The empty last item gives the text a final newline, which the check on the variant line needs.
 */
const MASTER = [
  '#EXTM3U',
  '#EXT-X-MEDIA:TYPE=AUDIO,GROUP-ID="aud",NAME="English",LANGUAGE="en",URI="stream_en.m3u8"',
  '#EXT-X-MEDIA:TYPE=SUBTITLES,GROUP-ID="subs",NAME="Português",LANGUAGE="pt",URI="stream_0_vtt.m3u8"',
  '#EXT-X-STREAM-INF:BANDWIDTH=105600,AUDIO="aud",SUBTITLES="subs"',
  'stream_0.m3u8',
  '',
].join('\n');

describe('query appended to playlist addresses', () => {
  it.each([
    { uri: 'seg_3.ts', query: 't=abc', out: 'seg_3.ts?t=abc' },
    { uri: 'seg_3.ts', query: '?t=abc', out: 'seg_3.ts?t=abc' },
    { uri: 'seg_3.ts?x=1', query: 't=abc', out: 'seg_3.ts?x=1&t=abc' },
    { uri: 'seg_3.ts', query: '', out: 'seg_3.ts' },
    { uri: 'seg_3.ts', query: 'vod=a b&t=x"y', out: 'seg_3.ts?vod=a%20b&t=x%22y' },
  ])('$uri + "$query"', ({ uri, query, out }) => {
    expect(withQuery(uri, query)).toBe(out);
  });

  it('reaches URI attributes of tags and the variant lines of a master', () => {
    const out = appendQueryToPlaylist(MASTER, 't=abc');
    expect(out).toContain('URI="stream_en.m3u8?t=abc"');
    expect(out).toContain('URI="stream_0_vtt.m3u8?t=abc"');
    expect(out).toContain('\nstream_0.m3u8?t=abc\n');
    // This tag has no URI attribute and must stay as it was.
    expect(out).toContain('SUBTITLES="subs"\n');
  });

  it('cannot add lines or close an attribute, whatever the query holds', () => {
    const out = appendQueryToPlaylist(MASTER, 't=a"\n#EXT-X-ENDLIST\r\nx');
    // The quote, line breaks and "#" arrive as %22, %0A, %0D and %23, so the line count and the
    // number of quotes stay those of the input.
    expect(out.split('\n')).toHaveLength(MASTER.split('\n').length);
    expect(out).not.toContain('\n#EXT-X-ENDLIST');
    expect(out.match(/"/g)?.length).toBe(MASTER.match(/"/g)?.length);
  });
});
