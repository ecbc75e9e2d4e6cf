/**
 * SQLite's worker started by the page itself, before the application's bundle
 * has loaded: the build puts `earlyWorkerScript` into `index.html` (see
 * vite.config.ts), and `WorkerDatabase` takes the worker over. On a start the
 * stored-session check waits for the worker's script, SQLite's wasm and its
 * storage pool; the bundle (about 1 MB) is fetched, parsed and run before it
 * could start the worker itself. The worker compiles its engine as it starts
 * and touches no storage until the first `open`, so a start that ends for want
 * of the configuration file still stores nothing.
 */

/** Where the page's script leaves the worker, and a load failure seen before the bundle listened. */
const SLOT = '__sqliteWorker';
const FAILED = '__sqliteWorkerFailed';

/** The worker's options, the same as the bundle's own start of it (workerDatabase.ts). */
export const SQLITE_WORKER_OPTIONS: WorkerOptions = { type: 'module', name: 'sqlite' };

/**
 * The inline page script that starts the worker at `url`. It never throws: an
 * engine without workers leaves nothing behind, and the bundle then
 * meets (and reports) the same failure when it starts a worker of its own.
 */
export function earlyWorkerScript(url: string): string {
  const options = JSON.stringify(SQLITE_WORKER_OPTIONS);
  return (
    // Only where the worker's storage may be there (chosenDatabase.ts): elsewhere the page keeps storage.db itself.
    `(function(){try{if(!(navigator.storage&&navigator.storage.getDirectory))return;var w=new Worker(${JSON.stringify(url)},${options});` +
    `w.addEventListener("error",function(e){if(window.${SLOT}===w)window.${FAILED}=String(e.message||"error")});` +
    `window.${SLOT}=w}catch(e){}})()`
  );
}

type EarlySlots = { [SLOT]?: Worker; [FAILED]?: string };

/**
 * The worker the page started, once; undefined when there is none, or when it
 * failed before anyone listened (the caller then starts its own and sees why).
 */
export function takeEarlyWorker(scope: object = globalThis): Worker | undefined {
  const slots = scope as EarlySlots;
  const worker = slots[SLOT];
  const failed = slots[FAILED];
  delete slots[SLOT];
  delete slots[FAILED];
  if (!worker) return undefined;
  if (failed !== undefined) {
    worker.terminate();
    return undefined;
  }
  return worker;
}
