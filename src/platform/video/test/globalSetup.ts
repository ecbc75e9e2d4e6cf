import { join } from 'node:path';
import type { TestProject } from 'vitest/node';
import { ensureFixtures } from './fixtures';
import { startMediaServer } from './mediaServer';

declare module 'vitest' {
  export interface ProvidedContext {
    /** Base address of the test media server, e.g. http://127.0.0.1:40123 */
    videoMediaBase: string;
  }
}

/** Makes the test media (cached under node_modules/.cache) and serves it for the browser tests. */
export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  const root = await ensureFixtures(
    join(process.cwd(), 'node_modules', '.cache', 'video-fixtures'),
  );
  const server = await startMediaServer(root);
  project.provide('videoMediaBase', server.url);
  return () => server.close();
}
