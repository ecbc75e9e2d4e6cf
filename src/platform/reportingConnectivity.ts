import type { ConnectionKind, ConnectivityMonitor } from './connectivity';
import { log } from './log';

/**
 * The listener side of a connectivity monitor fed by an engine's own network
 * facility: it keeps the last kind and reports only real changes.
 */
export class ReportingConnectivity implements ConnectivityMonitor {
  private readonly listeners = new Set<(kind: ConnectionKind) => void>();

  constructor(private lastKind: ConnectionKind) {}

  current(): ConnectionKind {
    return this.lastKind;
  }

  onChange(listener: (kind: ConnectionKind) => void): () => void {
    // A wrapper per subscription, so one listener subscribed twice is two subscriptions.
    const entry = (kind: ConnectionKind) => listener(kind);
    this.listeners.add(entry);
    return () => {
      this.listeners.delete(entry);
    };
  }

  /** Called by the engine side with the kind it sees now. */
  report(kind: ConnectionKind): void {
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
