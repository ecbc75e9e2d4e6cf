/// <reference lib="webworker" />
/**
 * The SQLite worker: real SQLite (wasm) on the origin's private file system
 * through the `opfs-sahpool` VFS, which needs a dedicated worker. Each `open`
 * makes a new connection to `/storage.db`; the page closes it after its
 * operation.
 */
import type { Database, SAHPoolUtil, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { loadEngine } from './sqliteEngine';
import { execute } from './sqliteStatements';
import { SYNC_ACCESS_MISSING } from './sqliteProtocol';
import type { WorkerReply, WorkerRequest } from './sqliteProtocol';

declare const self: DedicatedWorkerGlobalScope;

const FILE = '/storage.db';
let engine: Promise<Sqlite3Static> | undefined;
let pool: Promise<SAHPoolUtil> | undefined;
const connections = new Map<number, Database>();
let nextHandle = 1;
/** Whether an `open` has come: from then on the pool and its queries come first. */
let storageAsked = false;

/**
 * Files the pool keeps: `storage.db`, its rollback journal while a write runs,
 * and one spare. SQLite's temporary files stay in memory in this build
 * (SQLITE_TEMP_STORE=2), so nothing else takes a place. Each file of the pool
 * is opened and its header read whenever the pool is taken, which on every
 * start comes before the stored-session check; the library's default of six
 * doubled that work.
 */
const POOL_FILES = 3;

// The typings lag behind the library: `forceReinitIfPreviouslyFailed` exists
// at run time, so the options are passed as a value, not a literal.
const POOL_OPTIONS = {
  preserveOnInitFailure: true,
  forceReinitIfPreviouslyFailed: true,
  initialCapacity: POOL_FILES,
};

/** Attempts to take the pool while another page still holds it, and the pause between them. */
const HELD_ATTEMPTS = 8;
const HELD_PAUSE_MS = 250;

/** Sync access handles came with Chromium 108 and Safari 16.4, after the private file system itself. */
function hasSyncAccessHandles(): boolean {
  return (
    typeof navigator.storage?.getDirectory === 'function' &&
    typeof FileSystemFileHandle === 'function' &&
    typeof FileSystemFileHandle.prototype.createSyncAccessHandle === 'function'
  );
}

function isHeldElsewhere(error: unknown): boolean {
  return error instanceof Error && error.name === 'NoModificationAllowedError';
}

/** A performance mark on the worker's clock where a start passes (bench/startup-timeline.ts reads them). */
function marked<T>(name: string): (value: T) => T {
  return (value) => {
    performance.mark(name);
    return value;
  };
}

/** SQLite's wasm, compiled and started once; a failure is not kept, so a later use tries again. */
function loadedEngine(): Promise<Sqlite3Static> {
  const loading = engine ?? loadEngine().then(marked<Sqlite3Static>('sqlite engine ready'));
  engine = loading;
  loading.catch(() => {
    if (engine === loading) engine = undefined;
  });
  return loading;
}

/**
 * Takes the pool, waiting a little while another page holds it: after a
 * reload the old page's worker lets go of its handles only shortly after the
 * new page starts.
 */
async function installPool(): Promise<SAHPoolUtil> {
  const sqlite3 = await loadedEngine();
  if (!hasSyncAccessHandles()) {
    // The page keeps storage.db elsewhere then (see chosenDatabase.ts).
    const missing = new Error('this engine has no sync access handles to the private file system');
    missing.name = SYNC_ACCESS_MISSING;
    throw missing;
  }
  for (let attempt = 1; ; attempt++) {
    try {
      const installed = await sqlite3.installOpfsSAHPoolVfs(POOL_OPTIONS);
      return marked<SAHPoolUtil>('sqlite pool ready')(await withoutSpareFiles(installed));
    } catch (error) {
      if (!isHeldElsewhere(error) || attempt >= HELD_ATTEMPTS) throw error;
      await new Promise((resolve) => setTimeout(resolve, HELD_PAUSE_MS));
    }
  }
}

/**
 * A pool made with the library's default keeps six files; the unused ones
 * beyond `POOL_FILES` are removed once, before any connection is open (the
 * library removes only files that hold nothing). A failure leaves a larger
 * pool, which works as before.
 */
async function withoutSpareFiles(installed: SAHPoolUtil): Promise<SAHPoolUtil> {
  const spare = installed.getCapacity() - POOL_FILES;
  if (spare > 0) await installed.reduceCapacity(spare).catch(() => undefined);
  return installed;
}

/**
 * The pool is installed on first use. A failure (another tab of the origin
 * holds the pool) is not cached, so a later operation tries again; and it
 * keeps the stored files, which the library would otherwise delete.
 */
function sahPool(): Promise<SAHPoolUtil> {
  if (!pool) {
    const starting = installPool();
    pool = starting;
    starting.catch(() => {
      if (pool === starting) pool = undefined;
    });
  }
  return pool;
}

function connection(handle: number): Database {
  const db = connections.get(handle);
  if (!db) throw new Error(`storage.db connection ${handle} is not open`);
  return db;
}

/**
 * Runs a few statements on a database in memory, so that the engine's code is
 * compiled before the first query of `storage.db` needs it. Touches no file.
 */
function warmUp(sqlite3: Sqlite3Static): void {
  const db = new sqlite3.oo1.DB(':memory:');
  try {
    execute(db, 'CREATE TABLE Warm (id INTEGER PRIMARY KEY, label TEXT)', []);
    execute(db, 'INSERT INTO Warm (label) VALUES (?)', ['warm']);
    execute(db, 'SELECT * FROM Warm ORDER BY id DESC LIMIT 1', []);
  } catch {
    // Nothing depends on it.
  } finally {
    db.close();
  }
}

/**
 * The warm-up pays only while nothing waits. It runs in a task of its own once
 * the engine is ready, after any request that came in meanwhile: an `open` that
 * is already there (on most starts the configuration file has loaded by then)
 * goes first, and its pool and queries compile the same code as they run.
 */
function warmUpWhenIdle(sqlite3: Sqlite3Static): void {
  setTimeout(() => {
    if (!storageAsked) warmUp(sqlite3);
  }, 0);
}

async function handle(request: WorkerRequest): Promise<WorkerReply> {
  switch (request.kind) {
    case 'prepare':
      // The engine only (it starts with the worker): the pool writes its files into
      // the origin's storage, which must stay untouched until the start-up knows it
      // goes on. A failure is the first `open`'s to report.
      await loadedEngine().catch(() => undefined);
      return { id: request.id, ok: true };
    case 'open': {
      storageAsked = true;
      const { OpfsSAHPoolDb } = await sahPool();
      const handleId = nextHandle++;
      connections.set(handleId, new OpfsSAHPoolDb(FILE));
      return { id: request.id, ok: true, handle: handleId };
    }
    case 'execute':
      return {
        id: request.id,
        ok: true,
        result: execute(connection(request.handle), request.sql, request.params),
      };
    case 'close':
      connection(request.handle).close();
      connections.delete(request.handle);
      return { id: request.id, ok: true };
  }
}

// The engine compiles from the moment the worker runs: starting it touches no storage.
loadedEngine().then(warmUpWhenIdle, () => undefined);

self.addEventListener('message', (event: MessageEvent<WorkerRequest>) => {
  const request = event.data;
  handle(request).then(
    (reply) => self.postMessage(reply),
    (error: unknown) => {
      const reply: WorkerReply = {
        id: request.id,
        ok: false,
        error: error instanceof Error ? error.message : String(error),
        errorName: error instanceof Error ? error.name : 'Error',
      };
      self.postMessage(reply);
    },
  );
});
