/*
 * Runs real ffmpeg through `prepareMedia` and `makePicture`, then follows playlist text to file
 * names to bytes on disk, checking that the three agree. A file-level hook fills one temporary
 * folder and one `library`; the first suite and the picture suite work in that folder, so later
 * calls find what earlier ones made. The VP9 suite and each title suite fill a folder of their own
 * and skip when their binary is missing. Byte-level helpers tell transport streams from fragmented
 * MP4 and find the first video frame, against which codec strings and subtitle times are checked.
 */
import { accessSync, constants } from 'node:fs';
import { open, mkdtemp, readFile, rm, stat } from 'node:fs/promises';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Renditions } from './encodings';
import { attribute, mapUri, mediaSegments, playlistUris } from './hls-text';
import { fragmentVideoStart } from './mp4-probe';
import { videoStart, type VideoStart } from './ts-probe';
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
/**
 * Holds the characters with a meaning in ffmpeg's filter syntax: quote, colon, brackets, comma,
 * semicolon, backslash, and the percent sign and braces of drawtext. A missing escape makes the
 * filter fail or misread the label. The source's double backslash is one character in the string.
 */
const NASTY = "O'Brien: [1], a;b \\ 100% {x}";
/**
 * One channel for each path of `liveRecipe`: `c1` gets a test picture and a tone, `radio` the tone
 * alone.
 */
const channels: LiveChannelMedia[] = [
  { uid: 'c1', label: NASTY, audioOnly: false },
  { uid: 'radio', label: 'Rádio', audioOnly: true },
];
const titles: TitleMedia[] = [{ name: 'filme-a', label: 'Filme A', durationSec: 4 }];

let dir: string;
let library: MediaLibrary;
/**
 * Collects the log of the shared run only; tests that call `prepareMedia` again pass an array of
 * their own, so the count checked below stays right.
 */
const lines: string[] = [];

// Runs before every suite in the file. The encodings can outlast vitest's default hook timeout,
// hence the 60 seconds.
beforeAll(async () => {
  dir = await mkdtemp(path.join(tmpdir(), 'media-it-'));
  library = await prepareMedia({ dir, ffmpeg, channels, titles, log: (l) => lines.push(l) });
}, 60_000);
afterAll(async () => {
  await rm(dir, { recursive: true, force: true });
});

/**
 * Strips just the query these tests pass in. A URI with another query stays whole, and the file
 * lookup that follows then fails the test.
 */
const withoutQuery = (uri: string) => uri.replace(/\?t=abc$/, '');

async function expectTransportStream(file: string | undefined): Promise<void> {
  expect(file).toBeDefined();
  const size = (await stat(file as string)).size;
  expect(size).toBeGreaterThan(0);
  // A transport stream is a row of 188-byte packets, so a cut-off file leaves a remainder. An
  // empty file would leave none, which is why the size is checked first.
  expect(size % 188).toBe(0);
  const handle = await open(file as string);
  // One byte is enough: every packet opens with the sync byte 0x47, and the first packet starts at
  // offset 0.
  const { buffer } = await handle.read(Buffer.alloc(1), 0, 1, 0);
  await handle.close();
  expect(buffer[0]).toBe(0x47);
}

/** The four-character types of a file's top-level boxes. */
async function topBoxes(file: string | undefined): Promise<string[]> {
  // `undefined` means that the library does not serve the name, which reads better as a failed
  // assertion than as an error from `readFile`.
  expect(file).toBeDefined();
  const bytes = await readFile(file as string);
  const types: string[] = [];
  // Each box opens with its big-endian size, header included, then its type, so a 24-byte box at 0
  // puts the next at 24. Sizes 0 (to the end of the file) and 1 (a 64-bit size follows) are no
  // usable step: the type is kept and the walk stops, since a step of 0 would never end.
  for (let at = 0; at + 8 <= bytes.length; at += bytes.readUInt32BE(at)) {
    types.push(bytes.toString('latin1', at + 4, at + 8));
    if (bytes.readUInt32BE(at) < 8) break;
  }
  return types;
}

/** A fragmented MP4 media segment: fragments (moof, mdat) and no movie header of its own. */
async function expectFragment(file: string | undefined): Promise<void> {
  const types = await topBoxes(file);
  // Asks for the presence of both boxes rather than an exact list, because a segment may also
  // carry others, such as `styp`.
  expect(types).toContain('moof');
  expect(types).toContain('mdat');
  expect(types).not.toContain('moov');
}

