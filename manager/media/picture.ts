import { access, mkdir, rename, rm } from 'node:fs/promises';
import path from 'node:path';
import { runFfmpeg } from './ffmpeg';
import { filter, oneLine } from './filter-escape';
import { findFont } from './fonts';
import { contentHash } from './item-cache';
import { slug } from './safe-name';

export interface PictureOptions {
  dir: string;
  ffmpeg: string;
  key: string;
  text: string;
  width: number;
  height: number;
  /** "#RRGGBB", "0xRRGGBB" or an ffmpeg colour name such as "navy". */
  background: string;
  format: 'png' | 'jpg';
}

const COLOUR = /^(#|0x)?[0-9A-Fa-f]{6}$|^[A-Za-z]{3,24}$/;
const MAX_SIDE = 4096;

function validSide(n: number): boolean {
  return Number.isInteger(n) && n >= 2 && n <= MAX_SIDE;
}

/** Largest font size at which the text still fits the picture on one line. */
function fontSize(text: string, width: number, height: number): number {
  const byWidth = (width * 0.9) / Math.max(1, text.length * 0.62);
  return Math.max(6, Math.floor(Math.min(height * 0.3, byWidth)));
}

function pictureArgs(opts: PictureOptions, text: string, output: string): string[] {
  const colour = opts.background.replace(/^#/, '0x');
  const source = filter('color', { c: colour, s: `${opts.width}x${opts.height}`, d: 1 });
  const font = findFont();
  const label =
    font === undefined || text === ''
      ? []
      : [
          filter('drawtext', {
            fontfile: font,
            expansion: 'none',
            text,
            fontsize: fontSize(text, opts.width, opts.height),
            fontcolor: 'white',
            shadowcolor: 'black@0.7',
            shadowx: 2,
            shadowy: 2,
            x: '(w-tw)/2',
            y: '(h-th)/2',
          }),
        ];
  const quality = opts.format === 'jpg' ? ['-q:v', '3'] : [];
  return [
    '-f',
    'lavfi',
    '-i',
    source,
    ...(label.length > 0 ? ['-vf', label.join(',')] : []),
    '-frames:v',
    '1',
    ...quality,
    '-f',
    'image2',
    output,
  ];
}

const inFlight = new Map<string, Promise<string>>();

/**
 * A generated picture (a coloured card with `text` centred), cached on disk under `dir`
 * by its content: the same request returns the same file without running ffmpeg again.
 */
export async function makePicture(opts: PictureOptions): Promise<string> {
  if (!validSide(opts.width) || !validSide(opts.height)) {
    throw new Error(`picture size ${opts.width}x${opts.height} is not between 2 and ${MAX_SIDE}`);
  }
  if (!COLOUR.test(opts.background))
    throw new Error(`picture background ${JSON.stringify(opts.background)} is not a colour`);
  if (opts.format !== 'png' && opts.format !== 'jpg')
    throw new Error(`picture format ${String(opts.format)} is unknown`);
  const text = oneLine(opts.text);
  const folder = path.resolve(opts.dir, 'pictures');
  const hash = contentHash([1, text, opts.width, opts.height, opts.background, opts.format]);
  const file = path.join(folder, `${slug(opts.key)}-${hash}.${opts.format}`);

  const running = inFlight.get(file);
  if (running !== undefined) return running;
  const made = (async () => {
    try {
      await access(file);
      return file;
    } catch {
      // Not made yet.
    }
    await mkdir(folder, { recursive: true });
    // Written under a temp name and renamed, so that a killed run leaves no half picture behind.
    const temp = path.join(
      folder,
      `.${path.basename(file)}.tmp-${process.pid}-${Date.now()}.${opts.format}`,
    );
    try {
      await runFfmpeg(opts.ffmpeg, pictureArgs(opts, text, temp), folder);
      await rename(temp, file);
    } finally {
      await rm(temp, { force: true });
    }
    return file;
  })();
  inFlight.set(file, made);
  try {
    return await made;
  } finally {
    inFlight.delete(file);
  }
}
