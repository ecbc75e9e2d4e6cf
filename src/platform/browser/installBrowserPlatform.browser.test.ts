/*
 * Installs the whole browser platform once and uses its facilities through the same accessors the
 * application calls, ending with the exit. The order matters: the exit hides the page body and
 * marks the document, so it comes last, and `afterEach` undoes both marks and stops the database's
 * worker.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { connectivity } from '../connectivity';
import { withDatabase } from '../database';
import { exitApplication, onApplicationExit } from '../exit';
import { setLogSink } from '../log';
import { requestLandscape } from '../orientation';
import { preferences } from '../preferences';
import { wakeLock } from '../wakeLock';
import { installBrowserPlatform } from './installBrowserPlatform';

let stop: (() => void) | undefined;

afterEach(() => {
  stop?.();
  delete document.documentElement.dataset['exited'];
  document.body.hidden = false;
});

describe('the browser platform in Chromium', () => {
  it('installs working facilities, and ends the page at exit when the tab stays open', async () => {
    const lines: string[] = [];
    const previous = setLogSink((line) => lines.push(line));
    try {
      const platform = installBrowserPlatform();
      // Set before the first expectation, so a failure further down still ends the worker and
      // frees the storage pool for other tests.
      stop = () => platform.database.dispose();
      await preferences().set('probe', 'v');
      expect(await preferences().get('probe')).toBe('v');
      await preferences().clear();
      // `clear` empties the origin's whole `localStorage`, so nothing at all may remain.
      expect(localStorage.length).toBe(0);

      const kind = connectivity().current();
      expect(['online', 'ethernet', 'wifi']).toContain(kind);
      await expect(
        withDatabase(async (db) => (await db.execute('SELECT 1 AS one')).rows),
      ).resolves.toEqual([{ one: 1 }]);

      wakeLock().keepScreenOn();
      // A desktop tab cannot lock its orientation: logged, not thrown.
      await expect(requestLandscape()).resolves.toBeUndefined();

      let released = 0;
      onApplicationExit(() => released++);
      exitApplication();
      // Read straight after the call with no await between: the hook must have run synchronously,
      // and once.
      expect(released).toBe(1);
      expect(document.documentElement.dataset['exited']).toBe('true');
      expect(document.body.hidden).toBe(true);
    } finally {
      setLogSink(previous);
    }
    expect(lines.join('\n')).toContain('Landscape orientation not set:');
  });
});
