import { open, mkdtemp, readFile, rm, stat } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { attribute, mediaSegments, playlistUris } from './hls-text';
import {
  findFfmpeg,
  makePicture,
  prepareMedia,
  type LiveChannelMedia,
  type MediaLibrary,
  type TitleMedia,
} from './index';

// Real ffmpeg runs, kept tiny: one channel loop (16 s of 640x360), one audio-only loop, one 4-second title.
const ffmpeg = findFfmpeg();
const NASTY = "O'Brien: [1], a;b \\ 100% {x}";
const channels: LiveChannelMedia[] = [
  { uid: 'c1', label: NASTY, audioOnly: false },
  { uid: 'radio', label: 'Rádio', audioOnly: true },
];
const titles: TitleMedia[] = [{ name: 'filme-a', label: 'Filme A', durationSec: 4 }];

let dir: string;
let library: MediaLibrary;
const lines: string[] = [];

beforeAll(async () => {
  dir = await mkdtemp(path.join(tmpdir(), 'media-it-'));
  library = await prepareMedia({ dir, ffmpeg, channels, titles, log: (l) => lines.push(l) });
}, 60_000);
afterAll(async () => {
  await rm(dir, { recursive: true, force: true });
});

const withoutQuery = (uri: string) => uri.replace(/\?t=abc$/, '');

async function expectTransportStream(file: string | undefined): Promise<void> {
  expect(file).toBeDefined();
  const size = (await stat(file as string)).size;
  expect(size).toBeGreaterThan(0);
  expect(size % 188).toBe(0);
  const handle = await open(file as string);
  const { buffer } = await handle.read(Buffer.alloc(1), 0, 1, 0);
  await handle.close();
  expect(buffer[0]).toBe(0x47);
}

