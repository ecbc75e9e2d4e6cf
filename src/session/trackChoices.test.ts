/*
 * Runs the kept audio and subtitle choices against a real database file, so the SQL and the
 * transactions are exercised as well as the logic. The hooks give each test a new folder and file,
 * and the functions under test reach it through the installed database, not through an argument.
 * Reopening that file, or installing a database that refuses to open, stands for a restart or a
 * broken storage.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { User } from '../models/User';
import { installDatabase, withDatabase } from '../platform/database';
import { setLogSink } from '../platform/log';
import { NodeDatabase } from '../platform/test/nodeDatabase';
import { createUserTable, deleteUsers } from '../storage/userTable';
import { keptTrackChoices, loadTrackChoice, rememberAudio, rememberSubtitle } from './trackChoices';

let folder: string;
let path: string;

beforeEach(() => {
  folder = mkdtempSync(join(tmpdir(), 'track-choice-'));
  path = join(folder, 'storage.db');
  installDatabase(new NodeDatabase(path));
});

afterEach(() => {
  rmSync(folder, { recursive: true, force: true });
});

describe('track choices kept in storage.db', () => {
  it('keeps each subscriber their own, audio and subtitle apart, the latest winning', async () => {
    expect(await loadTrackChoice('ana')).toEqual({ audio: undefined, subtitle: undefined });
    await rememberAudio('ana', 'en');
    await rememberSubtitle('ana', 'pt');
    await rememberAudio('bia', 'pt');
    // Each store updates its own column alone: "pt" becomes "off" here while the audio "en" in the
    // same row stays.
    await rememberSubtitle('ana', 'off');
    expect(await loadTrackChoice('ana')).toEqual({ audio: 'en', subtitle: 'off' });
    expect(await loadTrackChoice('bia')).toEqual({ audio: 'pt', subtitle: undefined });
    expect(await loadTrackChoice('carla')).toEqual({ audio: undefined, subtitle: undefined });
  });

  it('survives a new connection to the file and a sign-out that empties the sessions', async () => {
    await rememberAudio('ana', 'en');
    await withDatabase(async (db) => {
      // Storing a choice creates just the `TrackChoice` table, so the `User` table must exist
      // before its rows can be deleted.
      await createUserTable(db);
      await deleteUsers(db);
    });
    installDatabase(new NodeDatabase(path));
    expect((await loadTrackChoice('ana')).audio).toBe('en');
  });

  it('a subscriber without a user name keeps nothing and reads nothing', async () => {
    const kept = keptTrackChoices(new User({}));
    // Returns nothing to await; without a user name no write is started, so the load below races
    // with nothing.
    kept.audio('en');
    expect(await kept.load()).toEqual({ audio: undefined, subtitle: undefined });
  });

  it('a storage that fails leaves the title with its own tracks and says so', async () => {
    const lines: string[] = [];
    const previous = setLogSink((line) => lines.push(line));
    installDatabase({ open: () => Promise.reject(new Error('disk gone')) });
    expect(await loadTrackChoice('ana')).toEqual({ audio: undefined, subtitle: undefined });
    // Must resolve despite the failed open; a rejection would fail the test here.
    await rememberAudio('ana', 'en');
    expect(lines.join('\n')).toMatch(
      /Track choice could not be read[\s\S]*audio choice could not be kept/,
    );
    setLogSink(previous);
  });
});
