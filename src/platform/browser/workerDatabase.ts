/**
 * The browser database: SQLite in a dedicated worker (see sqliteWorker.ts).
 * Each open asks the worker for a new connection; requests and replies are
 * matched by id.
 */
import { DatabaseError } from '../database';
import type { DatabaseOpener, OpenConnection, SqlValue, StatementResult } from '../database';
import { log } from '../log';
import { takeEarlyWorker } from './earlySqliteWorker';
import { SYNC_ACCESS_MISSING } from './sqliteProtocol';
import type { WorkerReply, WorkerRequest } from './sqliteProtocol';

/** The engine cannot keep storage.db in the worker: no workers, or no sync access handles. */
export class WorkerStorageUnsupported extends DatabaseError {}

type Pending = {
  resolve(reply: WorkerReply & { ok: true }): void;
  reject(error: DatabaseError): void;
};

/** The name browsers give a sync access handle that another tab already holds. */
const HELD_ELSEWHERE = 'NoModificationAllowedError';

/**
 * A module worker. It is started only where the private file system may be
 * there (chosenDatabase.ts), and every engine with one has module workers: the
 * old engines without them (Chromium before 80) keep storage.db in the page.
 * Vite reads the options as written: they match SQLITE_WORKER_OPTIONS.
 */
function newSqliteWorker(): Worker {
  return new Worker(new URL('./sqliteWorker.ts', import.meta.url), {
    type: 'module',
    name: 'sqlite',
  });
}

export class WorkerDatabase implements DatabaseOpener {
  private worker: Worker | undefined;
  private readonly pending = new Map<number, Pending>();
  private nextId = 1;

  async open(): Promise<OpenConnection> {
    const reply = await this.request({ id: this.nextId++, kind: 'open' });
    const handle = reply.handle;
    if (handle === undefined)
      throw new DatabaseError('storage.db: the worker opened no connection');
    let closed = false;
    return {
      execute: async (sql: string, params: readonly SqlValue[] = []): Promise<StatementResult> => {
        if (closed) throw new DatabaseError('storage.db: statement on a closed connection');
        const result = (
          await this.request({
            id: this.nextId++,
            kind: 'execute',
            handle,
            sql,
            params: [...params],
          })
        ).result;
        return result ?? { rows: [], lastInsertRowid: 0, changes: 0 };
      },
      close: async () => {
        if (closed) return;
        closed = true;
        await this.request({ id: this.nextId++, kind: 'close', handle });
      },
    };
  }

  /** Starts the worker and has it start SQLite, ahead of the first `open`; touches no storage. */
  prepare(): void {
    // Failures (no module workers, the storage held elsewhere) are the first operation's to report.
    this.request({ id: this.nextId++, kind: 'prepare' }).catch(() => undefined);
  }

  /** Ends the worker; pending operations fail. */
  dispose(): void {
    this.worker?.terminate();
    this.worker = undefined;
    this.failAll('storage.db: the database worker was stopped');
  }

  private request(message: WorkerRequest): Promise<WorkerReply & { ok: true }> {
    let worker: Worker;
    try {
      worker = this.startedWorker();
    } catch (error) {
      return Promise.reject(
        new WorkerStorageUnsupported(
          `storage.db: the database worker could not start (${String(error)})`,
        ),
      );
    }
    return new Promise((resolve, reject) => {
      this.pending.set(message.id, { resolve, reject });
      worker.postMessage(message);
    });
  }

  private startedWorker(): Worker {
    if (this.worker) return this.worker;
    // The page's own start of the worker, where the build put one into index.html.
    const worker = takeEarlyWorker() ?? newSqliteWorker();
    worker.addEventListener('message', (event: MessageEvent<WorkerReply>) =>
      this.settle(event.data),
    );
    worker.addEventListener('error', (event) => {
      log('storage.db worker failed:', event.message);
      event.preventDefault();
      this.worker = undefined;
      worker.terminate();
      this.failAll(`storage.db: the database worker failed (${event.message})`);
    });
    this.worker = worker;
    return worker;
  }

  private settle(reply: WorkerReply): void {
    const waiting = this.pending.get(reply.id);
    if (!waiting) return;
    this.pending.delete(reply.id);
    if (reply.ok) {
      waiting.resolve(reply);
      return;
    }
    if (reply.errorName === HELD_ELSEWHERE) {
      log(
        'storage.db cannot be opened: another tab of this application holds the local storage.',
        reply.error,
      );
    }
    waiting.reject(
      reply.errorName === SYNC_ACCESS_MISSING
        ? new WorkerStorageUnsupported(`storage.db: ${reply.error}`)
        : new DatabaseError(reply.error),
    );
  }

  private failAll(message: string): void {
    const waiting = [...this.pending.values()];
    this.pending.clear();
    for (const { reject } of waiting) reject(new DatabaseError(message));
  }
}