describe('media made by ffmpeg', () => {
  it('logs one line per generated item', () => {
    expect(lines.filter((l) => l.startsWith('media: generated'))).toHaveLength(3);
    expect(lines.filter((l) => !l.startsWith('media: generated'))).toEqual([]);
  });

  it.each(['c1', 'radio'])('serves every segment the live window of %s names', async (uid) => {
    const text = library.livePlaylist(uid, Date.now(), 't=abc');
    expect(text).toContain('#EXT-X-TARGETDURATION:2');
    const uris = playlistUris(text as string);
    expect(uris).toHaveLength(6);
    for (const uri of uris) {
      expect(uri).toMatch(/^seg_\d+\.ts\?t=abc$/);
      await expectTransportStream(library.liveFile(uid, withoutQuery(uri)));
    }
  });

  it('gives the title a master with two named audio renditions and one subtitle rendition', () => {
    const master = library.vodPlaylist('filme-a', 'playlist.m3u8', 't=abc') as string;
    const media = master.split('\n').filter((l) => l.startsWith('#EXT-X-MEDIA:'));
    const audio = media.filter((l) => attribute(l, 'TYPE') === 'AUDIO');
    const subs = media.filter((l) => attribute(l, 'TYPE') === 'SUBTITLES');
    expect(audio.map((l) => [attribute(l, 'NAME'), attribute(l, 'LANGUAGE')])).toEqual([
      ['Português', 'pt'],
      ['English', 'en'],
    ]);
    expect(subs.map((l) => [attribute(l, 'NAME'), attribute(l, 'LANGUAGE')])).toEqual([
      ['Português', 'pt'],
    ]);
    const variant = master.split('\n').find((l) => l.startsWith('#EXT-X-STREAM-INF:')) as string;
    expect(attribute(variant, 'AUDIO')).toBe(attribute(audio[0] as string, 'GROUP-ID'));
    expect(attribute(variant, 'SUBTITLES')).toBe(attribute(subs[0] as string, 'GROUP-ID'));
  });

  it('serves every rendition playlist and segment the master names, as a finished title', async () => {
    const master = library.vodPlaylist('filme-a', 'playlist.m3u8', 't=abc') as string;
    const playlists = playlistUris(master);
    expect(playlists).toHaveLength(4);
    let cues = 0;
    for (const uri of playlists) {
      expect(uri).toMatch(/\.m3u8\?t=abc$/);
      const text = library.vodPlaylist('filme-a', withoutQuery(uri), 't=abc') as string;
      expect(text).toContain('#EXT-X-ENDLIST');
      const segments = mediaSegments(text);
      expect(segments.length).toBeGreaterThanOrEqual(2);
      for (const { file } of segments) {
        const local = library.vodFile('filme-a', withoutQuery(file));
        if (file.includes('.vtt')) {
          const vtt = await readFile(local as string, 'utf8');
          expect(vtt).toMatch(/^WEBVTT\nX-TIMESTAMP-MAP=MPEGTS:0,LOCAL:00:00:00.000\n/);
          cues += vtt.split('-->').length - 1;
        } else {
          await expectTransportStream(local);
        }
      }
    }
    expect(cues).toBeGreaterThan(0);
  });

  it.each([
    ['liveFile', 'c1', '../../../etc/passwd'],
    ['liveFile', 'c1', 'manifest.json'],
    ['liveFile', 'c1', 'index.m3u8'],
    ['liveFile', 'nope', 'seg_0.ts'],
    ['vodFile', 'filme-a', '..'],
    ['vodFile', 'filme-a', 'playlist.m3u8'],
    ['vodFile', 'filme-a', 'subtitles-source.vtt'],
    ['vodPlaylist', 'filme-a', '../live/playlist.m3u8'],
    ['vodPlaylist', 'filme-a', 'constructor'],
    ['vodPlaylist', 'c1', 'playlist.m3u8'],
  ] as const)('%s(%j, %j) is refused', (method, id, file) => {
    expect(library[method](id, file, '')).toBeUndefined();
  });

  it('finds everything on disk the second time, and remakes only an item whose recipe changed', async () => {
    const again: string[] = [];
    const changed = [
      channels[0] as LiveChannelMedia,
      { uid: 'radio', label: 'Rádio 2', audioOnly: false },
    ];
    const second = await prepareMedia({
      dir,
      ffmpeg,
      channels: changed,
      titles,
      log: (l) => again.push(l),
    });
    expect(again).toEqual([expect.stringContaining('media: generated live "radio"')]);
    expect(second.livePlaylist('radio', Date.now(), '')).toBeDefined();
  }, 60_000);

  it('logs an item ffmpeg cannot make and still serves the others', async () => {
    const logged: string[] = [];
    const lib = await prepareMedia({
      dir,
      ffmpeg: '/nonexistent/ffmpeg',
      channels,
      titles: [{ name: 'new', label: 'x', durationSec: 4 }],
      log: (l) => logged.push(l),
    });
    expect(logged).toEqual([
      expect.stringMatching(/^media: could not make vod "new": ffmpeg could not start/),
    ]);
    expect(lib.vodPlaylist('new', 'playlist.m3u8', '')).toBeUndefined();
    expect(lib.livePlaylist('c1', Date.now(), '')).toBeDefined();
  });
});

describe('generated pictures', () => {
  const base = {
    ffmpeg,
    key: 'filme-a_poster.jpg',
    text: NASTY,
    width: 180,
    height: 250,
    background: '#336699',
  };

  it.each([
    { format: 'png' as const, magic: [0x89, 0x50, 0x4e, 0x47] },
    { format: 'jpg' as const, magic: [0xff, 0xd8, 0xff] },
  ])('makes a $format once and finds it on disk afterwards', async ({ format, magic }) => {
    const file = await makePicture({ ...base, dir, format });
    expect(file.endsWith(`.${format}`)).toBe(true);
    expect([...(await readFile(file)).subarray(0, magic.length)]).toEqual(magic);
    const made = (await stat(file)).mtimeMs;
    expect(await makePicture({ ...base, dir, format })).toBe(file);
    expect((await stat(file)).mtimeMs).toBe(made);
  });

  it.each([
    { background: 'red:x=1' },
    { background: '#12345' },
    { width: 0 },
    { height: 1.5 },
    { width: 100_000 },
  ])('refuses %j', async (bad) => {
    await expect(makePicture({ ...base, dir, format: 'png', ...bad })).rejects.toThrow(/picture/);
  });
});
