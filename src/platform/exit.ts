/**
 * Closing the application. Everything that must be released when the
 * application ends (players, timers, the wake lock, the view tree) registers a
 * hook here. Where the engine cannot close the page (a desktop tab), the hooks
 * leave nothing running and the page shows nothing.
 */
import { log } from './log';

/** The engine side of closing; one implementation per runtime. */
export interface EngineExit {
  /** Asks the engine to close the application; answers whether it will. */
  closeApplication(): boolean;
  /** Leaves the page showing nothing, for engines that keep it open. */
  showNothing(): void;
}

const hooks = new Set<() => void>();
let engine: EngineExit | undefined;
let exited = false;

export function installEngineExit(exit: EngineExit): void {
  engine = exit;
  exited = false;
}

/** Registers a release hook run once at exit. Returns the unregister. */
export function onApplicationExit(hook: () => void): () => void {
  const entry = () => hook();
  hooks.add(entry);
  return () => {
    hooks.delete(entry);
  };
}

/** Whether the application has ended in this page. */
export function hasExited(): boolean {
  return exited;
}

/**
 * Ends the application: runs every release hook, newest first (the view tree
 * registered first goes last), then closes through the engine or shows
 * nothing. A failing hook is logged and the others still run. Runs once.
 */
export function exitApplication(): void {
  if (exited) return;
  exited = true;
  const pending = [...hooks].reverse();
  hooks.clear();
  for (const hook of pending) {
    try {
      hook();
    } catch (error) {
      log('Release at exit failed:', error);
    }
  }
  if (!engine) {
    log('Exit: no engine exit installed');
    return;
  }
  try {
    if (engine.closeApplication()) return;
  } catch (error) {
    log('The engine did not close the application:', error);
  }
  engine.showNothing();
}
