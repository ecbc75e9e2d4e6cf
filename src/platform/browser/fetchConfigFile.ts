/**
 * Reads `.env` from beside the built application (the folder of index.html),
 * so a deployment can replace the file without rebuilding.
 */
import { ConfigFileMissing } from '../configFile';
import type { ConfigFileSource } from '../configFile';

export class FetchConfigFile implements ConfigFileSource {
  constructor(private readonly address: URL = new URL('.env', document.baseURI)) {}

  async read(): Promise<string> {
    let response: Response;
    try {
      response = await fetch(this.address, { cache: 'no-store' });
    } catch (error) {
      throw new ConfigFileMissing(
        `.env could not be fetched from ${this.address.href}: ${String(error)}`,
      );
    }
    if (!response.ok)
      throw new ConfigFileMissing(
        `.env not found at ${this.address.href} (status ${response.status})`,
      );
    // A server that answers unknown paths with the application page has no .env.
    if ((response.headers.get('content-type') ?? '').includes('text/html')) {
      throw new ConfigFileMissing(
        `.env not found at ${this.address.href} (the server sent a page instead)`,
      );
    }
    return response.text();
  }
}
