/*
 * Checks how long three kinds of message stay and what follows them: a system toast is replaced by
 * the next, while snack bars and page toasts queue. Fake timers let the tests step to the exact
 * millisecond, and the timer count shows whether anything is still scheduled.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PageToaster, SnackBarMessenger, SystemToaster } from './toasters';
import type { ToastDuration } from './toasters';

beforeEach(() => {
  // Has to run before a toaster schedules anything, as a timer set on the real clock would not
  // move with advanceTimersByTime.
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('system toasts', () => {
  it.each([
    [undefined, 2000],
    ['short', 2000],
    ['long', 3500],
    [750, 750],
  ] as const)('with duration %s stay %i ms', (duration: ToastDuration | undefined, ms) => {
    const toaster = new SystemToaster();
    toaster.show({ text: 'a', duration });
    // Stops one millisecond short, then takes the last step: a "long" toast is there at 3499 and
    // gone at 3500.
    vi.advanceTimersByTime(ms - 1);
    expect(toaster.current?.text).toBe('a');
    vi.advanceTimersByTime(1);
    expect(toaster.current).toBeUndefined();
    expect(vi.getTimerCount()).toBe(0);
  });

  it('replace the one on show, which then keeps its own full time; cancel leaves no timer', () => {
    const toaster = new SystemToaster();
    toaster.show({ text: 'first', duration: 'short' });
    // The first toast has 500 ms left here. Were its timer still running, it would take the second
    // one away long before the 1999 ms checked below.
    vi.advanceTimersByTime(1500);
    toaster.show({ text: 'second', duration: 'short' });
    expect(vi.getTimerCount()).toBe(1);
    vi.advanceTimersByTime(1999);
    expect(toaster.current?.text).toBe('second');
    toaster.cancel();
    expect(toaster.current).toBeUndefined();
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('snack bars', () => {
  it('show one after another, each for its own time, and clear leaves no timer', () => {
    const bars = new SnackBarMessenger();
    bars.show({ text: 'one', durationMs: 1000 });
    bars.show({ text: 'two' }); // 4000 by default
    bars.show({ text: 'three' });
    expect(bars.current?.text).toBe('one');
    vi.advanceTimersByTime(1000);
    expect(bars.current?.text).toBe('two');
    // "two" came up at 1000 ms, so its default 4000 ms end at 5000; time spent waiting in the
    // queue does not count.
    vi.advanceTimersByTime(3999);
    expect(bars.current?.text).toBe('two');
    vi.advanceTimersByTime(1);
    expect(bars.current?.text).toBe('three');
    bars.hideCurrent();
    expect(bars.current).toBeUndefined();
    expect(vi.getTimerCount()).toBe(0);

    bars.show({ text: 'four' });
    bars.show({ text: 'five' });
    bars.clear();
    expect(bars.current).toBeUndefined();
    // Longer than the 8000 ms both bars would need together, so neither can turn up late.
    vi.advanceTimersByTime(10_000);
    expect(bars.current).toBeUndefined();
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('page toasts', () => {
  // Lists the toast on show, then the queue. With nothing on show the first item is undefined, so
  // an empty toaster gives [undefined].
  const texts = (toaster: PageToaster): unknown[] => [
    toaster.current?.content,
    ...toaster.queued.map((toast) => toast.content),
  ];

  it('advance on time; removing the queued ones keeps the current one and its time', () => {
    const toaster = new PageToaster();
    toaster.show({ content: 'a', durationMs: 1000 });
    toaster.show({ content: 'b' }); // 2000 by default
    toaster.show({ content: 'c' });
    expect(texts(toaster)).toEqual(['a', 'b', 'c']);
    vi.advanceTimersByTime(1000);
    expect(texts(toaster)).toEqual(['b', 'c']);
    // Drops "c" while "b" is on show; "b" still ends 2000 ms after it appeared, neither cut short
    // nor restarted.
    toaster.removeQueued();
    expect(texts(toaster)).toEqual(['b']);
    vi.advanceTimersByTime(1999);
    expect(toaster.current?.content).toBe('b');
    vi.advanceTimersByTime(1);
    expect(toaster.current).toBeUndefined();
    expect(vi.getTimerCount()).toBe(0);
  });

  it('once disposed (the page went) hold nothing, leave no timer and take no more', () => {
    const toaster = new PageToaster();
    toaster.show({ content: 'a', durationMs: 60_000 });
    toaster.show({ content: 'b', durationMs: 60_000 });
    toaster.dispose();
    expect(texts(toaster)).toEqual([undefined]);
    expect(vi.getTimerCount()).toBe(0);
    // A call that comes after the page has gone is ignored, so it cannot start a timer that nobody
    // would clear.
    toaster.show({ content: 'late' });
    expect(toaster.current).toBeUndefined();
    expect(vi.getTimerCount()).toBe(0);
  });
});
