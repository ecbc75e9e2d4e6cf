/**
 * Installs the browser implementation of every platform facility. `main`
 * calls it first; installing reads no configuration value, so it may run
 * before the configuration file is loaded. The HTTP client factory is
 * installed by `main` itself, after the configuration file.
 */
import { installConfigFileSource } from '../configFile';
import { installConnectivity } from '../connectivity';
import { installDatabase } from '../database';
import { installEngineExit, onApplicationExit } from '../exit';
import { installOrientation } from '../orientation';
import { installPreferences } from '../preferences';
import { installWakeLock } from '../wakeLock';
import { BrowserConnectivity } from './browserConnectivity';
import { BrowserExit } from './browserExit';
import { BrowserOrientation } from './browserOrientation';
import { BrowserWakeLock } from './browserWakeLock';
import { FetchConfigFile } from './fetchConfigFile';
import { LocalStoragePreferences } from './localStoragePreferences';
import { WorkerDatabase } from './workerDatabase';
import { ChosenDatabase, mayHaveWorkerStorage } from './chosenDatabase';

/** The installed parts that a caller may need to stop (tests end the database worker). */
export interface BrowserPlatform {
  readonly database: ChosenDatabase;
}

export function installBrowserPlatform(): BrowserPlatform {
  installConfigFileSource(new FetchConfigFile());
  const database = new ChosenDatabase(
    mayHaveWorkerStorage(window) ? new WorkerDatabase() : undefined,
  );
  installDatabase(database);
  installPreferences(new LocalStoragePreferences());
  installConnectivity(new BrowserConnectivity());
  const wakeLock = new BrowserWakeLock();
  installWakeLock(wakeLock);
  installOrientation(new BrowserOrientation());
  installEngineExit(new BrowserExit());
  // Registered first, so it runs after the hooks that the shell and screens add.
  onApplicationExit(() => wakeLock.release());
  return { database };
}
