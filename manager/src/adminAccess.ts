import { readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import type { RunningManager } from './index';

/**
 * How a running development manager is reached for its test controls: its
 * address, this run's admin secret and its certificate. `npm start` and
 * `npm run manager` leave it in their data folder (readable by the owner only),
 * so that `npm run fault` on the same machine can switch faults without the
 * secret ever being printed.
 */
export interface AdminAccess {
  readonly baseUrl: string;
  readonly secret: string;
  readonly secretHeader: string;
  readonly certificate: string;
}

export const ADMIN_ACCESS_FILE = 'admin-access.json';

/** The data folder of `npm start` and `npm run manager`: MANAGER_DATA_DIR or manager/data. */
export function defaultDataDir(): string {
  return resolve(process.env.MANAGER_DATA_DIR ?? join(import.meta.dirname, '..', 'data'));
}

/** Writes the access of `manager` into its data folder; answers the file's path. */
export function publishAdminAccess(manager: RunningManager): string {
  const file = join(manager.dataDir, ADMIN_ACCESS_FILE);
  const access: AdminAccess = {
    baseUrl: manager.baseUrl,
    secret: manager.adminSecret,
    secretHeader: manager.adminSecretHeader,
    certificate: manager.certificate,
  };
  writeFileSync(file, `${JSON.stringify(access, null, 2)}\n`, { mode: 0o600 });
  return file;
}

/** Removes the file when the manager stops, so a later command does not call a stale address. */
export function withdrawAdminAccess(manager: RunningManager): void {
  rmSync(join(manager.dataDir, ADMIN_ACCESS_FILE), { force: true });
}

/** The access left by a running manager, or a reason why there is none. */
export function readAdminAccess(dataDir: string): AdminAccess | string {
  const file = join(dataDir, ADMIN_ACCESS_FILE);
  let text: string;
  try {
    text = readFileSync(file, 'utf8');
  } catch {
    return `no development manager is running (${file} is missing): start one with npm start`;
  }
  try {
    const json = JSON.parse(text) as Record<string, unknown>;
    const { baseUrl, secret, secretHeader, certificate } = json;
    if (
      typeof baseUrl === 'string' &&
      typeof secret === 'string' &&
      typeof secretHeader === 'string' &&
      typeof certificate === 'string'
    )
      return { baseUrl, secret, secretHeader, certificate };
  } catch {
    // Reported below, like a file of the wrong shape.
  }
  return `${file} cannot be read: restart the manager (npm start) to write it again`;
}
