/*
 * Feeds missingEngineFeatures small hand-made scopes and compares the names it returns, including
 * their order.
 */
import { describe, expect, it } from 'vitest';
import { missingEngineFeatures, type EngineScope } from './engineSupport';

const video = (nativeHls: string): EngineScope['document'] => ({
  createElement: () => ({ canPlayType: () => nativeHls }),
});
/**
 * An empty object passes because the check asks for a non-null object, whereas MediaSource below
 * has to be a function.
 */
const wasm = {};
function MediaSource(): void {}

describe('missingEngineFeatures', () => {
  // The second scope has no document, so native HLS reads as '' and the managed source alone
  // satisfies playback.
  it.each<[string, EngineScope, string[]]>([
    ['MSE and WebAssembly', { MediaSource, WebAssembly: wasm, document: video('') }, []],
    ["WebKit's managed MSE", { ManagedMediaSource: MediaSource, WebAssembly: wasm }, []],
    ['its own HLS player instead of MSE', { WebAssembly: wasm, document: video('maybe') }, []],
    ['no way to play HLS', { WebAssembly: wasm, document: video('') }, ['Media Source Extensions']],
    ['no WebAssembly', { MediaSource, document: video('') }, ['WebAssembly']],
    ['neither', { document: video('') }, ['Media Source Extensions', 'WebAssembly']],
  ])('an engine with %s', (_, scope, missing) => {
    expect(missingEngineFeatures(scope)).toEqual(missing);
  });
});
