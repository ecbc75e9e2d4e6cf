/**
 * Keeping the screen on. Callers do not await it, and a failure never stops
 * anything: the implementation logs it.
 */
export interface ScreenWakeLock {
  /** Asks for the screen to stay on from now on. */
  keepScreenOn(): void;
  /** Lets the screen dim again and stops taking the lock back. */
  release(): void;
}

let installed: ScreenWakeLock | undefined;

export function installWakeLock(lock: ScreenWakeLock): void {
  installed = lock;
}

/** The process-wide wake lock. */
export function wakeLock(): ScreenWakeLock {
  if (!installed) throw new Error('No wake lock installed');
  return installed;
}
