/*
 * Checks which storage is chosen for storage.db and when that choice may change, using fake
 * openers that count their calls. Each scenario opens the database twice, because the second open
 * shows whether the first one changed the choice. Only a `WorkerStorageUnsupported` failure moves
 * it to the page; another error reaches the caller and leaves the worker in place.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { DatabaseError, type DatabaseOpener, type OpenConnection } from '../database';
import { setLogSink } from '../log';
import { ChosenDatabase, mayHaveWorkerStorage } from './chosenDatabase';
import { WorkerDatabase, WorkerStorageUnsupported } from './workerDatabase';

const connection: OpenConnection = {
  execute: async () => ({ rows: [], lastInsertRowid: 0, changes: 0 }),
  close: async () => undefined,
};

/** A worker database whose opens fail as given, counting them and its disposal. */
function workerFailingWith(error: Error): WorkerDatabase & { opens: number; disposed: number } {
  // Built from the prototype, the fake passes as a `WorkerDatabase` without its constructor
  // running; `open` and `dispose` are then replaced on the object itself.
  const worker = Object.assign(Object.create(WorkerDatabase.prototype) as WorkerDatabase, {
    opens: 0,
    disposed: 0,
  });
  worker.open = async () => {
    worker.opens++;
    throw error;
  };
  worker.dispose = () => {
    worker.disposed++;
  };
  return worker;
}

function countingPage(): DatabaseOpener & { opens: number } {
  // The comma expression counts the open, then gives the shared connection, which lets the tests
  // compare by identity.
  const page = { opens: 0, open: async () => (page.opens++, connection) };
  return page;
}

let restore: ((line: string) => void) | undefined;
// `setLogSink` hands back the previous sink, which is put back so a test's recorder does not
// outlive it.
afterEach(() => restore && setLogSink(restore));

describe('the storage chosen for storage.db', () => {
  it.each([
    ['WPE WebKit and Chromium before 86', { Worker: function () {}, navigator: {} }, false],
    ['an engine without workers', { navigator: { storage: { getDirectory() {} } } }, false],
    [
      'Chromium 86 and later',
      { Worker: function () {}, navigator: { storage: { getDirectory() {} } } },
      true,
    ],
  ])('%s: the worker is tried: %s', (_, scope, tried) => {
    expect(mayHaveWorkerStorage(scope)).toBe(tried);
  });

  it('stays in the page from the first open on, with one log line, once the worker says it has no sync access handles', async () => {
    const lines: string[] = [];
    restore = setLogSink((line) => lines.push(line));
    const worker = workerFailingWith(
      new WorkerStorageUnsupported('storage.db: no sync access handles'),
    );
    const page = countingPage();
    const chosen = new ChosenDatabase(worker, () => page);

    await expect(chosen.open()).resolves.toBe(connection);
    await expect(chosen.open()).resolves.toBe(connection);

    // The first open tries the worker, disposes of it and goes on to the page; the second goes
    // straight to the page.
    expect([worker.opens, worker.disposed, page.opens]).toEqual([1, 1, 2]);
    expect(lines).toEqual([
      'storage.db is kept in localStorage: storage.db: no sync access handles.',
    ]);
  });

  it('keeps the worker and fails the operation for any other storage failure (another tab holds it)', async () => {
    const worker = workerFailingWith(new DatabaseError('NoModificationAllowedError'));
    const page = countingPage();
    const chosen = new ChosenDatabase(worker, () => page);

    await expect(chosen.open()).rejects.toThrow('NoModificationAllowedError');
    await expect(chosen.open()).rejects.toThrow('NoModificationAllowedError');
    // Both opens went to the worker, and the page was never tried.
    expect([worker.opens, page.opens]).toEqual([2, 0]);
  });
});
