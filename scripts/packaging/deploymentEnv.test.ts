/*
 * Checks which .env a package gets, first by calling deploymentEnv on small files in a temporary
 * folder, then by running the package script as a child process. Both parts put their folder in
 * one shared variable, which the clean-up after each test deletes, so the tests must run one after
 * another.
 */
import { execFile } from 'node:child_process';
import {
  copyFileSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { promisify } from 'node:util';
import { afterEach, describe, expect, it } from 'vitest';
import { DEVELOPMENT_ENV, deploymentEnv } from './deploymentEnv';

let folder = '';
afterEach(() => rmSync(folder, { recursive: true, force: true }));

/**
 * This file and SAME_KEY hold the same access value, spelled with and without spaces and quotes,
 * so a refusal of SAME_KEY shows that parsed values are compared, not file texts.
 */
const DEVELOPMENT =
  '# development\nMANAGERURL=https://localhost:8443\nPURCHASE_ACCESS_KEY=3f78aa\n';
const DEPLOYMENT = 'MANAGERURL=tv.provedor.example\nPURCHASE_ACCESS_KEY=0badc0de\n';
const SAME_KEY = 'MANAGERURL=tv.provedor.example\nPURCHASE_ACCESS_KEY = "3f78aa"\n';

describe('the .env a package is made with', () => {
  it.each([
    { what: 'the given one', given: DEPLOYMENT, expected: 'given' },
    { what: 'one a deployment copied into the build', built: DEPLOYMENT, expected: 'built' },
    {
      what: 'the given one over the built one',
      given: DEPLOYMENT,
      built: SAME_KEY,
      expected: 'given',
    },
    { what: 'none: nothing is packaged', refusal: /No deployment \.env: give .* --env FILE/ },
    { what: 'a given file that is not there', given: null, refusal: /No \.env at .*missing\.env/ },
    { what: 'the development one given', given: DEVELOPMENT, refusal: /is the development \.env/ },
    { what: 'the development one in an old build', built: DEVELOPMENT, refusal: /development/ },
    {
      what: 'another file with the development access value',
      given: SAME_KEY,
      refusal: /development PURCHASE_ACCESS_KEY/,
    },
  ])('$what', ({ given, built, expected, refusal }) => {
    // given has three states: undefined passes no path, null passes the path of a file that is
    // never written, and a text is written to given.env first.
    folder = mkdtempSync(join(tmpdir(), 'deployment-env-'));
    const dist = join(folder, 'dist');
    mkdirSync(dist);
    const development = join(folder, 'development.env');
    writeFileSync(development, DEVELOPMENT);
    let givenPath: string | undefined;
    if (given !== undefined) givenPath = join(folder, given === null ? 'missing.env' : 'given.env');
    if (given) writeFileSync(givenPath!, given);
    if (built) writeFileSync(join(dist, '.env'), built);

    // The third argument replaces the default public/.env, so these cases do not depend on the
    // repository's own file.
    const choice = deploymentEnv(givenPath, dist, development);
    if (refusal) expect(choice).toEqual({ refusal: expect.stringMatching(refusal) });
    else
      expect(choice).toEqual({
        path: expected === 'given' ? givenPath : join(dist, '.env'),
        text: expected === 'given' ? given : built,
      });
  });
});

describe('npm run package', () => {
  // A non-zero exit rejects the promisified execFile, so the second handler turns it into the same
  // status and output shape. The working directory is the repository root because the script path
  // is relative.
  const run = (...args: string[]) =>
    promisify(execFile)(process.execPath, ['--import', 'tsx', 'scripts/package.ts', ...args], {
      cwd: resolve(import.meta.dirname, '..', '..'),
    }).then(
      ({ stdout, stderr }) => ({ status: 0, output: stdout + stderr }),
      (error: { code: number; stdout: string; stderr: string }) => ({
        status: error.code,
        output: error.stdout + error.stderr,
      }),
    );

  it('packages the given .env, and refuses the development one that an old build carries', async () => {
    folder = mkdtempSync(join(tmpdir(), 'package-env-'));
    const dist = join(folder, 'dist');
    const out = join(folder, 'packages');
    mkdirSync(dist);
    // With an index.html present the script skips its vite build.
    writeFileSync(join(dist, 'index.html'), '<!doctype html><title>STB</title>');
    // The child process compares against the real development file, so the old build has to carry
    // a copy of that one.
    copyFileSync(DEVELOPMENT_ENV, join(dist, '.env'));

    const refused = await run('--dist', dist, '--out', out);
    expect(refused.status).toBe(1);
    expect(refused.output).toMatch(/is the development \.env .* --env FILE/);
    // The script exits before it creates any folder.
    expect(existsSync(out)).toBe(false);

    const given = join(folder, 'provider.env');
    writeFileSync(given, DEPLOYMENT);
    // dist still holds the development .env here, so this also proves that --env wins and
    // overwrites the copied file.
    const made = await run('--dist', dist, '--out', out, '--env', given);
    expect(made.status).toBe(0);
    for (const platform of ['tizen', 'webos'])
      expect(readFileSync(join(out, platform, '.env'), 'utf8')).toBe(DEPLOYMENT);
  });
});
