/**
 * The packaged configuration file `.env`: one `KEY=value` entry per line,
 * read with the usual .env rules (comments, quotes, blank lines, spaces
 * around "=", see envSyntax.ts). A missing file and a file without entries
 * fail distinctly; start-up ends on either.
 */
import { parseEnvText } from './envSyntax';

export type ConfigValues = Readonly<Record<string, string>>;

/** The file could not be read (not found, or no connection). */
export class ConfigFileMissing extends Error {
  override readonly name = 'ConfigFileMissing';
}

/** The file was read but holds no entry. */
export class ConfigFileEmpty extends Error {
  override readonly name = 'ConfigFileEmpty';
}

/** Reads the raw text of the packaged file; rejects with `ConfigFileMissing`. */
export interface ConfigFileSource {
  read(): Promise<string>;
}

let installed: ConfigFileSource | undefined;

export function installConfigFileSource(source: ConfigFileSource): void {
  installed = source;
}

/** The entries of a file's text. */
export function parseConfigText(text: string): ConfigValues {
  return parseEnvText(text);
}

/** Reads and parses the packaged file. */
export async function loadConfigFile(): Promise<ConfigValues> {
  if (!installed) throw new ConfigFileMissing('No configuration file source installed');
  const values = parseConfigText(await installed.read());
  if (Object.keys(values).length === 0)
    throw new ConfigFileEmpty('The configuration file .env holds no entries');
  return values;
}
