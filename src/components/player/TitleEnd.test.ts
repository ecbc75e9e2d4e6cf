/*
 * Drives `TitleEnd` through the end of a film and of an episode on fake timers, so the seconds
 * pass at once. The cases build their object through `ending`, whose callbacks write to one `seen`
 * list; that list shows which action ran and how often.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FILM_END_PAUSE_MS, TitleEnd } from './TitleEnd';

function ending(next: string | undefined) {
  const seen: string[] = [];
  const end = new TitleEnd({
    next: () => next,
    closePlayer: () => seen.push('closed'),
    playNext: (name) => seen.push(`play ${name}`),
  });
  return { end, seen };
}

describe('the end of a title', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('a film closes its player after its last picture has stayed a moment', () => {
    const { end, seen } = ending(undefined);
    end.ended();
    // At 4999 of 5000 ms the player must still be open; the one millisecond after it fixes the
    // exact moment.
    vi.advanceTimersByTime(FILM_END_PAUSE_MS - 1);
    expect(seen).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(seen).toEqual(['closed']);
    expect(end.countdown).toBeUndefined();
  });

  it('an episode counts down from 10 on screen, then plays the next one, once', () => {
    const { end, seen } = ending('e2');
    end.ended();
    // The 10 is read before any timer fires; nine steps then bring it to 1, which stays for a full
    // second too.
    const shown = [end.countdown];
    for (let second = 0; second < 9; second++) {
      vi.advanceTimersByTime(1000);
      shown.push(end.countdown);
    }
    expect(shown).toEqual([10, 9, 8, 7, 6, 5, 4, 3, 2, 1]);
    expect(seen).toEqual([]);
    // A second end event (the element ends again) starts nothing more.
    end.ended();
    vi.advanceTimersByTime(1000);
    expect(seen).toEqual(['play e2']);
    expect(end.countdown).toBeUndefined();
    vi.advanceTimersByTime(60_000);
    expect(seen).toEqual(['play e2']);
  });

  it.each([
    ['cancelled (Back)', (end: TitleEnd) => expect(end.cancel()).toBe(true)],
    ['disposed with the player', (end: TitleEnd) => end.dispose()],
  ])('a countdown %s starts nothing', (_case, stop) => {
    const { end, seen } = ending('e2');
    end.ended();
    // Three steps bring the countdown from 10 to 7 with a timer still pending, which is why
    // `cancel` returns true here.
    vi.advanceTimersByTime(3000);
    stop(end);
    vi.advanceTimersByTime(60_000);
    expect(seen).toEqual([]);
  });

  it('cancelling with nothing under way says so, so that Back leaves the player', () => {
    const { end } = ending('e2');
    expect(end.cancel()).toBe(false);
  });
});
