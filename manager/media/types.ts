export interface LiveChannelMedia {
  uid: string;
  label: string;
  audioOnly: boolean;
}

/** A title of the catalogue; keep titles short (30–60 s) so generation stays quick. */
export interface TitleMedia {
  name: string;
  label: string;
  durationSec: number;
}

export interface LiveManifest {
  kind: 'live';
  segments: { file: string; durationSec: number }[];
  /** The initialisation file of fragmented MP4 segments (`EXT-X-MAP`); absent for MPEG-TS. */
  init?: string;
}

export interface VodManifest {
  kind: 'vod';
  /** Playlist texts by file name; "playlist.m3u8" is the master. */
  playlists: Record<string, string>;
  /** Media files (segments, subtitles) that may be served. */
  files: string[];
}

/** What to run for one item: the ffmpeg arguments (relative to the work folder) and input files to write first. */
export interface Recipe {
  args: string[];
  inputs: Record<string, string>;
}
