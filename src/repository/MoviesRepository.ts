import { GlobalConfig } from '../application/GlobalConfig';
import { ItemDetail } from '../models/ItemDetail';
import { ItemList } from '../models/ItemList';
import { asObject, isJsonObject, kindOf, TypeFailure } from '../models/json';
import { parseJsonKeepingOrder } from '../models/orderedJson';
import { isPositionSeconds } from '../models/seconds';
import type { HttpResponse } from '../platform/http';
import { log } from '../platform/log';
import { managerAddress, managerPath, replyText, sendCall } from './backend';
import { readList } from './readList';
import { failWithFurtherAttempt, RETRY_LIMIT, RetryBudget } from './retry';

/**
 * Further attempts of the catalogue and search calls together, for the whole
 * process and never reset: once 30 have been granted, a failure fails at once.
 */
export const vodRetryCount = new RetryBudget();

/** A search the manager answered with a status other than 200 or 404: it could not be made. */
export class SearchRefused extends Error {
  constructor(readonly status: number) {
    super(`the manager answered the search with status ${status}`);
    this.name = 'SearchRefused';
  }
}

/** Sentinel for a reply body that is not JSON, which the catalogue and search treat as empty. */
const NOT_JSON = Symbol('not JSON');

/** The VOD calls. Stateless but for the retry budgets. */
export class MoviesRepository {
  constructor(
    /** Shared by `getForCategory` and `search`. */
    private readonly listRetries: RetryBudget = vodRetryCount,
    /** Further attempts one failed call of the other kinds may start in a row. */
    private readonly chainLimit: number = RETRY_LIMIT,
  ) {}

  /** The subscriber's catalogue rows in the server's order; empty on a status other than 200 or a body that is not JSON. */
  async getForCategory(
    email: string,
    token: string | undefined,
    signal?: AbortSignal,
  ): Promise<ItemList[]> {
    const tokenText = token ?? '';
    try {
      const response = await sendCall(
        {
          method: 'GET',
          url: managerAddress(managerPath`/vod/categories/${email}/1?t=${tokenText}`),
          headers: 'none',
        },
        signal,
      );
      if (response.status !== 200) return [];
      const json = jsonOrNotJson(response, 'Catalogue');
      if (json === NOT_JSON) return [];
      return readList(json, 'catalogue', (element) => ItemList.fromJson(element));
    } catch (error) {
      log('Catalogue failed:', error);
      return failWithFurtherAttempt(
        error,
        this.listRetries,
        () => this.getForCategory(email, tokenText, signal),
        signal,
      );
    }
  }

  /** At most one row, titled with the searched text and with the theme "". */
  async search(text: string, token: string | undefined, signal?: AbortSignal): Promise<ItemList[]> {
    const tokenText = token ?? '';
    try {
      const response = await sendCall(
        {
          method: 'GET',
          url: managerAddress(managerPath`/app/search/${text}?t=${tokenText}`),
          headers: 'none',
        },
        signal,
      );
      // No such title is an empty result; any other refusal (a token refused, a
      // server error) means the search could not be made, which the screen says.
      if (response.status === 404) return [];
      if (response.status !== 200) throw new SearchRefused(response.status);
      const parsed = jsonOrNotJson(response, 'Search');
      const json = parsed === NOT_JSON ? null : parsed;
      if (json === null) return [];
      if (!isJsonObject(json))
        throw new TypeFailure(`search: expected an object, got ${kindOf(json)}`);
      return [ItemList.fromJson({ ...json, title: text, theme: '' })];
    } catch (error) {
      // An answer, not a failure of the call: asking again would get the same.
      if (error instanceof SearchRefused) {
        log('Search refused:', error.message);
        throw error;
      }
      log('Search failed:', error);
      return failWithFurtherAttempt(
        error,
        this.listRetries,
        () => this.search(text, tokenText, signal),
        signal,
      );
    }
  }

