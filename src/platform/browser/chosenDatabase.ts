/**
 * Which storage holds `storage.db`, chosen by what the engine offers:
 * - the SQLite worker on the origin-private file system (sync access handles:
 *   Chromium 108, Safari 16.4), the fastest, off the page's thread;
 * - otherwise SQLite in the page, the file kept in localStorage (LocalStorageDatabase).
 * Engines without the private file system at all (WPE WebKit, Chromium before
 * 86) go to the page at once. Those that have it without sync access handles
 * (Chromium 86–107: webOS 22 and 23, Tizen 6.5 and 7) learn it from the
 * worker's first `open`, and stay with the page from then on. Both run the
 * same statements on the same SQLite.
 */
import type { DatabaseOpener, OpenConnection } from '../database';
import { log } from '../log';
import { LocalStorageDatabase } from './localStorageDatabase';
import type { WorkerDatabase } from './workerDatabase';
import { WorkerStorageUnsupported } from './workerDatabase';

/** Whether the worker's storage may be there; only the worker can tell for sure. */
export function mayHaveWorkerStorage(scope: {
  readonly Worker?: unknown;
  readonly navigator?: { readonly storage?: { readonly getDirectory?: unknown } };
}): boolean {
  return (
    typeof scope.Worker === 'function' &&
    typeof scope.navigator?.storage?.getDirectory === 'function'
  );
}

export class ChosenDatabase implements DatabaseOpener {
  private current: DatabaseOpener;

  constructor(
    private readonly worker: WorkerDatabase | undefined,
    private readonly makePageDatabase: () => DatabaseOpener = () => new LocalStorageDatabase(),
  ) {
    this.current = worker ?? this.pageDatabase('this engine has no private file system');
  }

  prepare(): void {
    this.current.prepare?.();
  }

  async open(): Promise<OpenConnection> {
    const opener = this.current;
    try {
      return await opener.open();
    } catch (error) {
      if (!(error instanceof WorkerStorageUnsupported) || opener !== this.worker) throw error;
      if (this.current === opener) {
        this.worker.dispose();
        this.current = this.pageDatabase(error.message);
      }
      return this.current.open();
    }
  }

  /** Ends the worker, where one runs; the page's SQLite holds nothing between operations. */
  dispose(): void {
    this.worker?.dispose();
  }

  private pageDatabase(reason: string): DatabaseOpener {
    log(`storage.db is kept in localStorage: ${reason}.`);
    return this.makePageDatabase();
  }
}
