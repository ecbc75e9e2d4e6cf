/*
 * Checks which of three texts the manager serves at /.env: the appEnv it was started with, the
 * .env lying in the built folder, or the development file, in that order of preference. Each case
 * builds its own folder and starts its own manager on it, and the hook after the test closes and
 * deletes them.
 */
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { DEVELOPMENT_ENV } from './routes/app';
import { startTestManager, type TestManager } from './test-support';

let manager: TestManager | undefined;
let folder: string | undefined;
afterEach(async () => {
  await manager?.close();
  manager = undefined;
  if (folder) rmSync(folder, { recursive: true, force: true });
});

const DEPLOYMENT = 'MANAGERURL=tv.provedor.example\n';
const GIVEN = 'MANAGERURL=https://127.0.0.1:1\n';

describe('the .env served beside the built application', () => {
  it.each([
    {
      what: "the caller's, over a deployment's copied in",
      builtEnv: DEPLOYMENT,
      appEnv: GIVEN,
      expected: GIVEN,
    },
    { what: "the built folder's own, a deployment's", builtEnv: DEPLOYMENT, expected: DEPLOYMENT },
    { what: 'the development one where the build has none', expected: 'development' },
  ])('is $what', async ({ builtEnv, appEnv, expected }) => {
    folder = mkdtempSync(join(tmpdir(), 'manager-app-env-'));
    writeFileSync(join(folder, 'index.html'), '<!doctype html><title>STB</title>');
    if (builtEnv) writeFileSync(join(folder, '.env'), builtEnv);
    // appEnv is left out altogether when a case has none, rather than passed as undefined.
    manager = await startTestManager({ staticDir: folder, ...(appEnv ? { appEnv } : {}) });
    const reply = await manager.get('/.env');
    expect(reply.status).toBe(200);
    const development = readFileSync(DEVELOPMENT_ENV, 'utf8');
    // The word "development" in the table is a marker, not a reply text: it stands for the
    // contents of the DEVELOPMENT_ENV file.
    expect(reply.text).toBe(expected === 'development' ? development : expected);
  });
});
