/**
 * The connectivity monitor: the kind of the current network connection and
 * reports when it changes. Only a change of kind is reported, never the
 * state at the moment of subscribing.
 */
export type ConnectionKind = 'none' | 'wifi' | 'ethernet' | 'mobile' | 'bluetooth' | 'other';

export interface ConnectivityMonitor {
  /** The kind of connection now. */
  current(): ConnectionKind;
  /** Calls `listener` with the new kind at each change. Returns the unsubscribe. */
  onChange(listener: (kind: ConnectionKind) => void): () => void;
}

/** A connection over which calls can be made. */
export function isUsable(kind: ConnectionKind): boolean {
  return kind !== 'none';
}

let installed: ConnectivityMonitor | undefined;

export function installConnectivity(monitor: ConnectivityMonitor): void {
  installed = monitor;
}

/** The process-wide monitor. */
export function connectivity(): ConnectivityMonitor {
  if (!installed) throw new Error('No connectivity monitor installed');
  return installed;
}
