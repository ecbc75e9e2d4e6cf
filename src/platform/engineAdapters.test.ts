/**
 * The TV engine adapters in Node, over stand-ins for the engines' own objects:
 * which engine is chosen, what their remotes' codes mean once the shell has
 * put them in front of the toolkit's map, which keys Tizen registers, and how
 * each one closes the application.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { defaultKeyMap, logicalKeyOf, type KeyMap } from '../toolkit/keys';
import { HostBridgeExit } from './androidtv/hostBridge';
import { detectEngine } from './detectEngine';
import type { EngineKeyCode } from './engine';
import { exitApplication, installEngineExit, onApplicationExit, type EngineExit } from './exit';
import { engineAdapter } from './installEnginePlatform';
import { KioskExit } from './kiosk/kioskPlatform';
import { setLogSink } from './log';
import { TIZEN_KEY_CODES, TIZEN_REGISTERED_KEYS, registerTizenKeys } from './tizen/tizenKeys';
import { TizenExit } from './tizen/tizenExit';
import { WEBOS_KEY_CODES } from './webos/webosKeys';
import { WebosExit } from './webos/webosExit';

/**
 * Refilled with a new array before each test, so a case sees just the log lines written during its
 * own run.
 */
let lines: string[];
let restoreLog: () => void;
beforeEach(() => {
  lines = [];
  // setLogSink hands back the sink it replaces; keeping it lets afterEach put it back, so later
  // tests do not write into this array.
  const previous = setLogSink((line) => lines.push(line));
  restoreLog = () => setLogSink(previous);
});
afterEach(() => restoreLog());

const agent = (userAgent: string) => ({ navigator: { userAgent } });

// The rows pin the order of the checks as well as the checks. With StbHost present and the agent
// "zelmo-stb/3", both the bridge and the kiosk prefix match; the bridge is asked first, so the
// answer is androidtv.
describe('detectEngine', () => {
  it.each([
    ['the tizen object', { tizen: {}, ...agent('Mozilla/5.0') }, 'tizen'],
    ['a Tizen user agent', agent('Mozilla/5.0 (SMART-TV; LINUX; Tizen 6.0)'), 'tizen'],
    ['PalmSystem', { PalmSystem: {}, ...agent('Mozilla/5.0') }, 'webos'],
    ['a webOS user agent', agent('Mozilla/5.0 (Web0S; Linux/SmartTV)'), 'webos'],
    ['the Android host bridge', { StbHost: {}, ...agent('zelmo-stb/3') }, 'androidtv'],
    ['the box launcher user agent', agent('zelmo-stb/2.4'), 'kiosk'],
    ['a desktop browser', agent('Mozilla/5.0 (X11; Linux x86_64) Chrome/156'), 'browser'],
    ['an engine without navigator', {}, 'browser'],
    // The engine's own object wins over a user agent that a host may have set.
    ['the tizen object under the launcher agent', { tizen: {}, ...agent('zelmo-stb/1') }, 'tizen'],
  ])('%s', (_what, scope, engine) => {
    expect(detectEngine(scope)).toBe(engine);
  });
});

/**
 * A key event with just a number by default: "Unidentified" and an empty code leave the keyCode as
 * the one clue to the key's meaning.
 */
const raw = (keyCode: number, key = 'Unidentified', code = '', inTextField = false) => ({
  key,
  code,
  keyCode,
  inTextField,
});
/**
 * Engine codes go before the default entries, the order EngineAdapter.keyCodes asks for, so the
 * rows test the combined map rather than an engine's list alone.
 */
const withCodes = (codes: readonly EngineKeyCode[]): KeyMap => [...codes, ...defaultKeyMap];

