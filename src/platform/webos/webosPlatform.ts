import { installConnectivity } from '../connectivity';
import type { EngineAdapter } from '../engine';
import { installEngineExit } from '../exit';
import { installHistoryBack } from './historyBack';
import { WebosConnectivity, type ServiceBridgeConstructor } from './webosConnectivity';
import { WEBOS_KEY_CODES } from './webosKeys';
import { WebosExit } from './webosExit';

/** LG webOS TVs: Back through the history API, the application's exit, the connection manager. */
export function webosPlatform(win: Window & typeof globalThis = window): EngineAdapter {
  return {
    name: 'webos',
    keyCodes: WEBOS_KEY_CODES,
    install() {
      installHistoryBack(win);
      installEngineExit(new WebosExit(win));
      const Bridge: unknown = Reflect.get(win, 'PalmServiceBridge');
      // Without the bridge (an emulator page) the browser's monitor, already installed, stays.
      if (typeof Bridge === 'function')
        installConnectivity(
          new WebosConnectivity(Bridge as ServiceBridgeConstructor, win.navigator.onLine),
        );
    },
  };
}
