/**
 * A folder for the manager to serve: the built application as it is (each of
 * its entries linked, nothing copied) and more files beside it, such as the
 * bare player pages for engines whose driver cannot route requests.
 */
import { mkdirSync, mkdtempSync, readdirSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';

export interface ServedFolder {
  readonly dir: string;
  remove(): void;
}

/** `extra` maps paths inside the folder to their contents. */
export function servedFolder(
  dist: string,
  extra: ReadonlyMap<string, string | Buffer>,
): ServedFolder {
  const dir = mkdtempSync(join(tmpdir(), 'stb-bench-served-'));
  for (const entry of readdirSync(dist)) symlinkSync(resolve(dist, entry), join(dir, entry));
  for (const [path, contents] of extra) {
    const target = join(dir, path);
    mkdirSync(dirname(target), { recursive: true });
    writeFileSync(target, contents);
  }
  return { dir, remove: () => rmSync(dir, { recursive: true, force: true }) };
}
