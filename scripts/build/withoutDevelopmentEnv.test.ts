/*
 * Runs a real Vite build on a throwaway project in the temporary folder and checks which public
 * files reach dist.
 */
import { existsSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { build } from 'vite';
import { withoutDevelopmentEnv } from './withoutDevelopmentEnv';

let folder: string | undefined;
// Runs after a failed test too; `folder` is still undefined if mkdtempSync threw, and then nothing
// is removed.
afterEach(() => folder && rmSync(folder, { recursive: true, force: true }));

describe('the build', () => {
  it('copies the public folder but not its development .env', async () => {
    folder = mkdtempSync(join(tmpdir(), 'build-env-'));
    mkdirSync(join(folder, 'public', 'assets'), { recursive: true });
    writeFileSync(join(folder, 'public', '.env'), 'PURCHASE_ACCESS_KEY=development\n');
    writeFileSync(join(folder, 'public', 'assets', 'icon.png'), 'png');
    writeFileSync(join(folder, 'index.html'), '<!doctype html><title>STB</title>');
    await build({
      root: folder,
      configFile: false,
      logLevel: 'silent',
      plugins: [withoutDevelopmentEnv()],
    });
    // These two prove that the build wrote its output and copied the public folder; without them a
    // missing .env would show nothing.
    expect(existsSync(join(folder, 'dist', 'index.html'))).toBe(true);
    expect(existsSync(join(folder, 'dist', 'assets', 'icon.png'))).toBe(true);
    expect(existsSync(join(folder, 'dist', '.env'))).toBe(false);
  });
});
