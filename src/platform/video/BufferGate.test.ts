/*
 * Runs `openWhenBuffered` on fake timers against a fake media element whose single range grows
 * only when a test says so. The tests end the wait by buffered data, by cancelling and by elapsed
 * time.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { openWhenBuffered } from './BufferGate';

/** A media element with one buffered range from 0 that a test can grow. */
function fakeMedia(): { media: HTMLMediaElement; bufferTo(seconds: number): void } {
  let end = 0;
  // The infinite duration rules out opening because the rest of the stream is buffered, so only
  // the threshold and the clock count.
  const media = {
    currentTime: 0,
    duration: Infinity,
    buffered: { length: 1, start: () => 0, end: () => end },
  } as unknown as HTMLMediaElement;
  return { media, bufferTo: (seconds) => (end = seconds) };
}

describe('openWhenBuffered', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('opens at the look after enough is appended, without waiting for the periodic one', () => {
    const { media, bufferTo } = fakeMedia();
    const open = vi.fn();
    const gate = openWhenBuffered(media, 3000, open);
    // 2 s gives 2000 ms, short of 3000; the later 4 s passes it. No time elapses in between.
    bufferTo(2);
    gate.check();
    expect(open).not.toHaveBeenCalled();
    bufferTo(4);
    gate.check();
    expect(open).toHaveBeenCalledTimes(1);
    // Neither a later look nor the periodic one opens it again.
    gate.check();
    vi.advanceTimersByTime(5000);
    expect(open).toHaveBeenCalledTimes(1);
  });

  it('never opens once cancelled, whatever is appended or however long it waits', () => {
    const { media, bufferTo } = fakeMedia();
    const open = vi.fn();
    const gate = openWhenBuffered(media, 3000, open);
    gate.cancel();
    bufferTo(10);
    gate.check();
    vi.advanceTimersByTime(10_000);
    expect(open).not.toHaveBeenCalled();
  });

  it('still opens after the threshold time when the stream cannot buffer that much', () => {
    const { media } = fakeMedia();
    const open = vi.fn();
    openWhenBuffered(media, 3000, open);
    // Checks fall every 100 ms: the one at 2900 is too early, the one at 3000 opens.
    vi.advanceTimersByTime(2900);
    expect(open).not.toHaveBeenCalled();
    vi.advanceTimersByTime(200);
    expect(open).toHaveBeenCalledTimes(1);
  });
});
