import { RENDITIONS, type Renditions } from '../media/index';

/**
 * The streams' encoding from `MANAGER_RENDITIONS` (H.264/AAC when unset): `vp9`
 * serves VP9/FLAC, which the Chromium 69 test build decodes. A value the
 * manager does not know ends the run with one line.
 */
export function renditionsFromEnvironment(): Renditions {
  const value = process.env.MANAGER_RENDITIONS || 'h264';
  if ((RENDITIONS as readonly string[]).includes(value)) return value as Renditions;
  console.error(`MANAGER_RENDITIONS must be one of ${RENDITIONS.join(', ')}, not ${value}`);
  process.exit(1);
}
