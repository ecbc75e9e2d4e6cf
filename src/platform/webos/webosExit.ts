import { callMethod, property } from '../engine';
import type { EngineExit } from '../exit';

/**
 * Closing a webOS application: `window.close()` ends it; `platformBack()`
 * (webOSTV.js) hands the screen back to the launcher where closing is refused.
 */
export class WebosExit implements EngineExit {
  constructor(private readonly win: Window = window) {}

  closeApplication(): boolean {
    this.win.close();
    if (this.win.closed) return true;
    return callMethod(property(this.win, 'webOS'), 'platformBack').called;
  }

  showNothing(): void {
    this.win.document.documentElement.dataset['exited'] = 'true';
    this.win.document.body.hidden = true;
  }
}
