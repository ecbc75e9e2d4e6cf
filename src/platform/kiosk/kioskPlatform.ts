import type { EngineAdapter } from '../engine';
import type { EngineExit } from '../exit';
import { installEngineExit } from '../exit';

/**
 * Closing the box launcher's Chromium app window: it was opened with one page
 * of history, so `window.close()` is honoured, and Chromium ends with its last
 * window.
 */
export class KioskExit implements EngineExit {
  constructor(private readonly win: Window = window) {}

  closeApplication(): boolean {
    this.win.close();
    return this.win.closed;
  }

  showNothing(): void {
    this.win.document.documentElement.dataset['exited'] = 'true';
    this.win.document.body.hidden = true;
  }
}

/**
 * A Chromium kiosk on a Linux box (the box launcher): remotes arrive as
 * keyboards (HID or CEC bridged to keys) under the standard names, and the
 * page's online events and Network Information API are the engine's own.
 */
export function kioskPlatform(win: Window = window): EngineAdapter {
  return {
    name: 'kiosk',
    keyCodes: [],
    install() {
      installEngineExit(new KioskExit(win));
    },
  };
}
