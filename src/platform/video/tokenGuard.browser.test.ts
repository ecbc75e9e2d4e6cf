/*
 * These tests play a stream in a real browser with hls.js, its segments named on a second origin,
 * then read back which requests reached the test server and what was logged. The helper rebases
 * the playlists and returns a source address with the token in `t`. Each test gives that source to
 * a controller, which `afterEach` disposes of before the log sink is put back.
 */
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { setLogSink } from '../log';
import { VideoController } from './VideoController';
import { autoPlay, mediaUrl, queriesFor, rebasePlaylists, vod } from './test/media';

/**
 * The `+` is encoded as `%2B`, but `Tok3n` reads the same raw or encoded, so searching for that
 * part finds either form.
 */
const TOKEN = 'secret-Tok3n+9';

let controller: VideoController | undefined;
let logLines: string[] = [];
let restoreSink: ReturnType<typeof setLogSink>;

beforeEach(() => {
  logLines = [];
  restoreSink = setLogSink((line) => logLines.push(line));
});

afterEach(() => {
  controller?.dispose();
  controller = undefined;
  setLogSink(restoreSink);
});

/**
 * A stream whose playlist names its segments on another host (the same test
 * server under the name localhost, another origin to the browser), each with
 * `suffix` after it.
 */
async function streamNamingAnotherHost(tag: string, suffix: string): Promise<string> {
  const playlist = mediaUrl(tag, 'plain/index.m3u8');
  // Cutting off the file name leaves the directory as the base for the rebased segments.
  const elsewhere = playlist.replace('127.0.0.1', 'localhost').replace(/index\.m3u8$/, '');
  await rebasePlaylists(tag, elsewhere, suffix);
  return `${playlist}?t=${encodeURIComponent(TOKEN)}`;
}

describe('the token of a stream in real hls.js', () => {
  test('segments on another host are loaded without the token, and play', async () => {
    const tag = `cdn-${Math.random().toString(36).slice(2, 8)}`;
    controller = new VideoController(autoPlay);
    document.body.appendChild(controller.element);
    await controller.setupDataSource(
      vod(await streamNamingAnotherHost(tag, `?t=${encodeURIComponent(TOKEN)}`)),
    );
    await expect.poll(() => controller!.position, { timeout: 5000 }).toBeGreaterThan(500);

    const seen = await queriesFor(tag);
    // Without this check, the empty result expected next would also pass if no segment had been
    // requested at all.
    expect(seen.filter((entry) => entry.startsWith('plain/seg_')).length).toBeGreaterThan(0);
    // The stream itself is plain http here, so not even its playlist gets the token.
    expect(seen.filter((entry) => entry.includes('Tok3n'))).toEqual([]);
    expect(logLines.join('\n')).toMatch(
      /Video: loading http:\/\/localhost:\d+\/.*seg_000\.ts\?t=\*\*\* without the token/,
    );
    expect(logLines.join('\n')).not.toContain('Tok3n');
  });

  test('an address that would hold the token elsewhere under another key is never asked for', async () => {
    const tag = `sig-${Math.random().toString(36).slice(2, 8)}`;
    controller = new VideoController(autoPlay);
    document.body.appendChild(controller.element);
    await expect(
      controller.setupDataSource(
        vod(await streamNamingAnotherHost(tag, `?sig=${encodeURIComponent(TOKEN)}`)),
      ),
    ).rejects.toThrow(/VideoError/);

    const seen = await queriesFor(tag);
    // The token sits under `sig`, so removing `t` cannot clear it, and the request must be refused
    // before it reaches the server.
    expect(seen.filter((entry) => entry.startsWith('plain/seg_'))).toEqual([]);
    expect(logLines.join('\n')).toMatch(
      /VideoError: refused to load http:\/\/localhost:\d+\/.*seg_000/,
    );
    expect(logLines.join('\n')).not.toContain('Tok3n');
  });
});
