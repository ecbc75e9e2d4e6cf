/*
 * Builds small MP4 files byte by byte and checks what `fragmentVideoStart` and `holdsFragment`
 * read from them. Small helpers turn numbers and names into byte lists, `box` nests them, and
 * `trak` and `traf` compose an init file's track and a segment's fragment. Their padding puts each
 * field at the offset where the probe looks, so a changed length here moves every field behind it.
 */
import { describe, expect, it } from 'vitest';
import { fragmentVideoStart, holdsFragment } from './mp4-probe';

// Hand-made ISO BMFF: just the boxes and fields the probe reads, the rest zero.
const u32 = (n: number) => [(n >>> 24) & 0xff, (n >>> 16) & 0xff, (n >>> 8) & 0xff, n & 0xff];
/**
 * Bitwise operators work on 32 bits, so the halves are split by arithmetic: 2^33 + 7 becomes 2 and
 * 7.
 */
const u64 = (n: number) => [...u32(Math.floor(n / 2 ** 32)), ...u32(n % 2 ** 32)];
const fourcc = (type: string) => [...type].map((c) => c.charCodeAt(0));
/**
 * The size counts its own 8-byte header, so a box with a 4-byte payload says 12.
 */
const box = (type: string, ...payload: number[][]): number[] => {
  const body = payload.flat();
  return [...u32(8 + body.length), ...fourcc(type), ...body];
};
const zeros = (n: number) => Array<number>(n).fill(0);

/** A track: tkhd with its id, mdhd with its timescale (version 0 or 1), hdlr, one sample entry. */
function trak(id: number, timescale: number, handler: string, entry: number[], version = 0) {
  // Version 1 has 64-bit times, which moves the track id from payload offset 12 (4 + 8) to 20 (4 +
  // 16). The timescale in `mdhd` moves the same way.
  const tkhd =
    version === 0
      ? box('tkhd', [0, 0, 0, 3], zeros(8), u32(id), zeros(60))
      : box('tkhd', [1, 0, 0, 3], zeros(16), u32(id), zeros(68));
  const mdhd =
    version === 0
      ? box('mdhd', zeros(4), zeros(8), u32(timescale), zeros(8))
      : box('mdhd', [1, 0, 0, 0], zeros(16), u32(timescale), zeros(12));
  const hdlr = box('hdlr', zeros(8), fourcc(handler), zeros(13));
  const stsd = box('stsd', zeros(4), u32(1), entry);
  return box('trak', tkhd, box('mdia', mdhd, hdlr, box('minf', box('stbl', stsd))));
}

// A VP9 visual sample entry: 78 bytes of fields, then vpcC (profile 0, level 2.1, 8 bits).
const vp09 = box('vp09', zeros(78), box('vpcC', [1, 0, 0, 0], [0, 21, 0x80, 0x02]));
const flac = box('fLaC', zeros(28), box('dfLa', zeros(8)));

/**
 * The track id follows version and flags at offset 4, the base time likewise in `tfdt`, where
 * version 1 makes it 8 bytes wide.
 */
function traf(id: number, baseTime: number, version: 0 | 1 = 0) {
  return box(
    'traf',
    box('tfhd', [0, 0x02, 0, 0], u32(id)),
    version === 1 ? box('tfdt', [1, 0, 0, 0], u64(baseTime)) : box('tfdt', zeros(4), u32(baseTime)),
  );
}

const bytes = (...parts: number[][]) => Uint8Array.from(parts.flat());

describe('the first video frame of a fragmented MP4 segment', () => {
  it.each([
    {
      what: 'a video track after an audio track, its fragment after the audio one',
      init: bytes(
        box('ftyp', fourcc('iso6')),
        box('moov', trak(2, 48_000, 'soun', flac), trak(1, 12_800, 'vide', vp09)),
      ),
      segment: bytes(box('moof', traf(2, 96_000), traf(1, 25_600)), box('mdat', zeros(4))),
      // 2 s at 12.8 kHz is 180 000 ticks of 90 kHz.
      start: { pts: 180_000, codec: 'vp09.00.21.08' },
    },
    {
      what: 'version 1 headers and a 64-bit decode time past 2^32',
      init: bytes(box('moov', trak(1, 90_000, 'vide', vp09, 1))),
      segment: bytes(box('moof', traf(1, 2 ** 33 + 7, 1))),
      start: { pts: 2 ** 33 + 7, codec: 'vp09.00.21.08' },
    },
  ])('reads $what', ({ init, segment, start }) => {
    expect(fragmentVideoStart(init, segment)).toEqual(start);
  });

  it.each([
    {
      what: 'an init file without a video track',
      init: bytes(box('moov', trak(1, 48_000, 'soun', flac))),
      segment: bytes(box('moof', traf(1, 0))),
      error: /no video track/,
    },
    {
      what: 'a VP9 entry without its configuration',
      init: bytes(box('moov', trak(1, 12_800, 'vide', box('vp09', zeros(78))))),
      segment: bytes(box('moof', traf(1, 0))),
      error: /no vpcC/,
    },
    {
      what: 'a segment with fragments of other tracks only',
      init: bytes(box('moov', trak(1, 12_800, 'vide', vp09))),
      segment: bytes(box('moof', traf(2, 0))),
      error: /no fragment of the video track/,
    },
    {
      what: 'a box longer than the file',
      init: bytes(box('moov', trak(1, 12_800, 'vide', vp09))).subarray(0, 40),
      segment: bytes(box('moof', traf(1, 0))),
      error: /broken MP4 box|MP4 data ends/,
    },
  ])('refuses $what', ({ init, segment, error }) => {
    // The cut init file keeps the full size in its `moov` header, beyond the 40 bytes left, so
    // `boxesIn` throws before a track is read.
    expect(() => fragmentVideoStart(init, segment)).toThrow(error);
  });
});

describe('a segment that holds media', () => {
  it.each([
    {
      what: 'fragments',
      segment: bytes(box('styp', fourcc('msdh')), box('moof', traf(1, 0)), box('mdat', zeros(4))),
      holds: true,
    },
    {
      what: 'a bare styp, as ffmpeg may end a playlist',
      segment: bytes(box('styp', fourcc('msdh'))),
      holds: false,
    },
  ])('is told by its $what', ({ segment, holds }) => {
    // A top-level `moof` decides; `styp` alone doesn't count.
    expect(holdsFragment(segment)).toBe(holds);
  });
});
