const PACKET = 188;
const SYNC = 0x47;

export interface VideoStart {
  /** Presentation time of the first video frame, in 90 kHz units (33 bits). */
  pts: number;
  /** RFC 6381 codec of the video, e.g. "avc1.42c01e" (from its SPS) or "vp09.00.21.08". */
  codec: string;
}

function hex2(byte: number): string {
  return byte.toString(16).padStart(2, '0');
}

/** The 33-bit PTS at `at` (five bytes, marker bits interleaved); past 2^31, so no bitwise shifts. */
function readPts(b: Uint8Array, at: number): number {
  const b0 = b[at] as number;
  const b1 = b[at + 1] as number;
  const b2 = b[at + 2] as number;
  const b3 = b[at + 3] as number;
  const b4 = b[at + 4] as number;
  return (
    ((b0 >> 1) & 0x07) * 2 ** 30 + b1 * 2 ** 22 + (b2 >> 1) * 2 ** 15 + b3 * 2 ** 7 + (b4 >> 1)
  );
}

/** The sequence parameter set's profile, constraint flags and level, found by its NAL header. */
function spsCodec(es: Uint8Array): string | undefined {
  for (let i = 0; i + 6 < es.length; i++) {
    if (es[i] === 0 && es[i + 1] === 0 && es[i + 2] === 1 && ((es[i + 3] as number) & 0x1f) === 7) {
      return `avc1.${hex2(es[i + 4] as number)}${hex2(es[i + 5] as number)}${hex2(es[i + 6] as number)}`;
    }
  }
  return undefined;
}

/**
 * Reads where the video of an MPEG-TS segment starts and what its codec is: the PTS of the first
 * video PES packet and the SPS inside that packet (an H.264 key frame carries one). Throws when
 * the segment holds no such packet.
 */
export function videoStart(ts: Uint8Array): VideoStart {
  let videoPid: number | undefined;
  let pts: number | undefined;
  const payload: Uint8Array[] = [];
  for (let at = 0; at + PACKET <= ts.length; at += PACKET) {
    if (ts[at] !== SYNC) throw new Error(`not an MPEG-TS packet at byte ${at}`);
    const unitStart = ((ts[at + 1] as number) & 0x40) !== 0;
    const pid = (((ts[at + 1] as number) & 0x1f) << 8) | (ts[at + 2] as number);
    const control = ((ts[at + 3] as number) >> 4) & 0x03;
    if ((control & 0x01) === 0) continue; // adaptation field only
    let start = at + 4 + ((control & 0x02) !== 0 ? 1 + (ts[at + 4] as number) : 0);
    const end = at + PACKET;
    if (start >= end) continue;
    if (videoPid === undefined) {
      const streamId = ts[start + 3] as number;
      const isVideoPes =
        unitStart &&
        ts[start] === 0 &&
        ts[start + 1] === 0 &&
        ts[start + 2] === 1 &&
        streamId >= 0xe0 &&
        streamId <= 0xef;
      if (!isVideoPes || ((ts[start + 7] as number) & 0x80) === 0) continue;
      videoPid = pid;
      pts = readPts(ts, start + 9);
      start += 9 + (ts[start + 8] as number);
    } else if (pid !== videoPid) {
      continue;
    } else if (unitStart) {
      break; // the next frame: the first one is complete
    }
    payload.push(ts.subarray(start, end));
  }
  if (videoPid === undefined || pts === undefined)
    throw new Error('no video PES packet with a PTS');
  const codec = spsCodec(Buffer.concat(payload));
  if (codec === undefined) throw new Error('the first video frame carries no H.264 SPS');
  return { pts, codec };
}