/**
 * The container follows from the encoding: VP9 comes in fragmented MP4, H.264 in transport stream
 * packets.
 */
async function expectSegment(file: string | undefined, renditions: Renditions): Promise<void> {
  if (renditions === 'vp9') await expectFragment(file);
  else await expectTransportStream(file);
}

/** The first video frame of the media playlist `text`, from its first segment (and init file). */
async function firstFrameOf(
  fileOf: (file: string) => string | undefined,
  text: string,
): Promise<VideoStart> {
  // The name goes to `fileOf` as it stands in the playlist, so `text` has to be made with an empty
  // query.
  const first = await readFile(fileOf(mediaSegments(text)[0]?.file ?? '') as string);
  // A transport stream segment can be probed alone. A fragment can't: its track's timescale and
  // codec are in the init file, so a map in the playlist decides which probe runs.
  const init = mapUri(text);
  if (init === undefined) return videoStart(first);
  return fragmentVideoStart(await readFile(fileOf(init) as string), first);
}

describe('media made by ffmpeg', () => {
  it('logs one line per generated item', () => {
    // Two channels and one title make three items. The second check catches failure lines, which
    // start differently.
    expect(lines.filter((l) => l.startsWith('media: generated'))).toHaveLength(3);
    expect(lines.filter((l) => !l.startsWith('media: generated'))).toEqual([]);
  });

  // A window holds six of the loop's eight segments, and the clock decides which six, so the test
  // must hold for any start.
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

  // The refused names are paths that climb out of the folder, names other than those served
  // (`index.m3u8` is ffmpeg's own playlist, which `liveManifest` reads), unknown ids, and a
  // channel's uid used as a title. `constructor` is there because a lookup in a plain object would
  // find it on the prototype.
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
    // The third argument is the query of `vodPlaylist`; the two file methods need only the id and
    // the name.
    expect(library[method](id, file, '')).toBeUndefined();
  });

  it('finds everything on disk the second time, and remakes only an item whose recipe changed', async () => {
    const again: string[] = [];
    // The new label alone would leave the arguments of an audio-only channel as they were, since
    // `liveRecipe` reads the label only when there is a picture. `audioOnly: false` is what
    // changes them.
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
    // An exact list: a line for `c1` or the title would mean that an unchanged item was made
    // again.
    expect(again).toEqual([expect.stringContaining('media: generated live "radio"')]);
    expect(second.livePlaylist('radio', Date.now(), '')).toBeDefined();
  }, 60_000);

  it('logs an item ffmpeg cannot make and still serves the others', async () => {
    const logged: string[] = [];
    // The binary doesn't exist, so whatever is served from here must already be in `dir`. Only the
    // title `new` has to be made.
    const lib = await prepareMedia({
      dir,
      ffmpeg: '/nonexistent/ffmpeg',
      channels,
      titles: [{ name: 'new', label: 'x', durationSec: 4 }],
      log: (l) => logged.push(l),
    });
    // With `radio` absent from this list, its first recipe must still be found on disk, even after
    // the test above had the same uid made with another one.
    expect(logged).toEqual([
      expect.stringMatching(/^media: could not make vod "new": ffmpeg could not start/),
    ]);
    expect(lib.vodPlaylist('new', 'playlist.m3u8', '')).toBeUndefined();
    expect(lib.livePlaylist('c1', Date.now(), '')).toBeDefined();
  });
});

