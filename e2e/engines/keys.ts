/**
 * The keys a journey presses, named by their DOM `key`, with the `code` and
 * `keyCode` an engine gives them. A protocol that cannot send a key (a TV's
 * GoBack, the channel and colour keys) gets it dispatched in the page instead.
 */

export interface KeyIdentity {
  readonly key: string;
  readonly code: string;
  readonly keyCode: number;
}

const named: readonly KeyIdentity[] = [
  { key: 'ArrowUp', code: 'ArrowUp', keyCode: 38 },
  { key: 'ArrowDown', code: 'ArrowDown', keyCode: 40 },
  { key: 'ArrowLeft', code: 'ArrowLeft', keyCode: 37 },
  { key: 'ArrowRight', code: 'ArrowRight', keyCode: 39 },
  { key: 'Enter', code: 'Enter', keyCode: 13 },
  { key: 'Escape', code: 'Escape', keyCode: 27 },
  { key: 'Backspace', code: 'Backspace', keyCode: 8 },
  { key: 'ContextMenu', code: 'ContextMenu', keyCode: 93 },
  // TV keys: the key codes of Tizen (GoBack as webOS's 461 differs; the key name is what the application reads).
  { key: 'GoBack', code: '', keyCode: 10009 },
  { key: 'ChannelUp', code: '', keyCode: 427 },
  { key: 'ChannelDown', code: '', keyCode: 428 },
  { key: 'ColorF0Red', code: '', keyCode: 403 },
  // Android TV's last-channel key, by its DOM name (Tizen's PreCh, 10190, is mapped only on Tizen).
  { key: 'MediaLast', code: '', keyCode: 0 },
  { key: 'ColorF1Green', code: '', keyCode: 404 },
  { key: 'ColorF2Yellow', code: '', keyCode: 405 },
  { key: 'ColorF3Blue', code: '', keyCode: 406 },
  { key: 'Guide', code: '', keyCode: 458 },
];

/** What identifies `key`: a named key above, or one printable character of a US keyboard. */
export function keyIdentity(key: string): KeyIdentity {
  const found = named.find((identity) => identity.key === key);
  if (found) return found;
  if (/^[0-9]$/.test(key)) return { key, code: `Digit${key}`, keyCode: key.charCodeAt(0) };
  if (/^[a-zA-Z]$/.test(key)) {
    const upper = key.toUpperCase();
    return { key, code: `Key${upper}`, keyCode: upper.charCodeAt(0) };
  }
  if (/^[ -~]$/.test(key)) return { key, code: '', keyCode: 0 };
  throw new Error(`No such key: ${JSON.stringify(key)}`);
}

/** Keys that Playwright and the DevTools protocol of Puppeteer send as real input. */
export const DEVTOOLS_KEYS: ReadonlySet<string> = new Set([
  'ArrowUp',
  'ArrowDown',
  'ArrowLeft',
  'ArrowRight',
  'Enter',
  'Escape',
  'Backspace',
]);

/** The W3C WebDriver code points of the named keys WebDriver can send. */
export const WEBDRIVER_KEYS: Readonly<Record<string, string>> = {
  ArrowUp: '\uE013',
  ArrowDown: '\uE015',
  ArrowLeft: '\uE012',
  ArrowRight: '\uE014',
  Enter: '\uE007',
  Escape: '\uE00C',
  Backspace: '\uE003',
};

/** Whether `key` is a single printable character, which every protocol types. */
export const isCharacter = (key: string) => key.length === 1;

/**
 * Runs in the page: dispatches one key event at the focused element, as the
 * engine would. Chromium ignores `keyCode` in the event's init, hence the
 * property defined on the event. ES2017 syntax: it runs on every engine.
 */
export function dispatchKeyInPage(arg: {
  key: string;
  code: string;
  keyCode: number;
  type: string;
  repeat: boolean;
}): void {
  const target = document.activeElement || document.body;
  const event = new KeyboardEvent(arg.type, {
    key: arg.key,
    code: arg.code,
    repeat: arg.repeat,
    bubbles: true,
    cancelable: true,
  });
  Object.defineProperty(event, 'keyCode', { get: () => arg.keyCode });
  Object.defineProperty(event, 'which', { get: () => arg.keyCode });
  target.dispatchEvent(event);
}
