/**
 * How the streams are encoded. Every engine but one decodes the default, H.264 and AAC in MPEG-TS;
 * the Chromium 69 stand-in of the tests is a build without those codecs (the TVs it stands for
 * decode H.264 in hardware), so the manager can be asked for VP9 and FLAC in fragmented MP4
 * instead, which that build decodes through MSE and hls.js plays.
 */
export const RENDITIONS = ['h264', 'vp9'] as const;
export type Renditions = (typeof RENDITIONS)[number];

export const SEGMENT_SEC = 2;
export const FPS = 25;
const GOP = String(SEGMENT_SEC * FPS);

export interface Encoding {
  readonly renditions: Renditions;
  /** Video encoder arguments: one key frame per segment, so every segment starts cleanly after a loop point. */
  readonly video: readonly string[];
  readonly audio: readonly string[];
  /** The audio's entry in a master playlist's CODECS. */
  readonly audioCodec: string;
  /** Whether segments are fragmented MP4, with an initialisation file named by `EXT-X-MAP`. */
  readonly fragmented: boolean;
  /**
   * Muxer arguments of one HLS output: segments `seg_<n>` (or `seg_<id>_<n>`), the fMP4 init file
   * `init.mp4` (or `init_<id>.mp4`), and the playlist file.
   */
  output(id: string | undefined, playlist: string): string[];
}

/** Timestamps start at zero, so subtitle cue times and stream times agree without an offset. */
const HLS_ARGS = [
  '-muxdelay',
  '0',
  '-f',
  'hls',
  '-hls_time',
  String(SEGMENT_SEC),
  '-hls_playlist_type',
  'vod',
];

const stem = (base: string, id: string | undefined) => (id === undefined ? base : `${base}_${id}`);

const H264_AAC: Encoding = {
  renditions: 'h264',
  // prettier-ignore
  video: [
    '-c:v', 'libx264', '-preset', 'veryfast', '-profile:v', 'baseline', '-pix_fmt', 'yuv420p',
    '-g', GOP, '-keyint_min', GOP, '-sc_threshold', '0',
  ],
  audio: ['-c:a', 'aac', '-b:a', '96k', '-ac', '2'],
  // AAC-LC, what ffmpeg's aac encoder makes.
  audioCodec: 'mp4a.40.2',
  fragmented: false,
  output: (id, playlist) => [
    ...HLS_ARGS,
    '-hls_segment_filename',
    `${stem('seg', id)}_%d.ts`,
    playlist,
  ],
};

const VP9_FLAC: Encoding = {
  renditions: 'vp9',
  // Realtime settings keep generation about as quick as x264's; no look-ahead, so no hidden frames.
  // prettier-ignore
  video: [
    '-c:v', 'libvpx-vp9', '-deadline', 'realtime', '-cpu-used', '8', '-row-mt', '1',
    '-lag-in-frames', '0', '-b:v', '600k', '-pix_fmt', 'yuv420p', '-g', GOP, '-keyint_min', GOP,
  ],
  // 20 ms frames: a 2 s segment holds exactly 100, so audio segments end where the video's do
  // and a live loop has no tail. ffmpeg still calls FLAC in MP4 experimental; browsers play it.
  audio: ['-c:a', 'flac', '-ac', '2', '-frame_size', '960', '-strict', 'experimental'],
  // Chromium's name for FLAC in MP4. The registered sample entry is "fLaC", which Chromium 69's
  // MSE refuses; hls.js 1.7 renames it for the variant but not for the audio renditions, whose
  // tracks it then drops as unsupported, leaving the film without audio tracks.
  audioCodec: 'flac',
  fragmented: true,
  output: (id, playlist) => [
    ...HLS_ARGS,
    '-hls_segment_type',
    'fmp4',
    '-hls_fmp4_init_filename',
    `${stem('init', id)}.mp4`,
    '-hls_segment_filename',
    `${stem('seg', id)}_%d.m4s`,
    playlist,
  ],
};

export function encodingOf(renditions: Renditions = 'h264'): Encoding {
  return renditions === 'vp9' ? VP9_FLAC : H264_AAC;
}

/** Whether a file is a served media file of either encoding (segment, init file or subtitles). */
export function isMediaFile(name: string): boolean {
  return /\.(ts|m4s|mp4|vtt)$/.test(name);
}
