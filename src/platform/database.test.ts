import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { beforeEach, describe, expect, it } from 'vitest';
import { User } from '../models/User';
import { storeRenewedSession } from '../session/renewedSession';
import { readStoredSession } from '../storage/storedSession';
import {
  createUserTable,
  insertSession,
  selectUsers,
  updateLastChannel,
} from '../storage/userTable';
import { installDatabase, withDatabase } from './database';
import { NodeDatabase } from './test/nodeDatabase';

let database: NodeDatabase;
beforeEach(() => {
  database = new NodeDatabase(join(mkdtempSync(join(tmpdir(), 'database-')), 'storage.db'));
  installDatabase(database);
});

describe('withDatabase', () => {
  it('runs operations started together one after another, also after a failure', async () => {
    const events: string[] = [];
    const step = (name: string) => async () => {
      events.push(`${name} open ${database.openCount}`);
      await new Promise((resolve) => setTimeout(resolve, 5));
      events.push(`${name} end`);
    };
    const failing = withDatabase(async () => {
      await step('a')();
      throw new Error('a failed');
    });
    const second = withDatabase(step('b'));
    await expect(failing).rejects.toThrow('a failed');
    await second;
    expect(events).toEqual(['a open 1', 'a end', 'b open 1', 'b end']);
    expect(database.openCount).toBe(0);
  });

  it('keeps a last channel chosen while a renewal rewrites the row', async () => {
    const user = new User({ user: 'ana', token: 't', rating: 12 });
    await withDatabase(async (db) => {
      await createUserTable(db);
      await insertSession(db, user, 'ch1');
    });
    await Promise.all([
      storeRenewedSession(user),
      withDatabase((db) => updateLastChannel(db, user, 'ch2')),
    ]);
    const session = await withDatabase(async (db) => readStoredSession(await selectUsers(db)));
    expect(session?.lastchan).toBe('ch2');
  });
});
