/**
 * What the engine must offer for the application to run at all, asked once at
 * start: a way to play HLS (Media Source Extensions for hls.js, or the
 * engine's own HLS player) and WebAssembly (SQLite's storage).
 */
export interface EngineScope {
  readonly MediaSource?: unknown;
  readonly ManagedMediaSource?: unknown;
  readonly WebKitMediaSource?: unknown;
  readonly WebAssembly?: unknown;
  readonly document?: { createElement(tag: 'video'): { canPlayType(type: string): string } };
}

/** The names of what the engine lacks, in the words an operator looks up; empty when it has all. */
export function missingEngineFeatures(scope: EngineScope): string[] {
  const missing: string[] = [];
  const hasMse =
    typeof scope.MediaSource === 'function' ||
    typeof scope.ManagedMediaSource === 'function' ||
    typeof scope.WebKitMediaSource === 'function';
  const nativeHls =
    scope.document?.createElement('video').canPlayType('application/vnd.apple.mpegurl') ?? '';
  if (!hasMse && nativeHls === '') missing.push('Media Source Extensions');
  if (typeof scope.WebAssembly !== 'object' || scope.WebAssembly === null)
    missing.push('WebAssembly');
  return missing;
}
