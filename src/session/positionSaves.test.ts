import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setLogSink } from '../platform/log';
import { releasePauses } from '../repository/pause';
import { RETRY_PAUSE_MS } from '../repository/retry';
import { PositionSaves } from './positionSaves';

/** A manager whose connection the test cuts and restores; it records what it stored, in order. */
class Manager {
  online = true;
  readonly stored: [string, number][] = [];
  readonly attempts: [string, number][] = [];
  /** Attempts held on the way until the test lets them through. */
  readonly held: (() => void)[] = [];
  hold = false;

  store = async (name: string, _email: string, seconds: number): Promise<boolean> => {
    this.attempts.push([name, seconds]);
    if (this.hold) await new Promise<void>((go) => this.held.push(go));
    if (!this.online) throw new Error('connection lost');
    this.stored.push([name, seconds]);
    return true;
  };
}

let manager: Manager;
let lines: string[];
let restore: ReturnType<typeof setLogSink>;

beforeEach(() => {
  vi.useFakeTimers();
  manager = new Manager();
  lines = [];
  restore = setLogSink((line) => lines.push(line));
});

afterEach(() => {
  releasePauses();
  setLogSink(restore);
  vi.useRealTimers();
});

describe('saves of watched positions', () => {
  it('after an outage the newest position is the one stored; the older one never lands after it', async () => {
    const saves = new PositionSaves(manager.store);
    manager.online = false;
    saves.save('o-farol', 'demo@zelmo.test', 60);
    await vi.advanceTimersByTimeAsync(1000);
    saves.save('o-farol', 'demo@zelmo.test', 120.8);
    await vi.advanceTimersByTimeAsync(1000);
    manager.online = true;
    await vi.advanceTimersByTimeAsync(RETRY_PAUSE_MS * 3);
    expect(manager.stored).toEqual([['o-farol', 120]]);
    // The newer save went out at once rather than waiting for the older one's pause.
    expect(manager.attempts.slice(0, 2)).toEqual([
      ['o-farol', 60],
      ['o-farol', 120],
    ]);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('one title goes out one save at a time, in order; other titles do not wait', async () => {
    const saves = new PositionSaves(manager.store);
    manager.hold = true;
    saves.save('o-farol', 'e', 10);
    saves.save('o-farol', 'e', 20);
    saves.save('o-farol', 'e', 30);
    saves.save('mar-aberto', 'e', 5);
    await vi.advanceTimersByTimeAsync(0);
    expect(manager.attempts).toEqual([
      ['o-farol', 10],
      ['mar-aberto', 5],
    ]);
    manager.hold = false;
    for (const go of manager.held.splice(0)) go();
    await vi.advanceTimersByTimeAsync(0);
    // 20 was replaced by 30 before it went out.
    expect(manager.stored).toEqual([
      ['o-farol', 10],
      ['mar-aberto', 5],
      ['o-farol', 30],
    ]);
  });

  it('a save that keeps failing is tried again every 3000 ms, 30 times, then given up with a log line', async () => {
    const saves = new PositionSaves(manager.store);
    manager.online = false;
    saves.save('o-farol', 'e', 41);
    await vi.advanceTimersByTimeAsync(RETRY_PAUSE_MS * 40);
    expect(manager.attempts).toHaveLength(31);
    expect(lines.filter((line) => line.includes('failed: Error: connection lost'))).toHaveLength(
      31,
    );
    expect(lines.at(-1)).toContain('no further attempt after 30');
    expect(vi.getTimerCount()).toBe(0);
  });

  it('waits for saves on their way, not for those pausing before a further attempt', async () => {
    const saves = new PositionSaves(manager.store);
    manager.hold = true;
    manager.online = false;
    saves.save('o-farol', 'e', 41);
    let idle = false;
    void saves.idle().then(() => (idle = true));
    await vi.advanceTimersByTimeAsync(0);
    expect(idle).toBe(false);
    manager.held.shift()!();
    await vi.advanceTimersByTimeAsync(0);
    expect(idle).toBe(true);
    // Now pausing before its further attempt: nothing is on its way.
    await expect(saves.idle()).resolves.toBeUndefined();
  });

  it('a refusal is an answer: logged, not tried again', async () => {
    const saves = new PositionSaves(async () => false);
    saves.save('o-farol', 'e', 41);
    await vi.advanceTimersByTimeAsync(RETRY_PAUSE_MS * 2);
    expect(lines).toEqual(['Watched position of "o-farol": the manager did not store it']);
  });
});
