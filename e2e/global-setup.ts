import { existsSync } from 'node:fs';
import { resolve } from 'node:path';
import { prepareDefaultMedia } from '../manager/src/media-access.ts';
import { SHARED_MEDIA_DIR } from './sharedMedia.ts';

// Media are made once, before the workers start, so parallel managers never race to make them.
export default async function globalSetup(): Promise<void> {
  const dist = process.env.STB_DIST ?? resolve(import.meta.dirname, '..', 'dist');
  if (!existsSync(resolve(dist, 'index.html'))) {
    throw new Error('Build the application first (npm run build)');
  }
  await prepareDefaultMedia(SHARED_MEDIA_DIR, (line) => console.log(`[media] ${line}`));
}
