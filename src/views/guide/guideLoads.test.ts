/*
 * Drives the guide loads with a fake fetch whose promises stay open until a test answers or fails
 * them, so the number of calls under way, their order and late answers are all under the test's
 * control. Each test builds its own loads, so no kept answer passes between them.
 */
import { describe, expect, it } from 'vitest';
import { Guide } from '../../models/Guide';
import { GuideLoads, KEEP_MS, MAX_CALLS } from './guideLoads';

const programme = (title: string, start: string, stop: string) =>
  new Guide({ title, start, stop, category: '' });

/** Guide calls the test answers when it wants. */
function scriptedGuides() {
  const calls: { uid: string; signal: AbortSignal; answer(guide: Guide[]): void; fail(): void }[] =
    [];
  const fetchGuide = (uid: string, signal: AbortSignal) =>
    new Promise<Guide[]>((resolve, reject) =>
      calls.push({ uid, signal, answer: resolve, fail: () => reject(new Error('500')) }),
    );
  return { calls, fetchGuide };
}

/**
 * A timer fires only after the pending promise callbacks, so the load has stored its answer and
 * started the next calls by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('the guide loads of the programme guide', () => {
  it('asks at most 4 at a time, the most wanted first, and drops rows no longer wanted', async () => {
    const { calls, fetchGuide } = scriptedGuides();
    const loads = new GuideLoads(fetchGuide);
    loads.want(['a', 'b', 'c', 'd', 'e', 'f']);
    // No settling needed: `want` reaches the fetch before its first await.
    expect(calls.map((call) => call.uid)).toEqual(['a', 'b', 'c', 'd']);
    expect(loads.calling).toBe(MAX_CALLS);
    // The view moved on: "e" and "f" wait no more; "x" and "y" come next.
    loads.want(['x', 'y']);
    // One answer and one failure each free a place: "c" and "d" still run, so "x" and "y" make 4
    // again.
    calls[0]!.answer([programme('News', '2027-01-02T10:00:00', '2027-01-02T10:30:00')]);
    calls[1]!.fail();
    await settle();
    expect(calls.map((call) => call.uid)).toEqual(['a', 'b', 'c', 'd', 'x', 'y']);
    expect(loads.programmes('a')).toEqual([
      { title: 'News', startMs: Date.UTC(2027, 0, 2, 10), stopMs: Date.UTC(2027, 0, 2, 10, 30) },
    ]);
    // A failed row keeps nothing, so it is asked again when wanted.
    expect(loads.programmes('b')).toBeUndefined();
  });

  it('keeps an answer for 5 minutes, then asks again', async () => {
    const { calls, fetchGuide } = scriptedGuides();
    let now = 1_000_000;
    const loads = new GuideLoads(fetchGuide, () => now);
    loads.want(['a']);
    calls[0]!.answer([]);
    await settle();
    loads.want(['a']);
    // Age 299,999 ms is still kept; one more makes 300,000, which is no longer below the limit.
    now += KEEP_MS - 1;
    loads.want(['a']);
    expect(calls).toHaveLength(1);
    now += 1;
    loads.want(['a']);
    expect(calls).toHaveLength(2);
  });

  it('stopping ends the calls under way and keeps their late answers out', async () => {
    const { calls, fetchGuide } = scriptedGuides();
    const loads = new GuideLoads(fetchGuide);
    loads.want(['a', 'b']);
    loads.stop();
    expect(calls.every((call) => call.signal.aborted)).toBe(true);
    // The fake ignores the signal, so this answer does arrive after the abort.
    calls[0]!.answer([]);
    await settle();
    expect(loads.programmes('a')).toBeUndefined();
  });
});
