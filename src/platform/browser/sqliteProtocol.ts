/** Messages between the page and the SQLite worker. */
import type { SqlValue, StatementResult } from '../database';

/**
 * The worker copies `id` into its reply, which pairs the two when requests overlap. `handle` is
 * the number that the reply to `open` gave.
 */
export type WorkerRequest =
  | { readonly id: number; readonly kind: 'prepare' }
  | { readonly id: number; readonly kind: 'open' }
  | {
      readonly id: number;
      readonly kind: 'execute';
      readonly handle: number;
      readonly sql: string;
      readonly params: readonly SqlValue[];
    }
  | { readonly id: number; readonly kind: 'close'; readonly handle: number };

/**
 * `handle` is set only for `open` and `result` only for `execute`; a thrown value that is no Error
 * gets the `errorName` 'Error'.
 */
export type WorkerReply =
  | {
      readonly id: number;
      readonly ok: true;
      readonly handle?: number;
      readonly result?: StatementResult;
    }
  | { readonly id: number; readonly ok: false; readonly error: string; readonly errorName: string };

/** The `errorName` of an `open` that fails because the engine cannot host the worker's storage. */
export const SYNC_ACCESS_MISSING = 'SyncAccessHandlesMissing';
