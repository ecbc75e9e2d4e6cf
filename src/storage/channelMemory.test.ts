/*
 * Checks the favourites and the watched channels through their public functions, on a real
 * database file in a folder of its own for each test. State passes from call to call through that
 * file alone, so the calls within a test build on each other and their order matters. Installing a
 * second database on the same path shows that the rows were written to the file and not held by
 * the first object.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { installDatabase, withDatabase } from '../platform/database';
import { NodeDatabase } from '../platform/test/nodeDatabase';
import {
  loadFavourites,
  loadWatched,
  recordWatched,
  toggleFavourite,
  type Subscriber,
} from './channelMemory';
import { createUserTable, deleteUsers } from './userTable';

/**
 * These two share a manager, so the user name alone keeps their rows apart.
 */
const ana: Subscriber = { manager: 'https://tv.example', user: 'ana' };
const bruno: Subscriber = { manager: 'https://tv.example', user: 'bruno' };
// The same user name at another provider's manager is another subscriber.
const anaElsewhere: Subscriber = { manager: 'https://other.example', user: 'ana' };

let folder: string;
let path: string;
let database: NodeDatabase;

beforeEach(() => {
  folder = mkdtempSync(join(tmpdir(), 'channel-memory-'));
  path = join(folder, 'storage.db');
  database = new NodeDatabase(path);
  installDatabase(database);
});

afterEach(() => {
  // Runs after each test, so a function that left a connection of this database open fails the
  // test that called it.
  expect(database.openCount).toBe(0);
  rmSync(folder, { recursive: true, force: true });
});

describe('favourites', () => {
  it('toggle on and off, keep the order of adding, and belong to one subscriber', async () => {
    expect(await loadFavourites(ana)).toEqual([]);
    expect(await toggleFavourite(ana, 'tv-aurora')).toEqual(['tv-aurora']);
    expect(await toggleFavourite(ana, 'cine-noite')).toEqual(['tv-aurora', 'cine-noite']);
    expect(await toggleFavourite(bruno, 'docs-mundo')).toEqual(['docs-mundo']);
    expect(await toggleFavourite(ana, 'tv-aurora')).toEqual(['cine-noite']);
    // Adding again inserts a new row at the end: the rowids go 1 for "tv-aurora", 2 for
    // "cine-noite", 3 for Bruno's row, then 4 for "tv-aurora" once row 1 is deleted, so it now
    // follows "cine-noite".
    expect(await toggleFavourite(ana, 'tv-aurora')).toEqual(['cine-noite', 'tv-aurora']);
    expect(await loadFavourites(bruno)).toEqual(['docs-mundo']);
    expect(await loadFavourites(anaElsewhere)).toEqual([]);
  });

  it('outlive a sign-out, which empties the session table, and a new connection', async () => {
    await toggleFavourite(ana, 'tv-aurora');
    await withDatabase(async (db) => {
      await createUserTable(db);
      await deleteUsers(db);
    });
    installDatabase(new NodeDatabase(path));
    expect(await loadFavourites(ana)).toEqual(['tv-aurora']);
  });

  it('a uid with quotes and SQL in it is only a value', async () => {
    const odd = "x'); DELETE FROM Favourite; --";
    await toggleFavourite(ana, 'tv-aurora');
    // The uid is bound as a parameter. Were it spliced into the statement, its quote would end the
    // text early; finding both entries shows that nothing in it was executed.
    expect(await toggleFavourite(ana, odd)).toEqual(['tv-aurora', odd]);
  });
});

describe('the channel watched before', () => {
  it('flips between two channels, ignores the same channel again, and is kept per subscriber', async () => {
    // Without a row the answer is undefined, not a record with empty fields.
    expect(await loadWatched(ana)).toBeUndefined();
    expect(await recordWatched(ana, 'tv-aurora')).toEqual({
      current: 'tv-aurora',
      previous: undefined,
    });
    await recordWatched(ana, 'cine-noite');
    // A restart or an unlock shows the same channel again: the previous one stays.
    expect(await recordWatched(ana, 'cine-noite')).toEqual({
      current: 'cine-noite',
      previous: 'tv-aurora',
    });
    // The previous-channel key tunes to it, which swaps the two.
    expect(await recordWatched(ana, 'tv-aurora')).toEqual({
      current: 'tv-aurora',
      previous: 'cine-noite',
    });
    await recordWatched(bruno, 'docs-mundo');
    installDatabase(new NodeDatabase(path));
    expect(await loadWatched(ana)).toEqual({ current: 'tv-aurora', previous: 'cine-noite' });
    // Bruno has watched one channel, so his `previous` was stored as NULL and is read back as
    // undefined.
    expect(await loadWatched(bruno)).toEqual({ current: 'docs-mundo', previous: undefined });
    expect(await loadWatched(anaElsewhere)).toBeUndefined();
  });
});
