import { property, type EngineName } from './engine';

/** The user agent the box launcher gives its Chromium kiosk (the manager expects it on every call). */
export const KIOSK_USER_AGENT_PREFIX = 'zelmo-stb/';

/** The Android host's bridge object, added by the host with `addJavascriptInterface`. */
export const ANDROID_HOST_BRIDGE = 'StbHost';

/**
 * Which engine runs the application, from what it offers: Tizen's `tizen`
 * object, webOS's `PalmSystem` or `webOS`, the Android host's bridge, or the
 * box launcher's user agent. The engines' own objects come before user agents,
 * which hosts are free to change.
 */
export function detectEngine(scope: object = globalThis): EngineName {
  const userAgent = String(property(property(scope, 'navigator'), 'userAgent') ?? '');
  if (property(scope, 'tizen') !== undefined || /\bTizen\b/.test(userAgent)) return 'tizen';
  if (
    property(scope, 'PalmSystem') !== undefined ||
    property(scope, 'webOS') !== undefined ||
    /\bWeb0S\b/.test(userAgent)
  )
    return 'webos';
  if (property(scope, ANDROID_HOST_BRIDGE) !== undefined) return 'androidtv';
  if (userAgent.startsWith(KIOSK_USER_AGENT_PREFIX)) return 'kiosk';
  return 'browser';
}
