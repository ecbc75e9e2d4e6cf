import type { VideoStart } from './ts-probe';

/** One ISO BMFF box: its four-character type and where its payload lies. */
interface Box {
  type: string;
  start: number;
  end: number;
}

const CONTAINERS = new Set(['moov', 'trak', 'mdia', 'minf', 'stbl', 'moof', 'traf']);
/** Bytes of a visual sample entry before its child boxes: box header, reserved, fields. */
const VISUAL_ENTRY_FIELDS = 8 + 8 + 70;

function uint32(b: Uint8Array, at: number): number {
  if (at + 4 > b.length) throw new Error(`MP4 data ends at byte ${b.length}`);
  return new DataView(b.buffer, b.byteOffset, b.byteLength).getUint32(at);
}

function uint64(b: Uint8Array, at: number): number {
  return uint32(b, at) * 2 ** 32 + uint32(b, at + 4);
}

function boxesIn(b: Uint8Array, from: number, to: number): Box[] {
  const found: Box[] = [];
  for (let at = from; at + 8 <= to;) {
    let size = uint32(b, at);
    let header = 8;
    if (size === 1) {
      size = uint64(b, at + 8);
      header = 16;
    } else if (size === 0) {
      size = to - at;
    }
    if (size < header || at + size > to) throw new Error(`broken MP4 box at byte ${at}`);
    const type = String.fromCharCode(...b.subarray(at + 4, at + 8));
    found.push({ type, start: at + header, end: at + size });
    at += size;
  }
  return found;
}

/** Every box at the end of `path` (e.g. ["moov", "trak"]), searched from the top level. */
function find(b: Uint8Array, path: readonly string[], within?: Box): Box[] {
  let level = boxesIn(b, within?.start ?? 0, within?.end ?? b.length);
  for (let i = 0; i < path.length; i++) {
    const matching = level.filter((box) => box.type === path[i]);
    if (i === path.length - 1) return matching;
    level = matching.flatMap((box) =>
      CONTAINERS.has(box.type) ? boxesIn(b, box.start, box.end) : [],
    );
  }
  return level;
}

/** The codec string's fields are two decimal digits. */
const two = (n: number) => String(n).padStart(2, '0');

/** The RFC 6381 codec of a VP9 sample entry ("vp09.PP.LL.DD"), from its configuration box. */
function vp9Codec(b: Uint8Array, entry: Box): string {
  const config = boxesIn(b, entry.start + VISUAL_ENTRY_FIELDS - 8, entry.end).find(
    (box) => box.type === 'vpcC',
  );
  if (config === undefined || config.end - config.start < 7)
    throw new Error('the VP9 sample entry has no vpcC box');
  const profile = b[config.start + 4] as number;
  const level = b[config.start + 5] as number;
  const bitDepth = (b[config.start + 6] as number) >> 4;
  return `vp09.${two(profile)}.${two(level)}.${two(bitDepth)}`;
}

interface VideoTrack {
  id: number;
  timescale: number;
  codec: string;
}

function videoTrack(init: Uint8Array): VideoTrack {
  for (const trak of find(init, ['moov', 'trak'])) {
    const handler = find(init, ['mdia', 'hdlr'], trak)[0];
    if (handler === undefined) continue;
    const kind = String.fromCharCode(...init.subarray(handler.start + 8, handler.start + 12));
    if (kind !== 'vide') continue;
    const tkhd = find(init, ['tkhd'], trak)[0];
    const mdhd = find(init, ['mdia', 'mdhd'], trak)[0];
    const stsd = find(init, ['mdia', 'minf', 'stbl', 'stsd'], trak)[0];
    if (tkhd === undefined || mdhd === undefined || stsd === undefined)
      throw new Error('the video track lacks tkhd, mdhd or stsd');
    const at = (box: Box, v0: number, v1: number) => box.start + (init[box.start] === 1 ? v1 : v0);
    const entry = boxesIn(init, stsd.start + 8, stsd.end)[0];
    if (entry === undefined) throw new Error('the video track has no sample entry');
    return {
      id: uint32(init, at(tkhd, 12, 20)),
      timescale: uint32(init, at(mdhd, 12, 20)),
      codec: entry.type === 'vp09' ? vp9Codec(init, entry) : entry.type,
    };
  }
  throw new Error('the init file holds no video track');
}

/**
 * Where the video of a fragmented MP4 segment starts and what its codec is: the video track's
 * timescale and sample entry from the init file, and the base decode time of its fragment in the
 * segment, in 90 kHz units as WebVTT's timestamp map counts. Throws when either is missing.
 * VP9 has no reordered frames, so the first decode time is the first presentation time.
 */
export function fragmentVideoStart(init: Uint8Array, segment: Uint8Array): VideoStart {
  const track = videoTrack(init);
  for (const traf of find(segment, ['moof', 'traf'])) {
    const tfhd = find(segment, ['tfhd'], traf)[0];
    if (tfhd === undefined || uint32(segment, tfhd.start + 4) !== track.id) continue;
    const tfdt = find(segment, ['tfdt'], traf)[0];
    if (tfdt === undefined) throw new Error('the video fragment has no tfdt box');
    const base =
      segment[tfdt.start] === 1 ? uint64(segment, tfdt.start + 4) : uint32(segment, tfdt.start + 4);
    return { pts: Math.round((base * 90_000) / track.timescale), codec: track.codec };
  }
  throw new Error('the segment holds no fragment of the video track');
}

/** Whether a fragmented MP4 segment holds media at all: ffmpeg may end a playlist with a bare `styp`. */
export function holdsFragment(segment: Uint8Array): boolean {
  return find(segment, ['moof']).length > 0;
}
