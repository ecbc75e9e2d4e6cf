/** A wake lock for tests: records whether the screen is asked to stay on. */
import type { ScreenWakeLock } from '../wakeLock';

export class RecordingWakeLock implements ScreenWakeLock {
  keptOn = false;

  keepScreenOn(): void {
    this.keptOn = true;
  }

  release(): void {
    this.keptOn = false;
  }
}
