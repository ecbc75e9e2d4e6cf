import { ANDROID_HOST_BRIDGE } from '../detectEngine';
import type { EngineAdapter } from '../engine';
import { installEngineExit } from '../exit';
import { HostBridgeExit, hostBridge, installHostBack } from './hostBridge';

/**
 * Android TV, in the host application's WebView: Back and exit through the
 * host's bridge. The WebView has the Network Information API, so the
 * browser's connectivity monitor, already installed, is the engine's own.
 */
export function androidTvPlatform(win: Window = window): EngineAdapter {
  return {
    name: 'androidtv',
    // Android's remote keys reach a WebView under their standard names.
    keyCodes: [],
    install() {
      installHostBack(win);
      installEngineExit(new HostBridgeExit(hostBridge(win, ANDROID_HOST_BRIDGE), win.document));
    },
  };
}
