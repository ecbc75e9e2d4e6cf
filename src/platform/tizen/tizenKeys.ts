import { callMethod, digitKeyCodes, property, type EngineKeyCode } from '../engine';
import { log } from '../log';

/** Codes of a Samsung remote that the standard key map does not know. */
export const TIZEN_KEY_CODES: readonly EngineKeyCode[] = [
  { keyCode: 10009, logical: 'GoBack' }, // Return
  { keyCode: 10133, logical: 'ContextMenu' }, // Menu
  { keyCode: 427, logical: 'ChannelUp' },
  { keyCode: 428, logical: 'ChannelDown' },
  { keyCode: 10190, logical: 'PreviousChannel' }, // PreCh
  { keyCode: 403, logical: 'ColorF0Red' },
  ...digitKeyCodes(),
];

/**
 * Keys that reach a Tizen application only once registered: the arrows, Enter
 * and Back always arrive; the digits (number entry, the parental code), the
 * Menu key (the side menu), the channel keys and the red key (favourites) do not.
 */
export const TIZEN_REGISTERED_KEYS: readonly string[] = [
  ...Array.from({ length: 10 }, (_, digit) => String(digit)),
  'Menu',
  'ChannelUp',
  'ChannelDown',
  'PreCh',
  'ColorF0Red',
  'Guide',
];

/**
 * Registers the keys with `tizen.tvinputdevice`, one by one, so that a key a
 * remote lacks (it throws) does not keep the others out. Answers the names
 * that could not be registered.
 */
export function registerTizenKeys(tizen: unknown): string[] {
  const device = property(tizen, 'tvinputdevice');
  const refused: string[] = [];
  for (const name of TIZEN_REGISTERED_KEYS) {
    try {
      if (!callMethod(device, 'registerKey', name).called) refused.push(name);
    } catch (error) {
      refused.push(name);
      log(`Tizen: key ${name} not registered:`, error);
    }
  }
  return refused;
}
