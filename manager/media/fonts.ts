import { existsSync } from 'node:fs';

const CANDIDATES = [
  '/usr/share/fonts/truetype/dejavu/DejaVuSans-Bold.ttf',
  '/usr/share/fonts/dejavu/DejaVuSans-Bold.ttf',
  '/usr/share/fonts/TTF/DejaVuSans-Bold.ttf',
  '/usr/local/share/fonts/DejaVuSans-Bold.ttf',
];

let found: string | null | undefined;

/**
 * The DejaVu font file drawtext uses. A path rather than a font name, because the static
 * ffmpeg of @ffmpeg-installer may be built without fontconfig. Undefined when none is installed.
 */
export function findFont(): string | undefined {
  if (found === undefined) found = CANDIDATES.find((p) => existsSync(p)) ?? null;
  return found ?? undefined;
}
