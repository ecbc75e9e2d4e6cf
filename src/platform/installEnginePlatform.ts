/**
 * Installs the platform for the engine that runs the application: the
 * browser facilities first, then the engine's own (exit, connectivity, key
 * registration) over them. The engine's key codes are handed back for the
 * shell to add to the toolkit's key map, since platform/ sits below the toolkit.
 */
import { androidTvPlatform } from './androidtv/androidTvPlatform';
import { installBrowserPlatform, type BrowserPlatform } from './browser/installBrowserPlatform';
import { detectEngine } from './detectEngine';
import type { EngineAdapter, EngineKeyCode, EngineName } from './engine';
import { kioskPlatform } from './kiosk/kioskPlatform';
import { log } from './log';
import { tizenPlatform } from './tizen/tizenPlatform';
import { webosPlatform } from './webos/webosPlatform';

export interface EnginePlatform extends BrowserPlatform {
  readonly engine: EngineName;
  readonly keyCodes: readonly EngineKeyCode[];
}

export function engineAdapter(name: EngineName, win: Window & typeof globalThis): EngineAdapter {
  switch (name) {
    case 'tizen':
      return tizenPlatform(win);
    case 'webos':
      return webosPlatform(win);
    case 'androidtv':
      return androidTvPlatform(win);
    case 'kiosk':
      return kioskPlatform(win);
    case 'browser':
      return { name: 'browser', keyCodes: [], install: () => undefined };
  }
}

export function installEnginePlatform(win: Window & typeof globalThis = window): EnginePlatform {
  const browser = installBrowserPlatform();
  const adapter = engineAdapter(detectEngine(win), win);
  try {
    adapter.install();
  } catch (error) {
    // The browser facilities stay in place: the application still runs.
    log(`Platform ${adapter.name}: not fully installed:`, error);
  }
  return { ...browser, engine: adapter.name, keyCodes: adapter.keyCodes };
}
