/*
 * Turns picture addresses into drawing requests and has each picture made once. pictureFor checks
 * the path against known titles and channels and answers undefined for anything else;
 * Pictures.file then hands the request to the maker. The key links the two: requests with equal
 * keys share one file, so whatever changes the drawing for a name must show in the key.
 */
import { findChannel, type ChannelInfo } from './channels';
import { displayTitle, hasPictures } from './titles';

export interface PictureRequest {
  key: string;
  text: string;
  width: number;
  height: number;
  background: string;
  format: 'png' | 'jpg';
}

/** Makes one picture file and answers its path; the media module's makePicture, bound to its folder. */
export type PictureMaker = (request: PictureRequest) => Promise<string>;

const MIN_SIDE = 8;
const MAX_SIDE = 1920;
const BACKGROUNDS = [
  '#1565C0',
  '#6A1B9A',
  '#2E7D32',
  '#C62828',
  '#EF6C00',
  '#00838F',
  '#4E342E',
  '#283593',
];

function colourFor(text: string): string {
  let hash = 0;
  // The shift keeps the hash an unsigned 32-bit number, so the index is never negative. "ab" gives
  // 97 * 33 + 98 = 3299, and 3299 % 8 = 3 picks '#C62828'.
  for (const char of text) hash = (hash * 33 + char.charCodeAt(0)) >>> 0;
  return BACKGROUNDS[hash % BACKGROUNDS.length] ?? '#1565C0';
}

function size(
  w: string | undefined,
  h: string | undefined,
  fallback: [number, number],
): [number, number] | undefined {
  // Both sides come from one optional group, so an address has either both or neither.
  if (w === undefined || h === undefined) return fallback;
  const width = Number(w);
  const height = Number(h);
  const fits = (n: number): boolean => Number.isInteger(n) && n >= MIN_SIDE && n <= MAX_SIDE;
  // "_30_30" gives [30, 30], while "_4_30" gives undefined because 4 is below MIN_SIDE. Sizes out
  // of range are refused, not clamped.
  return fits(width) && fits(height) ? [width, height] : undefined;
}

const SIZE = '(?:_(\\d{1,4})_(\\d{1,4}))?';
/**
 * Names allow no dot, slash or capital, and they become part of the key.
 */
const TITLE_PICTURE = new RegExp(`^([a-z0-9-]+)_(poster\\.jpg|thumbnail\\.png)${SIZE}$`);
const CHANNEL_PICTURE = new RegExp(`^(logos|posters)/([a-z0-9-]+)\\.(png|jpg)${SIZE}$`);

/**
 * Reads a picture address below "/images/" into what to draw. Only names of
 * known titles and channels are accepted, so a request cannot make arbitrary files.
 */
export function pictureFor(
  path: string,
  find: (uid: string) => ChannelInfo | undefined = findChannel,
): PictureRequest | undefined {
  if (path === 'default-poster.png') {
    return {
      key: 'default-poster',
      text: 'Zelmo',
      width: 400,
      height: 600,
      background: '#263238',
      format: 'png',
    };
  }
  const title = TITLE_PICTURE.exec(path);
  if (title) {
    const [, name = '', kind, w, h] = title;
    if (!hasPictures(name)) return undefined;
    const poster = kind === 'poster.jpg';
    const dims = size(w, h, poster ? [400, 600] : [640, 360]);
    if (!dims) return undefined;
    const [width, height] = dims;
    return {
      key: `${poster ? 'poster' : 'thumb'}-${name}-${width}x${height}`,
      text: displayTitle(name),
      width,
      height,
      background: colourFor(name),
      format: poster ? 'jpg' : 'png',
    };
  }
  const channelPicture = CHANNEL_PICTURE.exec(path);
  if (channelPicture) {
    const [, folder, uid = '', ext, w, h] = channelPicture;
    const channel = find(uid);
    const logo = folder === 'logos';
    // Logos exist only as png and for channels with hasLogo, channel posters only as jpg and for
    // audio-only channels.
    if (
      !channel ||
      (logo ? ext !== 'png' || !channel.hasLogo : ext !== 'jpg' || !channel.audioOnly)
    )
      return undefined;
    const dims = size(w, h, logo ? [120, 120] : [960, 540]);
    if (!dims) return undefined;
    const [width, height] = dims;
    // "logos/canal-13.png_30_30" gives the key "logo-canal-13-30x30" when find knows that uid. A
    // logo shows the channel number, a poster the name.
    return {
      key: `${logo ? 'logo' : 'chposter'}-${uid}-${width}x${height}`,
      text: logo ? String(channel.number) : channel.name,
      width,
      height,
      background: colourFor(uid),
      format: logo ? 'png' : 'jpg',
    };
  }
  return undefined;
}

export const MAIN_LOGO: PictureRequest = {
  key: 'main-logo',
  text: 'Zelmo TV',
  width: 320,
  height: 120,
  background: '#0D47A1',
  format: 'png',
};

/** Pictures are made once per address and then served from the folder. */
export class Pictures {
  /**
   * Holds promises and not paths, so requests that arrive while a picture is being drawn wait for
   * the same run.
   */
  private readonly made = new Map<string, Promise<string>>();

  constructor(private readonly make: PictureMaker) {}

  file(request: PictureRequest): Promise<string> {
    let pending = this.made.get(request.key);
    if (!pending) {
      pending = this.make(request);
      // A failed attempt is forgotten so that the next request tries again.
      pending.catch(() => this.made.delete(request.key));
      this.made.set(request.key, pending);
    }
    // Callers get the original promise, so they still see a failure that the handler above only
    // uses to forget the key.
    return pending;
  }
}
