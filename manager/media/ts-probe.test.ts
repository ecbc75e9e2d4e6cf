/*
 * Checks `videoStart` against transport streams assembled byte by byte. `pesHeader` builds the
 * start of a video or audio frame, `packet` wraps it into 188 bytes, and `bytes` joins the packets
 * into one segment. The tables cover streams that yield a PTS and codec, and streams that must be
 * refused with a specific message.
 */
import { describe, expect, it } from 'vitest';
import { videoStart } from './ts-probe';

// Hand-made MPEG-TS: just enough of each packet for the probe (sync, PID, flags, PES header).
const AUD = [0, 0, 0, 1, 0x09, 0xf0];
/**
 * The probe takes type 7 from 0x67 & 0x1f and prints the next three bytes, 42 c0 1e, as
 * `avc1.42c01e`.
 */
const SPS = [0, 0, 0, 1, 0x67, 0x42, 0xc0, 0x1e, 0xd9, 0x00];
const IDR = [0, 0, 1, 0x65, 0x88, 0x84];

/**
 * The PID is split over two bytes: 0x101 with a unit start gives 0x41, 0x01. A 183-byte payload
 * leaves one stuffing byte, which is then the length field itself with value 0 and no flags byte.
 */
function packet(pid: number, unitStart: boolean, payload: number[]): number[] {
  const head = [0x47, (unitStart ? 0x40 : 0) | (pid >> 8), pid & 0xff];
  const stuffing = 184 - payload.length;
  if (stuffing < 0) throw new Error('payload too large for one packet');
  if (stuffing === 0) return [...head, 0x10, ...payload];
  // A short payload is padded by an adaptation field, as muxers do: length, flags, 0xff bytes.
  const field = [
    stuffing - 1,
    ...(stuffing > 1 ? [0, ...Array<number>(stuffing - 2).fill(0xff)] : []),
  ];
  return [...head, 0x30, ...field, ...payload];
}

/**
 * The top three bits come from a division because bitwise operators work on 32 bits. For 2^32 +
 * 12345, `hi` is 4 and `lo` is 12345.
 */
function pesHeader(streamId: number, pts: number): number[] {
  const hi = Math.floor(pts / 2 ** 30) & 0x07;
  const lo = pts % 2 ** 30;
  const ptsBytes = [
    0x21 | (hi << 1),
    (lo >> 22) & 0xff,
    (((lo >> 15) & 0x7f) << 1) | 1,
    (lo >> 7) & 0xff,
    ((lo & 0x7f) << 1) | 1,
  ];
  return [0, 0, 1, streamId, 0, 0, 0x80, 0x80, 5, ...ptsBytes];
}

/**
 * Its payload does not begin with 0, 0, 1, so the probe has to skip it while looking for video.
 */
const PAT = packet(0, true, [0, 0x00, 0xb0, 0x0d, 0, 1, 0xc1, 0, 0, 0, 1, 0xf0, 0]);
const audioPes = packet(0x101, true, [...pesHeader(0xc0, 1234), 0xff, 0xf1]);
const bytes = (...packets: number[][]) => Uint8Array.from(packets.flat());

describe('reading where a segment’s video starts', () => {
  it.each([
    {
      what: 'a PTS past 2^32, behind an adaptation field and an audio packet, SPS after an AUD',
      ts: bytes(
        PAT,
        audioPes,
        packet(0x100, true, [...pesHeader(0xe0, 2 ** 32 + 12_345), ...AUD, ...SPS, ...IDR]),
      ),
      pts: 2 ** 32 + 12_345,
    },
    {
      what: 'the SPS in the second packet of the first frame',
      ts: bytes(
        PAT,
        packet(0x100, true, [...pesHeader(0xe0, 126_000), ...AUD]),
        audioPes,
        packet(0x100, false, [...SPS, ...IDR]),
      ),
      pts: 126_000,
    },
  ])('finds $what', ({ ts, pts }) => {
    expect(videoStart(ts)).toEqual({ pts, codec: 'avc1.42c01e' });
  });

  it.each([
    { what: 'audio only', ts: bytes(PAT, audioPes), error: /no video PES/ },
    {
      what: 'an SPS only in the second frame',
      ts: bytes(
        packet(0x100, true, [...pesHeader(0xe0, 0), ...AUD, ...IDR]),
        packet(0x100, true, [...pesHeader(0xe0, 3600), ...SPS]),
      ),
      error: /no H.264 SPS/,
    },
    {
      what: 'a file that is not MPEG-TS',
      ts: new TextEncoder().encode('#EXTM3U\n'.repeat(30)),
      error: /not an MPEG-TS/,
    },
  ])('refuses $what', ({ ts, error }) => {
    expect(() => videoStart(ts)).toThrow(error);
  });
});
