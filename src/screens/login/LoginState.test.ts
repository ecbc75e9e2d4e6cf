/*
 * Checks with fake timers that a move scheduled through later runs on time while the state is
 * live, and that dispose drops those still waiting.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { testLoginState } from './test/loginState';

afterEach(() => {
  vi.useRealTimers();
});

describe("the login screen's delayed focus moves", () => {
  it('run while the screen is shown and are released with it', () => {
    vi.useFakeTimers();
    const state = testLoginState();
    const moves: string[] = [];
    state.later(500, () => moves.push('shown'));
    vi.advanceTimersByTime(500);
    expect(moves).toEqual(['shown']);

    state.later(500, () => moves.push('after the screen went'));
    state.later(1000, () => moves.push('after the screen went'));
    state.dispose();
    // Zero shows that dispose cleared both timers, not merely that their moves were skipped.
    expect(vi.getTimerCount()).toBe(0);
    vi.advanceTimersByTime(2000);
    expect(moves).toEqual(['shown']);
  });
});
