/**
 * Closing on TV engines: Tizen's application API, webOS's platform back, or
 * `window.close()`, which a desktop tab not opened by a script ignores.
 */
import type { EngineExit } from '../exit';

function property(owner: unknown, name: string): unknown {
  return typeof owner === 'object' && owner !== null ? Reflect.get(owner, name) : undefined;
}

/** Calls `owner[name]()` when it is a function; answers whether it could. */
function callMethod(owner: unknown, name: string): { called: boolean; result: unknown } {
  const method = property(owner, name);
  if (typeof method !== 'function') return { called: false, result: undefined };
  return { called: true, result: Reflect.apply(method, owner, []) };
}

export class BrowserExit implements EngineExit {
  constructor(private readonly scope: typeof globalThis = globalThis) {}

  closeApplication(): boolean {
    const application = callMethod(
      property(property(this.scope, 'tizen'), 'application'),
      'getCurrentApplication',
    );
    if (application.called && callMethod(application.result, 'exit').called) return true;
    if (callMethod(property(this.scope, 'webOS'), 'platformBack').called) return true;
    window.close();
    // Chromium sets `closed` at once when it accepts the request.
    return window.closed;
  }

  showNothing(): void {
    document.documentElement.dataset['exited'] = 'true';
    document.body.hidden = true;
  }
}
