import { relayBackKey } from '../backRelay';
import { callMethod, property } from '../engine';
import type { EngineExit } from '../exit';

/**
 * The contract with the Android TV host application, which shows the
 * application in a WebView:
 * - the host adds a JavaScript interface named `StbHost` with `exit()`, which
 *   finishes the host's activity;
 * - the host takes the remote's Back itself (a WebView would otherwise go
 *   back in its history or close) and calls `window.stbHostBack()`, which
 *   the page answers as a Back key.
 */
export const HOST_BACK_FUNCTION = 'stbHostBack';

/** Lets the host deliver Back. Returns the function that withdraws it. */
export function installHostBack(win: Window = window): () => void {
  Reflect.set(win, HOST_BACK_FUNCTION, () => relayBackKey(win.document));
  return () => {
    Reflect.deleteProperty(win, HOST_BACK_FUNCTION);
  };
}

/** Closing through the host: its bridge's `exit()` finishes the activity. */
export class HostBridgeExit implements EngineExit {
  constructor(
    private readonly bridge: unknown,
    private readonly doc: Document = document,
  ) {}

  closeApplication(): boolean {
    return callMethod(this.bridge, 'exit').called;
  }

  showNothing(): void {
    this.doc.documentElement.dataset['exited'] = 'true';
    this.doc.body.hidden = true;
  }
}

/** The bridge object the host added, if any. */
export function hostBridge(win: object, name: string): unknown {
  return property(win, name);
}