describe('key maps', () => {
  // Digits follow from their offset: 53 is 48 + 5, hence Digit5, and 57 is 48 + 9, hence Digit9.
  // The undefined row matters as much as the others: 101 lies outside 48…57 and must stay
  // unmapped.
  it.each([
    ['Tizen Return', TIZEN_KEY_CODES, raw(10009, 'XF86Back'), 'GoBack'],
    ['Tizen Menu', TIZEN_KEY_CODES, raw(10133), 'ContextMenu'],
    ['a Tizen digit without a code', TIZEN_KEY_CODES, raw(53, '5'), 'Digit5'],
    ['a Tizen digit in the parental code field', TIZEN_KEY_CODES, raw(48, '0', '', true), 'Digit0'],
    ['Tizen CH+', TIZEN_KEY_CODES, raw(427), 'ChannelUp'],
    ['Tizen CH−', TIZEN_KEY_CODES, raw(428), 'ChannelDown'],
    ['Tizen PreCh', TIZEN_KEY_CODES, raw(10190), 'PreviousChannel'],
    ['Tizen red', TIZEN_KEY_CODES, raw(403, 'ColorF0Red'), 'ColorF0Red'],
    ['webOS Back', WEBOS_KEY_CODES, raw(461), 'GoBack'],
    ['webOS CH+', WEBOS_KEY_CODES, raw(33), 'ChannelUp'],
    ['webOS CH−', WEBOS_KEY_CODES, raw(34), 'ChannelDown'],
    ['webOS red', WEBOS_KEY_CODES, raw(403), 'ColorF0Red'],
    ['a webOS digit', WEBOS_KEY_CODES, raw(57, '9'), 'Digit9'],
    // The engines' codes leave the standard keys as they were.
    ['OK on Tizen', TIZEN_KEY_CODES, raw(13, 'Enter'), 'Select'],
    ['an arrow on webOS', WEBOS_KEY_CODES, raw(37, 'ArrowLeft'), 'ArrowLeft'],
    ['the keypad Enter on Tizen', TIZEN_KEY_CODES, raw(13, 'Enter', 'NumpadEnter'), 'Enter'],
    // The numeric keypad sends 96…105: never a digit.
    ['a keypad digit on Tizen', TIZEN_KEY_CODES, raw(101, '5', 'Numpad5'), undefined],
  ])('%s', (_what, codes, key, logical) => {
    expect(logicalKeyOf(key, withCodes(codes))).toBe(logical);
  });

  it('every engine adapter hands over codes the toolkit knows', () => {
    // A plain object cast to the window type is enough here, because the loop reads keyCodes and
    // never calls install().
    const scope = { tizen: {}, navigator: { onLine: true } } as unknown as Window &
      typeof globalThis;
    for (const name of ['tizen', 'webos', 'androidtv', 'kiosk', 'browser'] as const) {
      for (const { keyCode, logical } of engineAdapter(name, scope).keyCodes) {
        // Each code is tried alone in front of the default map, so a failure points at that one
        // code and not at its neighbours in the adapter's list.
        expect(logicalKeyOf(raw(keyCode), withCodes([{ keyCode, logical }]))).toBe(logical);
      }
    }
  });
});

describe('Tizen key registration', () => {
  it('registers the digits, Menu and Guide one by one; a key the remote lacks keeps no other out', () => {
    const registered: string[] = [];
    const tizen = {
      tvinputdevice: {
        registerKey(name: string) {
          // Throwing for one name in the middle of the list shows that the loop carries on: the
          // channel keys and Guide must still arrive afterwards.
          if (name === 'Menu') throw new Error('NotFoundError: Menu');
          registered.push(name);
        },
      },
    };
    // The return value lists the names that could not be registered, so an empty array would mean
    // full success.
    expect(registerTizenKeys(tizen)).toEqual(['Menu']);
    expect(registered).toEqual([
      ...['0', '1', '2', '3', '4', '5', '6', '7', '8', '9'],
      ...['ChannelUp', 'ChannelDown', 'PreCh', 'ColorF0Red'],
      'Guide',
    ]);
    // Proves that Menu was really asked for; its absence from the registered names comes from the
    // throw, not from a list without it.
    expect(TIZEN_REGISTERED_KEYS).toContain('Menu');
    expect(lines.join('\n')).toContain('Tizen: key Menu not registered');
  });

  it('without the input device API nothing is registered and nothing throws', () => {
    // With no device object every name counts as failed, so the result equals the whole list.
    expect(registerTizenKeys(undefined)).toEqual(TIZEN_REGISTERED_KEYS);
  });
});