// The condition is evaluated while the module loads. `executable` is a hoisted function and can be
// called here; the constant `SYSTEM_FFMPEG`, defined further down, can't be read yet.
describe.skipIf(!executable('/usr/bin/ffmpeg'))('live channels in VP9 and FLAC', () => {
  let vp9Dir: string;
  let vp9: MediaLibrary;
  const made: string[] = [];
  beforeAll(async () => {
    vp9Dir = await mkdtemp(path.join(tmpdir(), 'media-vp9-'));
    vp9 = await prepareMedia({
      dir: vp9Dir,
      ffmpeg: '/usr/bin/ffmpeg',
      channels,
      titles: [],
      renditions: 'vp9',
      log: (l) => made.push(l),
    });
  }, 60_000);
  afterAll(async () => {
    await rm(vp9Dir, { recursive: true, force: true });
  });

  it.each(['c1', 'radio'])(
    'serves a window of %s as fMP4 fragments behind one EXT-X-MAP',
    async (uid) => {
      // Comes first so that a failed encoding shows ffmpeg's message, not a type error from the
      // cast playlist below.
      expect(made.filter((l) => !l.startsWith('media: generated'))).toEqual([]);
      const text = vp9.livePlaylist(uid, Date.now(), 't=abc') as string;
      const lines = text.split('\n');
      expect(lines).toContain('#EXT-X-VERSION:6');
      const maps = lines.filter((l) => l.startsWith('#EXT-X-MAP:'));
      // An exact list, so a map repeated at a loop point would fail too.
      expect(maps).toEqual(['#EXT-X-MAP:URI="init.mp4?t=abc"']);
      // Before the first segment, so that it covers every one.
      expect(lines.indexOf(maps[0] as string)).toBeLessThan(
        lines.findIndex((l) => l.startsWith('#EXTINF')),
      );
      // `playlistUris` gives the map's URI as well, ahead of the segments, so seven names come
      // back for a window of six.
      const [init, ...segments] = playlistUris(text).map(withoutQuery);
      expect(await topBoxes(vp9.liveFile(uid, init as string))).toEqual(['ftyp', 'moov']);
      expect(segments).toHaveLength(6);
      for (const file of segments) {
        expect(file).toMatch(/^seg_\d+\.m4s$/);
        await expectFragment(vp9.liveFile(uid, file));
      }
      // Made without a query because `firstFrameOf` looks the names up unchanged.
      const bare = vp9.livePlaylist(uid, Date.now(), '') as string;
      // Left without `await` so that one call serves both outcomes: a codec for `c1`, a rejection
      // for `radio`, whose init file has no video track.
      const start = firstFrameOf((file) => vp9.liveFile(uid, file), bare);
      if (uid === 'c1') expect((await start).codec).toMatch(/^vp09\.00\.\d\d\.08$/);
      else await expect(start).rejects.toThrow(/no video track/);
    },
  );

  it('loops in exactly 16 s, so the window keeps the wall clock across loop points', async () => {
    // Eight successive slots are the whole loop, one segment each.
    const at = Date.UTC(2025, 0, 1);
    // The last entry of each window is the slot just completed. At `i = 0` the clock is in slot
    // 867844800, so the last entry is 867844799, loop segment 7; the next seven steps give
    // segments 0 to 6. A missing segment counts as 0 and makes the sum fall short.
    const durations = Array.from({ length: 8 }, (_, i) => {
      const text = vp9.livePlaylist('c1', at + i * 2000, '') as string;
      return mediaSegments(text).at(-1)?.durationSec ?? 0;
    });
    // Sequence numbers count 2-second slots, so a longer or shorter loop would drift from them a
    // little on every pass. Two digits allow less than 0.005 s.
    expect(durations.reduce((sum, d) => sum + d, 0)).toBeCloseTo(16, 2);
  });
});

/**
 * Gives the path back only if the file may be run. A missing file, a missing permission and an
 * `undefined` argument all throw inside and come out as `undefined`, which the callers take as
 * "skip".
 */
function executable(file: string | undefined): string | undefined {
  try {
    accessSync(file as string, constants.X_OK);
    return file;
  } catch {
    return undefined;
  }
}

function bundledFfmpeg(): string | undefined {
  try {
    // An ES module has no `require` of its own. The package may be absent, and loading it then
    // throws, which counts as no binary.
    const require = createRequire(import.meta.url);
    return executable((require('@ffmpeg-installer/ffmpeg') as { path: string }).path);
  } catch {
    return undefined;
  }
}

const SYSTEM_FFMPEG = executable('/usr/bin/ffmpeg');
/**
 * 42 is the Baseline profile in hex. The four digits after it, constraint flags and level, are
 * left to the encoder; `mp4a.40.2` is AAC-LC.
 */
const H264_CODECS = /^avc1\.42[0-9a-f]{4},mp4a\.40\.2$/;

/**
 * Titles must come out alike from Debian's ffmpeg 5.1 and the bundled 4.1 build, and in either
 * encoding (the bundled build cannot put FLAC in MP4, so VP9 titles need the system's).
 */
const BINARIES = [
  { binary: 'system ffmpeg', path: SYSTEM_FFMPEG, renditions: 'h264', codecs: H264_CODECS },
  { binary: 'bundled ffmpeg', path: bundledFfmpeg(), renditions: 'h264', codecs: H264_CODECS },
  {
    binary: 'system ffmpeg, in VP9 and FLAC,',
    path: SYSTEM_FFMPEG,
    renditions: 'vp9',
    codecs: /^vp09\.00\.\d\d\.08,flac$/,
  },
] as const;

