/**
 * Connectivity from the page: `navigator.onLine` with the online and offline
 * events, refined by the Network Information API (`navigator.connection`)
 * where the engine has it (Android, ChromeOS; desktop Chromium has no type).
 * Where the engine names no type, a connection is reported as "online": usable,
 * of no known kind. Page listeners are attached while someone listens, and
 * removed after.
 */
import type { ConnectionKind, ConnectivityMonitor } from '../connectivity';
import { log } from '../log';

/** The parts of `navigator` read here (injectable for tests). */
export interface NavigatorLike {
  readonly onLine: boolean;
  readonly connection?: EventTarget & { readonly type?: string };
}

const KIND_OF_TYPE: Readonly<Record<string, ConnectionKind>> = {
  wifi: 'wifi',
  ethernet: 'ethernet',
  cellular: 'mobile',
  wimax: 'mobile',
  bluetooth: 'bluetooth',
  none: 'none',
  other: 'other',
  // The engine cannot tell, or more than one kind carries the traffic: connected all the same.
  unknown: 'online',
  mixed: 'online',
};

function navigatorConnection(): NavigatorLike {
  const connection: unknown = Reflect.get(navigator, 'connection');
  return {
    get onLine() {
      return navigator.onLine;
    },
    connection: connection instanceof EventTarget ? connection : undefined,
  };
}

export class BrowserConnectivity implements ConnectivityMonitor {
  private readonly listeners = new Set<(kind: ConnectionKind) => void>();
  private lastKind: ConnectionKind;

  constructor(
    private readonly page: EventTarget = window,
    private readonly nav: NavigatorLike = navigatorConnection(),
  ) {
    this.lastKind = this.current();
  }

  current(): ConnectionKind {
    return this.nav.onLine ? this.connectedKind() : 'none';
  }

  onChange(listener: (kind: ConnectionKind) => void): () => void {
    // A wrapper per subscription, so one listener subscribed twice is two subscriptions.
    const entry = (kind: ConnectionKind) => listener(kind);
    if (this.listeners.size === 0) this.attach();
    this.listeners.add(entry);
    return () => {
      if (!this.listeners.delete(entry)) return;
      if (this.listeners.size === 0) this.detach();
    };
  }

  private connectedKind(): ConnectionKind {
    const type = this.nav.connection?.type;
    if (type === undefined) return 'online';
    return KIND_OF_TYPE[type] ?? 'other';
  }

  // The event itself says which way it went: `onLine` can lag behind it.
  private readonly onOffline = () => this.report('none');
  private readonly onOnline = () => this.report(this.connectedKind());
  private readonly onConnectionChange = () => this.report(this.current());

  private attach(): void {
    this.lastKind = this.current();
    this.page.addEventListener('offline', this.onOffline);
    this.page.addEventListener('online', this.onOnline);
    this.nav.connection?.addEventListener('change', this.onConnectionChange);
  }

  private detach(): void {
    this.page.removeEventListener('offline', this.onOffline);
    this.page.removeEventListener('online', this.onOnline);
    this.nav.connection?.removeEventListener('change', this.onConnectionChange);
  }

  private report(kind: ConnectionKind): void {
    if (kind === this.lastKind) return;
    this.lastKind = kind;
    for (const listener of [...this.listeners]) {
      try {
        listener(kind);
      } catch (error) {
        log('Connectivity listener failed:', error);
      }
    }
  }
}
