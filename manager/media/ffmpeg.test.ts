/*
 * Checks the order in which the ffmpeg binary is chosen by changing FFMPEG and PATH in the test
 * process itself, and putting both back after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { findFfmpeg } from './ffmpeg';

describe('finding ffmpeg', () => {
  const saved = { FFMPEG: process.env.FFMPEG, PATH: process.env.PATH };
  afterEach(() => {
    for (const [key, value] of Object.entries(saved)) {
      // Assigning undefined to an environment variable would store the text 'undefined', so a
      // variable that was unset is deleted instead.
      if (value === undefined) delete process.env[key];
      else process.env[key] = value;
    }
  });

  it('takes the FFMPEG setting when it names an executable, and refuses one that does not', () => {
    process.env.FFMPEG = '/bin/sh';
    expect(findFfmpeg()).toBe('/bin/sh');
    process.env.FFMPEG = '/nonexistent/ffmpeg';
    expect(() => findFfmpeg()).toThrow(/FFMPEG is set to \/nonexistent\/ffmpeg/);
  });

  it('falls back to the bundled binary when none is on PATH', () => {
    delete process.env.FFMPEG;
    process.env.PATH = '/nonexistent';
    expect(findFfmpeg()).toMatch(/@ffmpeg-installer/);
  });
});
