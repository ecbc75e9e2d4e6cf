/*
 * Runs BrowserWakeLock against a page and a lock API made of plain objects, with every lock handed
 * out kept in a list. Tests count that list to see how often a lock was requested with success,
 * and read held for the present state. Taking a lock is asynchronous, so they wait with settle()
 * before looking at the outcome. Log lines are captured around each test, and the earlier sink is
 * put back afterwards.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setLogSink } from '../log';
import { BrowserWakeLock } from './browserWakeLock';
import type { HeldLock } from './browserWakeLock';

/** A page whose visibility the test sets, and an engine that drops the lock when it is hidden. */
function fixture(options: { refuse?: boolean } = {}) {
  const target = new EventTarget();
  const page = {
    visibilityState: 'visible' as DocumentVisibilityState,
    addEventListener: (type: 'visibilitychange', listener: () => void) =>
      target.addEventListener(type, listener),
    removeEventListener: (type: 'visibilitychange', listener: () => void) =>
      target.removeEventListener(type, listener),
  };
  const taken: { released: boolean }[] = [];
  const api = {
    request: async (): Promise<HeldLock> => {
      if (options.refuse) throw new DOMException('not allowed', 'NotAllowedError');
      const lock = {
        released: false,
        // Only sets the flag, which is what held reads.
        release: async () => {
          lock.released = true;
        },
      };
      taken.push(lock);
      return lock;
    },
  };
  const setVisibility = (state: DocumentVisibilityState) => {
    // Set before the event is dispatched, because the handler reads the state to decide whether to
    // take the lock.
    page.visibilityState = state;
    // the engine releases the lock itself when the page is hidden
    if (state === 'hidden') for (const lock of taken) lock.released = true;
    target.dispatchEvent(new Event('visibilitychange'));
  };
  return { wake: new BrowserWakeLock(page, api), taken, setVisibility };
}

/**
 * A zero timeout runs after the pending promise callbacks, so a request and the code awaiting it
 * have finished by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
let lines: string[];
let restore: () => void;

beforeEach(() => {
  lines = [];
  const previous = setLogSink((line) => lines.push(line));
  restore = () => setLogSink(previous);
});
afterEach(() => restore());

describe('BrowserWakeLock', () => {
  it('takes the lock again each time the page becomes visible', async () => {
    const { wake, taken, setVisibility } = fixture();
    wake.keepScreenOn();
    // The second call returns at once, as the lock is already wanted; one lock is taken, not two.
    wake.keepScreenOn();
    await settle();
    expect(taken).toHaveLength(1);
    setVisibility('hidden');
    await settle();
    // The dropped lock is still stored, but its released flag makes held false, which lets the
    // next visible event request another.
    expect(wake.held).toBe(false);
    setVisibility('visible');
    await settle();
    expect(taken).toHaveLength(2);
    expect(wake.held).toBe(true);
  });

  it('after release, lets go and stops taking it back', async () => {
    const { wake, taken, setVisibility } = fixture();
    wake.keepScreenOn();
    await settle();
    wake.release();
    await settle();
    expect(taken[0]?.released).toBe(true);
    // Release removed the visibility listener, so coming back into view requests nothing and the
    // count stays at one.
    setVisibility('hidden');
    setVisibility('visible');
    await settle();
    expect(taken).toHaveLength(1);
  });

  it('logs a refusal, or an engine without the API, and goes on', async () => {
    const refused = fixture({ refuse: true }).wake;
    // The refusal arrives later, as a rejected promise caught inside the class, so the caller sees
    // no error.
    expect(() => refused.keepScreenOn()).not.toThrow();
    await settle();
    expect(refused.held).toBe(false);

    const page = {
      visibilityState: 'visible' as const,
      addEventListener: () => {},
      removeEventListener: () => {},
    };
    // An explicit null means no API, where undefined would select the default from navigator. This
    // message is logged synchronously, so no settle() is needed.
    new BrowserWakeLock(page, null).keepScreenOn();
    expect(lines).toEqual([
      expect.stringContaining('Wake lock not taken: NotAllowedError'),
      expect.stringContaining('no Screen Wake Lock API'),
    ]);
  });
});
