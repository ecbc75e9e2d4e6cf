import { GlobalConfig } from '../application/GlobalConfig';
import { Providers } from '../models/Providers';
import { log } from '../platform/log';
import { replyJson, sendCall } from './backend';
import { readList } from './readList';

/** The provider directory's address: "https://" in front when it names no scheme, one trailing "/" dropped. */
export function directoryAddress(configured: string): string {
  let address =
    configured.includes('http://') || configured.includes('https://')
      ? configured
      : `https://${configured}`;
  if (address.endsWith('/')) address = address.slice(0, -1);
  return address;
}

/** The provider directory, fetched once into the cache of this instance. */
export class ProvidersRepository {
  private cache: readonly Providers[] = [];

  get cached(): readonly Providers[] {
    return this.cache;
  }

  /** Fills the cache from the directory when it is empty; never fails. */
  async findAll(): Promise<void> {
    if (this.cache.length > 0) return;
    const configured = GlobalConfig.PROVIDERS;
    if (configured === undefined) return;
    try {
      const response = await sendCall({
        method: 'GET',
        url: directoryAddress(configured),
        headers: 'none',
      });
      if (response.status !== 200) return;
      // The directory is UTF-8 whatever its Content-Type says.
      this.cache = readList(replyJson(response, 'utf8'), 'provider directory', (element) =>
        Providers.fromJson(element),
      );
    } catch (error) {
      log('Provider directory failed:', error);
    }
  }

  /** Providers whose name, or else address, contains the query, ignoring case; never fails. */
  async findSuggestionsByName(query: string): Promise<Providers[]> {
    try {
      if (this.cache.length === 0) await this.findAll();
      if (query === '') return [...this.cache];
      const wanted = query.toLowerCase();
      return this.cache.filter(
        (provider) =>
          provider.name.toLowerCase().includes(wanted) ||
          provider.edge.toLowerCase().includes(wanted),
      );
    } catch (error) {
      log('Provider suggestions failed:', error);
      return [];
    }
  }
}
