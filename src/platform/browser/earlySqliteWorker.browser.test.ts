import { afterEach, describe, expect, it } from 'vitest';
import { setLogSink } from '../log';
import { earlyWorkerScript } from './earlySqliteWorker';
import { WorkerDatabase } from './workerDatabase';

// The development server serves the worker's module at its source address.
const WORKER_URL = new URL('./sqliteWorker.ts', import.meta.url).href;

type Slots = { __sqliteWorker?: Worker; __sqliteWorkerFailed?: string };
const slots = window as unknown as Slots;

/** Runs the page script as index.html does, as a classic inline script. */
function runPageScript(url: string): void {
  const script = document.createElement('script');
  script.textContent = earlyWorkerScript(url);
  document.head.append(script);
  script.remove();
}

const opened: WorkerDatabase[] = [];

afterEach(() => {
  for (const db of opened.splice(0)) db.dispose();
  slots.__sqliteWorker?.terminate();
  delete slots.__sqliteWorker;
  delete slots.__sqliteWorkerFailed;
});

async function selectOne(): Promise<unknown> {
  const db = new WorkerDatabase();
  opened.push(db);
  const connection = await db.open();
  try {
    return (await connection.execute('SELECT 1 AS one')).rows;
  } finally {
    await connection.close();
    // The pool is one worker's at a time: the next database's worker takes it after this one.
    db.dispose();
  }
}

describe('SQLite worker started by the page script', () => {
  it('is taken over by the database, once, and serves it', async () => {
    runPageScript(WORKER_URL);
    const started = slots.__sqliteWorker;
    expect(started).toBeInstanceOf(Worker);

    expect(await selectOne()).toEqual([{ one: 1 }]);
    // Taken, and stopped with its database: the next database starts a worker of its own.
    expect(slots.__sqliteWorker).toBeUndefined();
    expect(await selectOne()).toEqual([{ one: 1 }]);
  });

  it('gives way to a worker of the bundle when it failed before anyone listened', async () => {
    runPageScript(new URL('./no-such-worker.js', import.meta.url).href);
    const started = slots.__sqliteWorker;
    expect(started).toBeInstanceOf(Worker);
    await expect.poll(() => slots.__sqliteWorkerFailed, { timeout: 5000 }).toBeDefined();

    const previous = setLogSink(() => {});
    try {
      expect(await selectOne()).toEqual([{ one: 1 }]);
    } finally {
      setLogSink(previous);
    }
    expect(slots.__sqliteWorker).toBeUndefined();
    expect(slots.__sqliteWorkerFailed).toBeUndefined();
  });

  it('leaves nothing behind where the engine has no module workers', () => {
    const real = window.Worker;
    window.Worker = class {
      constructor() {
        throw new TypeError('module workers are not supported');
      }
    } as unknown as typeof Worker;
    try {
      expect(() => runPageScript(WORKER_URL)).not.toThrow();
    } finally {
      window.Worker = real;
    }
    expect(slots.__sqliteWorker).toBeUndefined();
  });
});