/** Seconds of an "hh:mm:ss.mmm" WebVTT time. */
function vttSeconds(time: string): number {
  // "00:01:07.500" gives 0 + 60 + 7.5 = 67.5. The hours are required: with two fields `s` is
  // undefined and the result NaN, which fails every comparison.
  const [h, m, s] = time.split(':').map(Number) as [number, number, number];
  return h * 3600 + m * 60 + s;
}

// `path` is renamed to `binary` because it would hide the `node:path` import that the hook below
// uses.
describe.each(BINARIES)('a title made by the $binary', ({ path: binary, renditions, codecs }) => {
  // 14 s: three subtitle segments of 6, 6 and 2 s, with cues in the first two.
  const TITLE = 'filme-b';
  let titleDir: string;
  let lib: MediaLibrary;
  const logged: string[] = [];
  const playlist = (file: string) => lib.vodPlaylist(TITLE, file, '') as string;
  const masterLines = () => playlist('playlist.m3u8').split('\n');
  const variant = () => masterLines().find((l) => l.startsWith('#EXT-X-STREAM-INF:')) as string;

  beforeAll(async () => {
    // Without a binary, `titleDir` and `lib` stay unset; the tests skip on the same condition and
    // the cleanup checks for the folder.
    if (binary === undefined) return;
    titleDir = await mkdtemp(path.join(tmpdir(), 'media-title-'));
    lib = await prepareMedia({
      dir: titleDir,
      ffmpeg: binary,
      channels: [],
      titles: [{ name: TITLE, label: 'Filme B', durationSec: 14 }],
      renditions,
      log: (l) => logged.push(l),
    });
  }, 60_000);
  afterAll(async () => {
    if (titleDir !== undefined) await rm(titleDir, { recursive: true, force: true });
  });

  it.skipIf(binary === undefined)(
    'has a master with two named audio renditions and one subtitle rendition',
    () => {
      expect(logged).toEqual([expect.stringMatching(/^media: generated vod "filme-b"/)]);
      const media = masterLines().filter((l) => l.startsWith('#EXT-X-MEDIA:'));
      const audio = media.filter((l) => attribute(l, 'TYPE') === 'AUDIO');
      const subs = media.filter((l) => attribute(l, 'TYPE') === 'SUBTITLES');
      const described = (l: string) => ['NAME', 'LANGUAGE', 'DEFAULT'].map((a) => attribute(l, a));
      expect(audio.map(described)).toEqual([
        ['Português', 'pt', 'YES'],
        ['English', 'en', 'NO'],
      ]);
      expect(subs.map(described)).toEqual([['Português', 'pt', 'NO']]);
      const variants = masterLines().filter((l) => l.startsWith('#EXT-X-STREAM-INF:'));
      expect(variants).toHaveLength(1);
      const variant = variants[0] as string;
      // A variant names one audio group, so both languages must be in that same group for a player
      // to offer the choice.
      expect(attribute(variant, 'AUDIO')).toBe(attribute(audio[0] as string, 'GROUP-ID'));
      expect(attribute(variant, 'AUDIO')).toBe(attribute(audio[1] as string, 'GROUP-ID'));
      expect(attribute(variant, 'SUBTITLES')).toBe(attribute(subs[0] as string, 'GROUP-ID'));
      expect(attribute(variant, 'RESOLUTION')).toBe('640x360');
      expect(attribute(variant, 'CODECS')).toMatch(codecs);
      // 96 kb/s of audio alone; a picture adds far more.
      expect(Number(attribute(variant, 'BANDWIDTH'))).toBeGreaterThan(200_000);
    },
  );

  it.skipIf(binary === undefined)(
    'serves video-only and audio-only segments of the same length',
    async () => {
      const lengths: number[] = [];
      for (const uri of playlistUris(playlist('playlist.m3u8'))) {
        if (uri.includes('vtt')) continue;
        const segments = mediaSegments(playlist(uri));
        // 14 s in 2-second segments makes seven; a short extra one at the end is accepted.
        expect(segments.length).toBeGreaterThanOrEqual(7);
        for (const { file } of segments) await expectSegment(lib.vodFile(TITLE, file), renditions);
        const first = firstFrameOf((file) => lib.vodFile(TITLE, file), playlist(uri));
        // `stream_0.m3u8` is the picture. Its probed codec must equal the first entry of CODECS,
        // which ties what the master promises to the bytes; the audio playlists must hold no
        // video.
        if (uri === 'stream_0.m3u8')
          expect((await first).codec).toBe(attribute(variant(), 'CODECS')?.split(',')[0]);
        else await expect(first).rejects.toThrow(/no video/);
        lengths.push(segments.reduce((sum, s) => sum + s.durationSec, 0));
      }
      // One video and two audio playlists. Without this count, a master that listed fewer would
      // pass the loop unnoticed.
      expect(lengths).toHaveLength(3);
      for (const length of lengths) expect(length).toBeCloseTo(14, 1);
    },
  );

  it.skipIf(binary === undefined)(
    'times every cue against the first video frame, inside the title',
    async () => {
      const video = mediaSegments(playlist('stream_0.m3u8'));
      const firstFrame = await firstFrameOf(
        (file) => lib.vodFile(TITLE, file),
        playlist('stream_0.m3u8'),
      );
      const duration = video.reduce((sum, s) => sum + s.durationSec, 0);
      const subtitleUri = playlistUris(playlist('playlist.m3u8')).find((u) => u.includes('vtt'));
      const segments = mediaSegments(playlist(subtitleUri as string));
      expect(segments.reduce((sum, s) => sum + s.durationSec, 0)).toBeCloseTo(duration, 3);
      const cues: { start: number; end: number; text: string }[] = [];
      // Start of the current subtitle segment on the title's clock: 0, 6, then 12.
      let from = 0;
      for (const { file, durationSec } of segments) {
        const vtt = await readFile(lib.vodFile(TITLE, file) as string, 'utf8');
        const map = /^WEBVTT\nX-TIMESTAMP-MAP=MPEGTS:(\d+),LOCAL:00:00:00\.000\n/.exec(vtt);
        // The map ties local time zero to a 90 kHz timestamp. Unless that is the first frame's,
        // every cue is shifted by the difference.
        expect(map?.[1]).toBe(String(firstFrame.pts));
        // Takes the two times and one line of text. Cue settings after the end time would keep a
        // cue from matching, and the list at the end would then lack it.
        for (const m of vtt.matchAll(/^(\S+) --> (\S+)\n(.*)$/gm)) {
          const [start, end] = [vttSeconds(m[1] as string), vttSeconds(m[2] as string)];
          // Each cue sits in the segment where it starts, and ends within the title.
          expect(start).toBeGreaterThanOrEqual(from);
          expect(start).toBeLessThan(from + durationSec);
          expect(end).toBeGreaterThan(start);
          expect(end).toBeLessThanOrEqual(duration);
          cues.push({ start, end, text: m[3] as string });
        }
        from += durationSec;
      }
      // The full list also shows that no cue is repeated in a second segment and that the last
      // segment, from 12 s, has none.
      expect(cues).toEqual([
        { start: 1, end: 4, text: 'Filme B: legenda 1' },
        { start: 7, end: 10, text: 'Filme B: legenda 2' },
      ]);
    },
  );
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

  // The formats are told apart by their first bytes, so a JPEG under a `.png` name would fail. The
  // extension comes from `format`, although `key` itself ends in `.jpg`.
  it.each([
    { format: 'png' as const, magic: [0x89, 0x50, 0x4e, 0x47] },
    { format: 'jpg' as const, magic: [0xff, 0xd8, 0xff] },
  ])('makes a $format once and finds it on disk afterwards', async ({ format, magic }) => {
    const file = await makePicture({ ...base, dir, format });
    expect(file.endsWith(`.${format}`)).toBe(true);
    expect([...(await readFile(file)).subarray(0, magic.length)]).toEqual(magic);
    // An unchanged modification time shows that the second call didn't write the file again; an
    // equal path alone wouldn't.
    const made = (await stat(file)).mtimeMs;
    expect(await makePicture({ ...base, dir, format })).toBe(file);
    expect((await stat(file)).mtimeMs).toBe(made);
  });

  // In a filter string the colon of `red:x=1` would begin another option. The others are a colour
  // one digit short and sizes that are zero, fractional or huge.
  it.each([
    { background: 'red:x=1' },
    { background: '#12345' },
    { width: 0 },
    { height: 1.5 },
    { width: 100_000 },
  ])('refuses %j', async (bad) => {
    // `bad` is spread last so that it replaces the good value in `base`.
    await expect(makePicture({ ...base, dir, format: 'png', ...bad })).rejects.toThrow(/picture/);
  });
});
