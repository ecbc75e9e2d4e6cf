/** A connectivity monitor that tests drive with `set(kind)`. */
import type { ConnectionKind, ConnectivityMonitor } from '../connectivity';

export class ManualConnectivity implements ConnectivityMonitor {
  private readonly listeners = new Set<(kind: ConnectionKind) => void>();

  constructor(private kind: ConnectionKind = 'ethernet') {}

  current(): ConnectionKind {
    return this.kind;
  }

  onChange(listener: (kind: ConnectionKind) => void): () => void {
    const entry = (kind: ConnectionKind) => listener(kind);
    this.listeners.add(entry);
    return () => this.listeners.delete(entry);
  }

  /** Subscriptions still open (tests check that none leak). */
  get listenerCount(): number {
    return this.listeners.size;
  }

  /** Changes the kind; reports it when it differs. */
  set(kind: ConnectionKind): void {
    if (kind === this.kind) return;
    this.kind = kind;
    for (const listener of [...this.listeners]) listener(kind);
  }
}
