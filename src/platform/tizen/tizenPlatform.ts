import { installConnectivity } from '../connectivity';
import type { EngineAdapter } from '../engine';
import { installEngineExit } from '../exit';
import { TizenConnectivity } from './tizenConnectivity';
import { TIZEN_KEY_CODES, registerTizenKeys } from './tizenKeys';
import { TizenExit } from './tizenExit';

/** Samsung Tizen TVs: their key codes and registered keys, the application's exit, the NETWORK property. */
export function tizenPlatform(scope: typeof globalThis = globalThis): EngineAdapter {
  const tizen: unknown = Reflect.get(scope, 'tizen');
  return {
    name: 'tizen',
    keyCodes: TIZEN_KEY_CODES,
    install() {
      registerTizenKeys(tizen);
      installEngineExit(new TizenExit(tizen, scope.document));
      // Without the system information API the browser's monitor, already installed, stays.
      if (Reflect.get(Object(tizen), 'systeminfo') !== undefined)
        installConnectivity(new TizenConnectivity(tizen, scope.navigator.onLine));
    },
  };
}
