/**
 * The connectivity monitor: the kind of the current network connection and
 * reports when it changes. Only a change of kind is reported, never the
 * state at the moment of subscribing.
 *
 * Each platform installs its own monitor with `installConnectivity`: the
 * browser one (`browser/browserConnectivity.ts`) reads the page's online and
 * offline events and the Network Information API; a TV platform whose engine
 * has a network facility of its own (webOS, Tizen, Android TV shells) installs
 * a monitor over that instead, reporting the same kinds.
 */
export type ConnectionKind =
  | 'none'
  | 'wifi'
  | 'ethernet'
  | 'mobile'
  | 'bluetooth'
  /** A kind the engine names that is none of the above (a VPN, for one). */
  | 'other'
  /** Connected, but the engine does not say over what (no Network Information API). */
  | 'online';

export interface ConnectivityMonitor {
  /** The kind of connection now. */
  current(): ConnectionKind;
  /** Calls `listener` with the new kind at each change. Returns the unsubscribe. */
  onChange(listener: (kind: ConnectionKind) => void): () => void;
}

const USABLE: ReadonlySet<ConnectionKind> = new Set(['wifi', 'ethernet', 'mobile', 'online']);

/**
 * A connection over which the players can stream: mobile data, Wi-Fi, Ethernet,
 * or one the engine cannot name. Bluetooth and other named kinds count as lost.
 */
export function isUsable(kind: ConnectionKind): boolean {
  return USABLE.has(kind);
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
