/*
 * Checks when a picture that stands still is reported as frozen, and when that wait starts over. A
 * small mutable record plays the part of the player: the watch reads position, target duration and
 * whether time counts through callbacks, and its reports are collected as strings in order. Fake
 * timers drive both the checks and the clock given to the watch.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FROZEN_CHECK_MS, FrozenPictureWatch, frozenAfterMs } from './FrozenPictureWatch';

describe('frozenAfterMs', () => {
  // Three target durations, at most 15 s: 4000 gives 12,000, while 6000 would give 18,000 and is
  // capped. A missing, zero or NaN duration gets the full 15 s.
  it.each([
    { target: 2000, limit: 6000 },
    { target: 4000, limit: 12_000 },
    { target: 6000, limit: 15_000 },
    { target: 10_000, limit: 15_000 },
    { target: undefined, limit: 15_000 },
    { target: 0, limit: 15_000 },
    { target: Number.NaN, limit: 15_000 },
  ])('target duration $target ms: frozen after $limit ms', ({ target, limit }) => {
    expect(frozenAfterMs(target)).toBe(limit);
  });
});

describe('FrozenPictureWatch', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  function watch() {
    // Tests change these fields while the watch runs; the callbacks below read them at each call.
    const picture = { position: 0, counts: true, target: 2000 as number | undefined };
    const events: string[] = [];
    const made = new FrozenPictureWatch({
      position: () => picture.position,
      targetDurationMs: () => picture.target,
      counts: () => picture.counts,
      onFrozen: (still) => events.push(`frozen ${still}`),
      onMovingAgain: () => events.push('moving'),
      monotonic: () => Date.now(),
    });
    /** The picture plays on for `ms`, position and clock together. */
    const play = async (ms: number) => {
      for (let t = 0; t < ms; t += FROZEN_CHECK_MS) {
        // The position moves before the clock, so a check that fires during this step already sees
        // the new one.
        picture.position += FROZEN_CHECK_MS;
        await vi.advanceTimersByTimeAsync(FROZEN_CHECK_MS);
      }
    };
    return { picture, events, made, play };
  }

  it('a moving picture never counts as frozen; one standing still for three target durations does, once', async () => {
    const { events, made, play } = watch();
    await play(60_000);
    expect(events).toEqual([]);
    await vi.advanceTimersByTimeAsync(5000);
    expect(events).toEqual([]);
    await vi.advanceTimersByTimeAsync(1000);
    expect(events).toEqual(['frozen 6000']);
    // A whole minute more of the same standstill adds no second report.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(events).toEqual(['frozen 6000']);
    // Moving again is reported, and a later freeze counts anew.
    await play(1000);
    expect(events).toEqual(['frozen 6000', 'moving']);
    await vi.advanceTimersByTimeAsync(6000);
    expect(events).toEqual(['frozen 6000', 'moving', 'frozen 6000']);
    made.dispose();
    // Disposing must leave no timer behind.
    expect(vi.getTimerCount()).toBe(0);
  });

  it('a stream that never starts counts after 15 s while its target duration is unknown', async () => {
    const { picture, events, made } = watch();
    // The position stays at 0 from the start, so no movement is needed before the wait begins.
    picture.target = undefined;
    await vi.advanceTimersByTimeAsync(14_000);
    expect(events).toEqual([]);
    await vi.advanceTimersByTimeAsync(1000);
    expect(events).toEqual(['frozen 15000']);
    made.dispose();
  });

  it('time that does not count (page hidden, offline, a warning up) starts the wait again', async () => {
    const { picture, events, made } = watch();
    await vi.advanceTimersByTimeAsync(5000);
    picture.counts = false;
    await vi.advanceTimersByTimeAsync(30_000);
    expect(events).toEqual([]);
    picture.counts = true;
    // Had the 5 s from before the pause been kept, the report would come 1 s into this stretch.
    await vi.advanceTimersByTimeAsync(5000);
    expect(events).toEqual([]);
    await vi.advanceTimersByTimeAsync(1000);
    expect(events).toEqual(['frozen 6000']);
    made.dispose();
  });

  it('a new source gets the whole wait from the moment it is handed over', async () => {
    const { events, made } = watch();
    await vi.advanceTimersByTimeAsync(5000);
    // Without this the limit of 6 s would be reached one second later; now it falls 6 s after the
    // restart, although the position never changed.
    made.restart();
    await vi.advanceTimersByTimeAsync(5000);
    expect(events).toEqual([]);
    await vi.advanceTimersByTimeAsync(1000);
    expect(events).toEqual(['frozen 6000']);
    made.dispose();
  });
});
