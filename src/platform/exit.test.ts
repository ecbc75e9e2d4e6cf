/*
 * Runs the exit sequence against a recording engine and checks the release order, the single run
 * and the fallback to an empty page. Hooks, engine and exited flag are module state shared by the
 * tests: installing an engine clears the flag, and exiting empties the hooks. Log lines are
 * collected through a swapped sink, put back after each test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { exitApplication, hasExited, installEngineExit, onApplicationExit } from './exit';
import { setLogSink } from './log';
import { RecordingExit } from './test/recordingExit';

let lines: string[];
let restore: () => void;

beforeEach(() => {
  lines = [];
  const previous = setLogSink((line) => lines.push(line));
  restore = () => setLogSink(previous);
});
afterEach(() => restore());

describe('exitApplication', () => {
  it.each([
    { engine: 'that closes the page', closes: true, blanked: 0 },
    { engine: 'that keeps the page (desktop tab)', closes: false, blanked: 1 },
  ])('with an engine $engine: runs every hook once, newest first', ({ closes, blanked }) => {
    const engine = new RecordingExit(closes);
    installEngineExit(engine);
    const order: string[] = [];
    onApplicationExit(() => order.push('view tree'));
    // Registered between the two others, so 'view tree' is released only if the exit carries on
    // past this throw.
    onApplicationExit(() => {
      throw new Error('player already gone');
    });
    onApplicationExit(() => order.push('wake lock'));
    const unregister = onApplicationExit(() => order.push('closed screen timer'));
    unregister();

    exitApplication();
    // Stops at the exited flag, so `closed` stays 1.
    exitApplication();

    expect(order).toEqual(['wake lock', 'view tree']);
    expect(lines).toEqual([
      expect.stringContaining('Release at exit failed: Error: player already gone'),
    ]);
    expect(engine).toMatchObject({ closed: 1, blanked });
    expect(hasExited()).toBe(true);
  });

  it('shows nothing when the engine throws while closing', () => {
    const engine = new RecordingExit();
    // A throw is handled like an answer of false: it is logged, then the page is blanked.
    engine.closeApplication = () => {
      throw new Error('tizen: not permitted');
    };
    installEngineExit(engine);
    exitApplication();
    expect(engine.blanked).toBe(1);
    expect(lines.join('\n')).toContain('not permitted');
  });
});