  /** The detail record of a title; a status other than 200 is a failure. */
  findOne(name: string, signal?: AbortSignal): Promise<ItemDetail> {
    return this.chain((ends) => this._findOne(name, ends), 'Title details', signal);
  }

  /** Whether the subscriber has bought the title: status 200 means bought. */
  getSellingInfo(name: string, email: string, signal?: AbortSignal): Promise<boolean> {
    return this.chain(
      async (ends) => {
        const response = await sendCall(
          {
            method: 'GET',
            url: managerAddress(managerPath`/accounts/tvod/${email}/${name}`),
            headers: 'userAgent',
          },
          ends,
        );
        return response.status === 200;
      },
      'Bought check',
      signal,
    );
  }

  /** Asks the manager to email the purchase instructions of a title. */
  sendBuyEmail(
    user: string,
    name: string,
    providerUrl: string,
    email: string,
    signal?: AbortSignal,
  ): Promise<boolean> {
    const provider = providerUrl.split('http://').join('').split('https://').join('');
    const access = GlobalConfig.purchaseAccessKey;
    return this.chain(
      async () => {
        const response = await sendCall({
          method: 'POST',
          url: managerAddress(
            managerPath`/email/purchase?providerUrl=${provider}&user=${user}&email=${email}&movie_name=${name}&tbox=${access}`,
          ),
          headers: 'both',
          json: {},
        });
        return response.status === 200;
      },
      'Purchase request',
      signal,
    );
  }

  /** Stores how far the subscriber has watched a title, in whole seconds. */
  setPosition(
    name: string,
    email: string,
    seconds: number,
    signal?: AbortSignal,
  ): Promise<boolean> {
    return this.chain(() => this.storePosition(name, email, seconds), 'Watched position', signal);
  }

  /**
   * One attempt at storing a watched position, without further attempts of its
   * own: for a caller that keeps the attempts itself (one title's saves in order).
   * NaN or Infinity would go out as "time": null, a huge number as an impossible
   * position: such a value is not sent.
   */
  async storePosition(name: string, email: string, seconds: number): Promise<boolean> {
    if (!isPositionSeconds(seconds)) {
      log('Watched position not saved: not a number of seconds:', String(seconds));
      return false;
    }
    const response = await sendCall({
      method: 'PUT',
      url: managerAddress(managerPath`/profile-vod/${email}/1/vod/watching/${name}`),
      headers: 'both',
      json: { time: Math.trunc(seconds) },
    });
    return response.status === 200;
  }

  private async _findOne(name: string, signal?: AbortSignal): Promise<ItemDetail> {
    const response = await sendCall(
      {
        method: 'GET',
        url: managerAddress(managerPath`/app/metadata/${name}`),
        headers: 'none',
      },
      signal,
    );
    if (response.status !== 200)
      throw new Error(`Title details answered with status ${response.status}`);
    // Member order is kept so that the seasons of a series come in the document's order.
    const json = parseJsonKeepingOrder(replyText(response, 'named'));
    return ItemDetail.fromTitleJson(asObject(json, 'ItemDetail'));
  }

  /**
   * Runs one call with its own bounded chain of further attempts: on a failure
   * it logs, pauses, starts the call again in the background and fails.
   */
  private chain<T>(
    call: (signal?: AbortSignal) => Promise<T>,
    what: string,
    signal?: AbortSignal,
  ): Promise<T> {
    const budget = new RetryBudget(this.chainLimit);
    const attempt = async (): Promise<T> => {
      try {
        return await call(signal);
      } catch (error) {
        log(`${what} failed:`, error);
        return failWithFurtherAttempt(error, budget, attempt, signal);
      }
    };
    return attempt();
  }
}

/** The body as JSON, or NOT_JSON (after a log line) when it does not parse. */
function jsonOrNotJson(response: HttpResponse, what: string): unknown {
  const body = replyText(response, 'named');
  try {
    const json: unknown = JSON.parse(body);
    return json;
  } catch (error) {
    log(`${what} reply is not JSON:`, error);
    return NOT_JSON;
  }
}
