/**
 * The preference store: text values by key, kept across restarts. Every
 * operation is asynchronous so that a store on slower storage fits the same
 * interface.
 */
export interface Preferences {
  /** The value stored under `key`, or undefined when there is none. */
  get(key: string): Promise<string | undefined>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
  /** Removes every entry of the application's store. */
  clear(): Promise<void>;
}

let installed: Preferences | undefined;

export function installPreferences(store: Preferences): void {
  installed = store;
}

/** The installed store; fails when start-up has not installed one. */
export function preferences(): Preferences {
  if (!installed) throw new Error('No preference store installed');
  return installed;
}
