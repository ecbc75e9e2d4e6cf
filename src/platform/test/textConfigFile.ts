/** A configuration file for tests: the given text, or missing when none is given. */
import { ConfigFileMissing } from '../configFile';
import type { ConfigFileSource } from '../configFile';

export class TextConfigFile implements ConfigFileSource {
  constructor(private readonly text: string | undefined) {}

  async read(): Promise<string> {
    if (this.text === undefined) throw new ConfigFileMissing('.env not found');
    return this.text;
  }
}
