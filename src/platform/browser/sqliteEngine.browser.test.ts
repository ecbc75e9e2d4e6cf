/*
 * Runs the engine loader on the page, without the worker or any stored file. One case starts
 * SQLite for real; the others replace the wasm's reply and require a rejection, since a start that
 * never settles would hang its caller.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

// The module begins its download as it is evaluated: each case loads it afresh.
async function freshEngine() {
  vi.resetModules();
  return (await import('./sqliteEngine')).loadEngine;
}

// Restores the real `fetch`, which the failing cases replace.
afterEach(() => {
  vi.unstubAllGlobals();
});

describe('SQLite engine with its wasm fetched up front', () => {
  it('starts and runs SQL', async () => {
    const sqlite3 = await (await freshEngine())();
    const db = new sqlite3.oo1.DB(':memory:');
    try {
      expect(db.selectValue('SELECT 6 * 7')).toBe(42);
    } finally {
      db.close();
    }
  });

  // Each answer is built per call, because the loader fetches a second time after streaming fails
  // and a response body can be read only once.
  it.each([
    ['answers 404', () => Promise.resolve(new Response('missing', { status: 404 }))],
    ['cannot be reached', () => Promise.reject(new TypeError('Failed to fetch'))],
    [
      'answers something that is not wasm',
      () =>
        Promise.resolve(
          new Response('<html></html>', { headers: { 'content-type': 'text/html' } }),
        ),
    ],
  ])('fails, and does not wait for ever, when the wasm %s', async (_case, answer) => {
    const real = globalThis.fetch;
    const silenced = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // Must be in place before the module is imported, as its first fetch happens on evaluation.
    // Other requests, such as module loads, pass through.
    vi.stubGlobal('fetch', (input: RequestInfo | URL, init?: RequestInit) =>
      String(input).includes('sqlite3') ? answer() : real(input, init),
    );
    try {
      const loadEngine = await freshEngine();
      await expect(loadEngine()).rejects.toBeDefined();
    } finally {
      silenced.mockRestore();
    }
  });
});
