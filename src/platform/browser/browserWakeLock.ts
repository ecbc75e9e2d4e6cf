/**
 * The Screen Wake Lock API. Engines drop the lock whenever the page is
 * hidden, so it is taken again each time the page becomes visible.
 */
import { log } from '../log';
import type { ScreenWakeLock } from '../wakeLock';

/** The parts of the page used here (injectable for tests). */
export interface WakeLockPage {
  readonly visibilityState: DocumentVisibilityState;
  addEventListener(type: 'visibilitychange', listener: () => void): void;
  removeEventListener(type: 'visibilitychange', listener: () => void): void;
}

/** What a taken lock offers (the `WakeLockSentinel` parts used here). */
export interface HeldLock {
  readonly released: boolean;
  release(): Promise<void>;
}

export interface WakeLockApi {
  request(type: 'screen'): Promise<HeldLock>;
}

export class BrowserWakeLock implements ScreenWakeLock {
  private wanted = false;
  private sentinel: HeldLock | undefined;
  private requesting = false;

  constructor(
    private readonly page: WakeLockPage = document,
    private readonly api: WakeLockApi | null = 'wakeLock' in navigator ? navigator.wakeLock : null,
  ) {}

  keepScreenOn(): void {
    if (this.wanted) return;
    this.wanted = true;
    if (!this.api) {
      log('Wake lock: this engine has no Screen Wake Lock API; the screen may dim.');
      return;
    }
    this.page.addEventListener('visibilitychange', this.onVisibilityChange);
    void this.take();
  }

  release(): void {
    if (!this.wanted) return;
    this.wanted = false;
    this.page.removeEventListener('visibilitychange', this.onVisibilityChange);
    const sentinel = this.sentinel;
    this.sentinel = undefined;
    sentinel?.release().catch((error: unknown) => log('Wake lock release failed:', error));
  }

  /** Whether the lock is held now. */
  get held(): boolean {
    return this.sentinel !== undefined && !this.sentinel.released;
  }

  private readonly onVisibilityChange = () => {
    if (this.page.visibilityState === 'visible') void this.take();
  };

  private async take(): Promise<void> {
    if (!this.api || this.requesting || this.held || this.page.visibilityState !== 'visible')
      return;
    this.requesting = true;
    try {
      const sentinel = await this.api.request('screen');
      if (!this.wanted) {
        await sentinel.release();
        return;
      }
      this.sentinel = sentinel;
    } catch (error) {
      log('Wake lock not taken:', error);
    } finally {
      this.requesting = false;
    }
  }
}
