import { createHash } from 'node:crypto';
import { mkdir, readdir, readFile, rename, rm, writeFile } from 'node:fs/promises';
import path from 'node:path';

/** Written last into a finished item folder; its presence is what "done" means. */
export const MANIFEST = 'manifest.json';

const TEMP_MARK = '.tmp-';

export function contentHash(parts: readonly unknown[]): string {
  return createHash('sha256').update(JSON.stringify(parts)).digest('hex').slice(0, 16);
}

export async function readManifest<T>(folder: string): Promise<T | undefined> {
  try {
    return JSON.parse(await readFile(path.join(folder, MANIFEST), 'utf8')) as T;
  } catch {
    return undefined;
  }
}

/**
 * The finished folder `final`, generating it when absent. Work happens in a sibling temp folder
 * that is renamed into place only once complete, so a process killed half-way leaves nothing
 * that looks done. When another process finishes the same item first, its folder is kept.
 */
export async function ensureItem<T>(
  final: string,
  generate: (tempFolder: string) => Promise<T>,
): Promise<{ manifest: T; generated: boolean }> {
  const existing = await readManifest<T>(final);
  if (existing !== undefined) return { manifest: existing, generated: false };
  // A folder without a manifest is not ours to trust (an older layout or a broken copy).
  await rm(final, { recursive: true, force: true });
  const temp = `${path.join(path.dirname(final), `.${path.basename(final)}`)}${TEMP_MARK}${process.pid}-${Date.now()}`;
  await mkdir(temp, { recursive: true });
  try {
    const manifest = await generate(temp);
    await writeFile(path.join(temp, MANIFEST), JSON.stringify(manifest));
    try {
      await rename(temp, final);
    } catch (err) {
      const theirs = await readManifest<T>(final);
      if (theirs === undefined) throw err;
      await rm(temp, { recursive: true, force: true });
      return { manifest: theirs, generated: false };
    }
    return { manifest, generated: true };
  } catch (err) {
    await rm(temp, { recursive: true, force: true });
    throw err;
  }
}

function isAlive(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch (err) {
    // EPERM: the process exists but belongs to someone else.
    return (err as NodeJS.ErrnoException).code === 'EPERM';
  }
}

/** Removes temp folders left by processes that died mid-way; those of running processes stay. */
export async function removeStaleTemps(parent: string): Promise<void> {
  let names: string[];
  try {
    names = await readdir(parent);
  } catch {
    return;
  }
  for (const name of names) {
    const match = new RegExp(`\\${TEMP_MARK}(\\d+)-\\d+$`).exec(name);
    if (match !== null && !isAlive(Number(match[1]))) {
      await rm(path.join(parent, name), { recursive: true, force: true });
    }
  }
}