/** A page stand-in for the exits: `close()` is honoured when `closes`. */
function fakeWindow(closes: boolean, extra: object = {}) {
  // The methods write to this object by name, not through "this", so the counters stay right
  // however close() is called, and properties assigned later land on the same page.
  const page = {
    closeCalls: 0,
    closed: false,
    close() {
      // Counted before the decision, so a refused close still shows up as an attempt.
      page.closeCalls++;
      if (closes) page.closed = true;
    },
    document: {
      documentElement: { dataset: {} as Record<string, string> },
      body: { hidden: false },
    },
    ...extra,
  };
  return page;
}

describe('exit on each engine', () => {
  function exitWith(engineExit: EngineExit): string[] {
    // Local to each call: a hook left registered by an earlier case writes to that case's array
    // and cannot add a second "released" here.
    const order: string[] = [];
    installEngineExit(engineExit);
    onApplicationExit(() => order.push('released'));
    exitApplication();
    return order;
  }

  it('Tizen: the current application exits, after the release hooks', () => {
    const calls: string[] = [];
    const tizen = {
      application: {
        getCurrentApplication: () => ({ exit: () => calls.push('exit') }),
      },
    };
    const page = fakeWindow(false);
    const order = exitWith(new TizenExit(tizen, page.document as unknown as Document));
    expect(order).toEqual(['released']);
    expect(calls).toEqual(['exit']);
    // A hidden body is the last resort for a page that cannot leave; once the engine's exit has
    // been reached, the page must stay as it was.
    expect(page.document.body.hidden).toBe(false);
  });

  it('Tizen without the application API: the page shows nothing', () => {
    const page = fakeWindow(false);
    exitWith(new TizenExit({}, page.document as unknown as Document));
    expect(page.document.body.hidden).toBe(true);
    expect(page.document.documentElement.dataset['exited']).toBe('true');
  });

  // Pages come from factories, so each row starts with closeCalls at 0. A window that closes never
  // reaches platformBack; one that refuses gets one close attempt and then one step back.
  it.each([
    ['webOS closes its window', () => fakeWindow(true), { closeCalls: 1, back: 0, hidden: false }],
    [
      'webOS refuses to close: back to the launcher',
      () => fakeWindow(false),
      { closeCalls: 1, back: 1, hidden: false },
    ],
  ])('%s', (_what, makePage, expected) => {
    let back = 0;
    const page = makePage();
    // WebosExit receives the page as its window, so the webOS object has to sit on the page
    // itself.
    Object.assign(page, { webOS: { platformBack: () => back++ } });
    exitWith(new WebosExit(page as unknown as Window));
    expect({ closeCalls: page.closeCalls, back, hidden: page.document.body.hidden }).toEqual(
      expected,
    );
  });

  it('webOS with neither closing nor webOSTV.js: the page shows nothing', () => {
    const page = fakeWindow(false);
    exitWith(new WebosExit(page as unknown as Window));
    expect(page.document.body.hidden).toBe(true);
  });

  // The first row's exit returns undefined, which still counts as leaving: being callable is what
  // matters, not the result.
  it.each([
    ['the host finishes its activity', { exit: () => undefined }, false],
    ['a host without exit: the page shows nothing', {}, true],
    ['no host bridge at all', undefined, true],
  ])('Android TV: %s', (_what, bridge, hidden) => {
    const page = fakeWindow(false);
    exitWith(new HostBridgeExit(bridge, page.document as unknown as Document));
    expect(page.document.body.hidden).toBe(hidden);
  });

  it.each([
    ['the app window closes', true, false],
    ['a window Chromium keeps open shows nothing', false, true],
  ])('kiosk: %s', (_what, closes, hidden) => {
    const page = fakeWindow(closes);
    exitWith(new KioskExit(page as unknown as Window));
    // Closing is tried exactly once in both rows; whether the window then reports itself closed
    // decides if the body is hidden.
    expect(page.closeCalls).toBe(1);
    expect(page.document.body.hidden).toBe(hidden);
  });
});
