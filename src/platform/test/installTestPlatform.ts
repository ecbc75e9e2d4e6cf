/**
 * Installs test implementations of every platform facility for Node tests,
 * and hands them back so a test can steer and inspect them.
 */
import { installConfigFileSource } from '../configFile';
import { installConnectivity } from '../connectivity';
import { installDatabase } from '../database';
import { installEngineExit } from '../exit';
import { installOrientation } from '../orientation';
import { installPreferences } from '../preferences';
import { installWakeLock } from '../wakeLock';
import { ManualConnectivity } from './manualConnectivity';
import { MemoryPreferences } from './memoryPreferences';
import { NodeDatabase } from './nodeDatabase';
import { RecordingExit } from './recordingExit';
import { RecordingWakeLock } from './recordingWakeLock';
import { TextConfigFile } from './textConfigFile';

export interface TestPlatformOptions {
  /** Path of the SQLite file (for instance in a folder from `mkdtempSync`). */
  readonly databasePath: string;
  /** Text of the configuration file; absent means the file is missing. */
  readonly configText?: string;
  readonly preferences?: Readonly<Record<string, string>>;
}

export interface TestPlatform {
  readonly database: NodeDatabase;
  readonly preferences: MemoryPreferences;
  readonly connectivity: ManualConnectivity;
  readonly wakeLock: RecordingWakeLock;
  readonly exit: RecordingExit;
  /** Landscape requests so far. */
  readonly landscapeRequests: () => number;
}

export function installTestPlatform(options: TestPlatformOptions): TestPlatform {
  let landscape = 0;
  const platform: TestPlatform = {
    database: new NodeDatabase(options.databasePath),
    preferences: new MemoryPreferences(options.preferences),
    connectivity: new ManualConnectivity(),
    wakeLock: new RecordingWakeLock(),
    exit: new RecordingExit(),
    landscapeRequests: () => landscape,
  };
  installConfigFileSource(new TextConfigFile(options.configText));
  installDatabase(platform.database);
  installPreferences(platform.preferences);
  installConnectivity(platform.connectivity);
  installWakeLock(platform.wakeLock);
  installOrientation({
    lockLandscape: async () => {
      landscape++;
    },
  });
  installEngineExit(platform.exit);
  return platform;
}
