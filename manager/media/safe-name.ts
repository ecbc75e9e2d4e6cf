import path from 'node:path';

/** File names that may come from a request address: plain names, no folders, no leading dot. */
const SAFE_FILE_NAME = /^[A-Za-z0-9_-][A-Za-z0-9._-]{0,127}$/;

export function isSafeFileName(name: string): boolean {
  return SAFE_FILE_NAME.test(name) && !name.includes('..');
}

/**
 * Absolute path of `name` inside `folder`, or undefined when `name` is not a plain file name.
 * The second check guards against any name the pattern might let through by mistake.
 */
export function resolveInside(folder: string, name: string): string | undefined {
  if (!isSafeFileName(name)) return undefined;
  const root = path.resolve(folder);
  const full = path.resolve(root, name);
  return path.dirname(full) === root ? full : undefined;
}

/** A readable, file-system-safe fragment of an arbitrary id, for folder names. */
export function slug(id: string): string {
  const s = id.replace(/[^A-Za-z0-9_-]+/g, '_').slice(0, 40);
  return s.length > 0 ? s : 'item';
}
