import type { ConnectionKind } from '../connectivity';
import { callMethod, property } from '../engine';
import { log } from '../log';
import { ReportingConnectivity } from '../reportingConnectivity';

const STATUS_CALL = 'luna://com.palm.connectionmanager/getStatus';

/** The connection manager's status reply as a connection kind. */
export function kindOfStatus(status: unknown): ConnectionKind | undefined {
  if (property(status, 'returnValue') === false) return undefined;
  if (property(status, 'isInternetConnectionAvailable') === false) return 'none';
  if (property(property(status, 'wired'), 'state') === 'connected') return 'ethernet';
  if (property(property(status, 'wifi'), 'state') === 'connected') return 'wifi';
  if (property(property(status, 'cellular'), 'enabled') === true) return 'mobile';
  return property(status, 'isInternetConnectionAvailable') === true ? 'online' : undefined;
}

/** The engine's service bridge: `new PalmServiceBridge()`, present in every webOS web application. */
export type ServiceBridgeConstructor = new () => object;

/**
 * Connectivity from webOS's connection manager, subscribed for the life of
 * the application through the engine's service bridge. Until the first
 * answer the page's `onLine` stands in.
 */
export class WebosConnectivity extends ReportingConnectivity {
  private readonly bridge: object;

  constructor(Bridge: ServiceBridgeConstructor, onLine: boolean) {
    super(onLine ? 'online' : 'none');
    this.bridge = new Bridge();
    Reflect.set(this.bridge, 'onservicecallback', (message: unknown) => {
      try {
        const kind = kindOfStatus(JSON.parse(String(message)));
        if (kind) this.report(kind);
      } catch (error) {
        log('webOS: connection status not read:', error);
      }
    });
    callMethod(this.bridge, 'call', STATUS_CALL, JSON.stringify({ subscribe: true }));
  }

  dispose(): void {
    callMethod(this.bridge, 'cancel');
  }
}
