/*
 * Checks what someone starting the manager sees when its port cannot be had: one line on stderr
 * and exit status 1. The first block keeps a real port occupied, runs the entry scripts against it
 * as child processes, and also starts the manager in this process on the same port. The second
 * block passes hand-made errors to portFailureLine. The first block's cases share the held port
 * and a temporary folder, set up in beforeAll and released in afterAll.
 */
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { createServer, type Server } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startManager } from './index';
import { portFailureLine } from './port';
import { standInMedia } from './test-support';

const ROOT = resolve(import.meta.dirname, '..', '..');

/** Runs an entry script as `npm start` and `npm run manager` do, with the given settings. */
function runEntry(script: string, env: Record<string, string>) {
  // The environment is built from nothing, so a port set in the developer's shell cannot reach the
  // script. A script that hangs is killed after the timeout and then has no exit status, which
  // fails the status check.
  return spawnSync(process.execPath, ['--import', 'tsx', script], {
    cwd: ROOT,
    encoding: 'utf8',
    timeout: 60_000,
    // No PATH: should the check ever let `npm start` through, its build cannot run
    // (and so cannot overwrite the dist/ folder others use).
    env: { HOME: process.env.HOME ?? '', PATH: '', ...env },
  });
}

describe('an entry script on a port that is taken', () => {
  let held: Server;
  let port: number;
  let dataDir: string;
  beforeAll(async () => {
    held = createServer();
    // Port 0 lets the system pick a free port. Its number can be read only once the listener is
    // up, hence the wait.
    await new Promise<void>((done) => held.listen(0, '127.0.0.1', done));
    port = (held.address() as { port: number }).port;
    dataDir = mkdtempSync(join(tmpdir(), 'port-test-'));
  });
  afterAll(async () => {
    await new Promise((done) => held.close(done));
    rmSync(dataDir, { recursive: true, force: true });
  });

  it.each([
    { script: 'manager/src/main.ts', variable: 'MANAGER_PORT', command: 'npm run manager' },
    { script: 'scripts/start.ts', variable: 'PORT', command: 'npm start' },
  ])(
    '$command prints one line naming the port and $variable, and fails',
    ({ script, variable, command }) => {
      // The data folder is a child of dataDir that does not exist yet, so dataDir stays empty
      // unless the script creates something.
      const run = runEntry(script, {
        [variable]: String(port),
        MANAGER_DATA_DIR: join(dataDir, 'data'),
      });
      expect(run.status).toBe(1);
      expect(run.stdout).toBe('');
      expect(run.stderr).toBe(
        `Port ${port} on 127.0.0.1 is already in use: set ${variable} to another port, ` +
          `e.g. ${variable}=${port + 1} ${command}.\n`,
      );
      // Found before the manager made its database or certificate.
      expect(readdirSync(dataDir)).toEqual([]);
    },
  );

  it('turns the failed listen of a start that lost the race into the same line', async () => {
    const raceDir = mkdtempSync(join(tmpdir(), 'port-test-race-'));
    try {
      // Both outcomes become a plain value: a start that succeeds gives undefined, for which
      // portFailureLine has no line, so the check below fails.
      const failure = await startManager({
        port,
        dataDir: raceDir,
        media: standInMedia(raceDir),
        log: () => {},
      }).then(
        () => undefined,
        (error: unknown) => error,
      );
      expect(
        portFailureLine(failure, {
          port,
          host: '127.0.0.1',
          variable: 'MANAGER_PORT',
          command: 'npm run manager',
        }),
      ).toContain(`Port ${port} on 127.0.0.1 is already in use`);
    } finally {
      rmSync(raceDir, { recursive: true, force: true });
    }
  });

  // "abc" and "-1" fail the digits-only pattern; "70000" passes it with five digits but is above
  // 65535.
  it.each(['abc', '70000', '-1'])('refuses MANAGER_PORT=%s with one line', (value) => {
    const run = runEntry('manager/src/main.ts', { MANAGER_PORT: value });
    expect(run.status).toBe(1);
    expect(run.stderr).toBe(
      `MANAGER_PORT is not a port number ("${value}"): e.g. MANAGER_PORT=8443 npm run manager.\n`,
    );
  });
});

describe('portFailureLine', () => {
  // Port 80 makes the suggested port 81 in the lines expected below.
  const setting = { port: 80, host: '0.0.0.0', variable: 'PORT', command: 'npm start' };
  const failure = (code: string) => Object.assign(new Error('listen'), { code });
  it.each([
    [
      'a port in use',
      failure('EADDRINUSE'),
      'Port 80 on 0.0.0.0 is already in use: set PORT to another port, e.g. PORT=81 npm start.',
    ],
    [
      'a port that needs privileges',
      failure('EACCES'),
      'Port 80 on 0.0.0.0 needs privileges this user lacks: set PORT to another port, e.g. PORT=81 npm start.',
    ],
    // Anything else keeps its stack trace.
    ['another system error', failure('ENOENT'), undefined],
    ['an error without a code', new Error('boom'), undefined],
    ['no error at all', undefined, undefined],
  ])('%s', (_, error, line) => {
    expect(portFailureLine(error, setting)).toBe(line);
  });
});
