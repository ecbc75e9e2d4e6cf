/**
 * SQLite's engine for the worker, with its wasm on the way as soon as the
 * worker's script runs. Left to itself, the library asks for the wasm only
 * once its init function has been compiled and has set its module up, about
 * 25 ms after the script starts on the development machine; the download and
 * the streaming compilation now overlap that work instead of following it.
 */
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import type { Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import wasmUrl from '@sqlite.org/sqlite-wasm/sqlite3.wasm?url';

type WasmImports = WebAssembly.Imports;

/** The init function's options that the library accepts at run time; its typings take none. */
interface EngineOptions {
  instantiateWasm(
    imports: WasmImports,
    receive: (instance: WebAssembly.Instance, module: WebAssembly.Module) => void,
  ): object;
}

const startEngine = sqlite3InitModule as unknown as (
  options: EngineOptions,
) => Promise<Sqlite3Static>;

// Begun at once; taken by the first start, so a start after a failure fetches again.
let early: Promise<Response> | undefined = fetchWasm();
// A failure here is the start's to report when it takes the reply, not an unhandled one meanwhile.
early.catch(() => undefined);

function fetchWasm(): Promise<Response> {
  return fetch(wasmUrl, { credentials: 'same-origin' });
}

/**
 * Compiles while the bytes arrive. Where the browser will not compile a reply
 * as it streams (a server that sends another type), the wasm is fetched again
 * and compiled whole, as the library itself does.
 */
async function instantiate(
  imports: WasmImports,
): Promise<WebAssembly.WebAssemblyInstantiatedSource> {
  const response = early ?? fetchWasm();
  early = undefined;
  try {
    return await WebAssembly.instantiateStreaming(response, imports);
  } catch {
    const again = await fetchWasm();
    if (!again.ok) throw new Error(`sqlite3.wasm: HTTP ${again.status}`);
    return WebAssembly.instantiate(await again.arrayBuffer(), imports);
  }
}

/**
 * Compiles and starts SQLite. Fails when the wasm cannot be had or compiled:
 * the library's own start would wait for ever on a wasm set up this way that
 * failed, so the failure is raced against it.
 */
export function loadEngine(): Promise<Sqlite3Static> {
  let failed: (error: unknown) => void = () => undefined;
  const failure = new Promise<never>((_, reject) => {
    failed = reject;
  });
  const started = startEngine({
    instantiateWasm(imports, receive) {
      instantiate(imports).then(({ instance, module }) => receive(instance, module), failed);
      return {};
    },
  });
  return Promise.race([started, failure]);
}
