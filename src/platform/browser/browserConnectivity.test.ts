/*
 * Drives BrowserConnectivity with bare EventTargets in place of the window and the navigator's
 * connection. A test changes the state that current() reads (onLine and type) and dispatches
 * events separately, since the monitor reports only when an event arrives. Events count only after
 * a listener has subscribed, because the page listeners are attached with the first subscription.
 * What listeners receive is gathered in an array and compared whole, so a surplus report fails a
 * test as surely as a missing one.
 */
import { describe, expect, it } from 'vitest';
import { isUsable, type ConnectionKind } from '../connectivity';
import { setLogSink } from '../log';
import { BrowserConnectivity } from './browserConnectivity';

/** A page and a navigator whose state the test sets, like a box losing its cable. */
function fixture(type?: string) {
  const page = new EventTarget();
  const connection = Object.assign(new EventTarget(), { type });
  const nav = { onLine: true, connection };
  const monitor = new BrowserConnectivity(page, nav);
  const reports: ConnectionKind[] = [];
  // The reports stay empty until listen() is called; it returns the function that ends that
  // subscription.
  return {
    page,
    connection,
    nav,
    monitor,
    reports,
    listen: () => monitor.onChange((kind) => reports.push(kind)),
  };
}

describe('BrowserConnectivity', () => {
  it.each([
    { type: 'wifi', kind: 'wifi' },
    { type: 'ethernet', kind: 'ethernet' },
    { type: 'cellular', kind: 'mobile' },
    { type: 'wimax', kind: 'mobile', usable: true },
    { type: 'bluetooth', kind: 'bluetooth', usable: false },
    { type: 'other', kind: 'other', usable: false },
    { type: 'some-future-kind', kind: 'other', usable: false },
    { type: 'none', kind: 'none', usable: false },
    // The engine cannot tell: connected of no known kind, which the players can use.
    { type: 'unknown', kind: 'online', usable: true },
    { type: 'mixed', kind: 'online', usable: true },
    { type: undefined, kind: 'online', usable: true },
  ])('names connection type $type as $kind', ({ type, kind, usable }) => {
    const { monitor } = fixture(type);
    expect(monitor.current()).toBe(kind);
    // Rows that leave usable out, such as wifi, expect true.
    expect(isUsable(monitor.current())).toBe(usable ?? true);
  });

  it('reports "online" and "none" from the events where the engine names no type', () => {
    const page = new EventTarget();
    // onLine stays true throughout, so the "none" expected below can come only from the offline
    // event itself.
    const nav = { onLine: true };
    const monitor = new BrowserConnectivity(page, nav);
    const reports: ConnectionKind[] = [];
    monitor.onChange((kind) => reports.push(kind));
    // The event says which way it went, even while `onLine` still lags behind it.
    page.dispatchEvent(new Event('offline'));
    page.dispatchEvent(new Event('online'));
    expect(reports).toEqual(['none', 'online']);
    expect(reports.map(isUsable)).toEqual([false, true]);
  });

  it('reports each change of kind once, from the events', () => {
    const { page, connection, nav, monitor, reports, listen } = fixture('ethernet');
    listen();
    nav.onLine = false;
    page.dispatchEvent(new Event('offline'));
    // The kind is already "none", so this repeat is dropped.
    page.dispatchEvent(new Event('offline'));
    expect(monitor.current()).toBe('none');
    nav.onLine = true;
    page.dispatchEvent(new Event('online'));
    // Changing the type reports nothing by itself; the first change event reports "wifi" and the
    // second finds it unchanged.
    connection.type = 'wifi';
    connection.dispatchEvent(new Event('change'));
    connection.dispatchEvent(new Event('change'));
    expect(reports).toEqual(['none', 'ethernet', 'wifi']);
  });

  it('stops reporting after unsubscribe, and a failing listener does not stop the others', () => {
    const { page, reports, monitor, listen } = fixture('ethernet');
    const lines: string[] = [];
    const previous = setLogSink((line) => lines.push(line));
    const stop = monitor.onChange(() => {
      throw new Error('listener fault');
    });
    // Subscribed after the failing listener and so called after it: its "none" shows that the loop
    // went on past the error.
    const stopOther = listen();
    page.dispatchEvent(new Event('offline'));
    stop();
    stopOther();
    // A second call finds its entry gone and does nothing.
    stopOther();
    page.dispatchEvent(new Event('online'));
    // Put back before the expectations, so a failing one does not leave the sink replaced.
    setLogSink(previous);
    expect(reports).toEqual(['none']);
    expect(lines).toEqual([
      expect.stringContaining('Connectivity listener failed: Error: listener fault'),
    ]);
  });
});
