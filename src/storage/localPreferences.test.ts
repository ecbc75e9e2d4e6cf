/*
 * Checks reading, saving and clearing of the stored manager address against an in-memory
 * preference store. Reading has two results to compare, the raw value in `user.managerUrl` and the
 * normalised one in `GlobalConfig.MANAGERURL`. Setting `store.failWith` makes the store fail,
 * which shows that reading and clearing swallow the error with a log line.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { GlobalConfig } from '../application/GlobalConfig';
import { User } from '../models/User';
import { setLogSink } from '../platform/log';
import { installPreferences } from '../platform/preferences';
import { MemoryPreferences } from '../platform/test/memoryPreferences';
import {
  getLocalPreferences,
  removeLocalPreferences,
  saveLocalPreferences,
} from './localPreferences';

let store: MemoryPreferences;
let lines: string[];

beforeEach(() => {
  // Loaded as plain http on purpose for the checks below: the value stays http until
  // `getLocalPreferences` normalises it.
  GlobalConfig.load({ MANAGERURL: 'http://file.example.com/' });
  store = new MemoryPreferences();
  installPreferences(store);
  lines = [];
  const previous = setLogSink((line) => lines.push(line));
  // Vitest runs a function returned from `beforeEach` as cleanup after the test, so no `afterEach`
  // is needed to restore the sink.
  return () => setLogSink(previous);
});

describe('getLocalPreferences', () => {
  it.each([
    {
      stored: 'http://manager.example.com',
      kept: 'http://manager.example.com',
      normalised: 'https://manager.example.com',
    },
    {
      stored: 'manager.example.com/api/',
      kept: 'manager.example.com/api/',
      normalised: 'https://manager.example.com/api/',
    },
    { stored: '', kept: '', normalised: 'https://' },
    {
      stored: undefined,
      kept: 'http://file.example.com/',
      normalised: 'https://file.example.com/',
    },
  ])(
    'stored $stored: keeps the value as read and normalises MANAGERURL',
    async ({ stored, kept, normalised }) => {
      // Skipping the write leaves the key absent, which is a different case from a stored value.
      if (stored !== undefined) store.entries.set('managerUrl', stored);
      const user = new User();
      await getLocalPreferences(user);
      expect(user.managerUrl).toBe(kept);
      expect(GlobalConfig.MANAGERURL).toBe(normalised);
    },
  );

  // The read fails before either assignment, so user and configuration cannot end up half updated.
  it('logs and swallows a failing store, leaving the user and MANAGERURL unchanged', async () => {
    store.failWith = new Error('storage disabled');
    const user = new User({ managerUrl: 'https://before.example.com' });
    await expect(getLocalPreferences(user)).resolves.toBeUndefined();
    expect(user.managerUrl).toBe('https://before.example.com');
    expect(GlobalConfig.MANAGERURL).toBe('http://file.example.com/');
    expect(lines.join('\n')).toMatch(/getLocalPreferences failed:.*storage disabled/);
  });
});

describe('saveLocalPreferences', () => {
  it('stores managerUrl as given, and fails without one', async () => {
    await saveLocalPreferences(new User({ managerUrl: 'https://m.example.com' }));
    expect(store.entries.get('managerUrl')).toBe('https://m.example.com');
    await expect(saveLocalPreferences(new User())).rejects.toThrow(/no managerUrl/);
    // The missing address is detected before the store is touched, so the earlier entry survives.
    expect(store.entries.get('managerUrl')).toBe('https://m.example.com');
  });
});

describe('removeLocalPreferences', () => {
  // The whole store is cleared, not just the key this module writes; anything kept there by other
  // code is lost on sign-out.
  it('clears every entry, also keys that others stored, and reports success', async () => {
    store.entries.set('managerUrl', 'https://m.example.com');
    store.entries.set('somethingElse', 'x');
    await expect(removeLocalPreferences(new User())).resolves.toBe(true);
    expect(store.entries.size).toBe(0);
  });

  // The failure comes back as false instead of a rejection, so a caller that ignores the result
  // carries on.
  it('reports a failure as false, with a log line', async () => {
    store.failWith = new Error('quota');
    await expect(removeLocalPreferences(new User())).resolves.toBe(false);
    expect(lines.join('\n')).toMatch(/removeLocalPreferences failed:.*quota/);
  });
});
