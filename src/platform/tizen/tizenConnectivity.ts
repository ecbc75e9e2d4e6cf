import { callMethod, property } from '../engine';
import type { ConnectionKind } from '../connectivity';
import { log } from '../log';
import { ReportingConnectivity } from '../reportingConnectivity';

/** `networkType` of Tizen's NETWORK system property. */
const KIND_OF_NETWORK_TYPE: Readonly<Record<string, ConnectionKind>> = {
  NONE: 'none',
  '2G': 'mobile',
  '2.5G': 'mobile',
  '3G': 'mobile',
  '4G': 'mobile',
  '5G': 'mobile',
  WIFI: 'wifi',
  ETHERNET: 'ethernet',
  // Connected over something Tizen does not name.
  NET_UNKNOWN: 'online',
};

export function kindOfNetworkType(networkType: unknown): ConnectionKind {
  return typeof networkType === 'string' ? (KIND_OF_NETWORK_TYPE[networkType] ?? 'other') : 'other';
}

/**
 * Connectivity from `tizen.systeminfo`'s NETWORK property: read once, then
 * followed by its change listener for the life of the application. Until the
 * first answer the page's `onLine` stands in.
 */
export class TizenConnectivity extends ReportingConnectivity {
  private listenerId: unknown;

  constructor(
    private readonly tizen: unknown,
    onLine: boolean,
  ) {
    super(onLine ? 'online' : 'none');
    const systeminfo = property(tizen, 'systeminfo');
    const onValue = (value: unknown) =>
      this.report(kindOfNetworkType(property(value, 'networkType')));
    const onError = (error: unknown) => log('Tizen: network state not read:', error);
    try {
      callMethod(systeminfo, 'getPropertyValue', 'NETWORK', onValue, onError);
      this.listenerId = callMethod(
        systeminfo,
        'addPropertyValueChangeListener',
        'NETWORK',
        onValue,
      ).result;
    } catch (error) {
      onError(error);
    }
  }

  dispose(): void {
    if (this.listenerId === undefined) return;
    callMethod(
      property(this.tizen, 'systeminfo'),
      'removePropertyValueChangeListener',
      this.listenerId,
    );
    this.listenerId = undefined;
  }
}
