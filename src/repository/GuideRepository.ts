import { Guide } from '../models/Guide';
import { log } from '../platform/log';
import { managerAddress, managerPath, replyJson, sendCall } from './backend';
import { readList } from './readList';
import { failWithFurtherAttempt, RETRY_LIMIT, RetryBudget } from './retry';

/** The programme guide of one channel. Stateless. */
export class GuideRepository {
  /** Further attempts one failed call may start in a row (each caller's chain is bounded on its own). */
  constructor(private readonly chainLimit: number = RETRY_LIMIT) {}

  /**
   * The programmes in the server's order; empty on a status other than 200. A
   * failure starts a chain of at most `chainLimit` further attempts, 3000 ms
   * apart, and fails the call with the cause's text. The chain ends with
   * `signal`, the lifetime of the caller.
   */
  getGuide(uid: string, token: string | undefined, signal?: AbortSignal): Promise<Guide[]> {
    return this.attempt(uid, token ?? '', new RetryBudget(this.chainLimit), signal);
  }

  private async attempt(
    uid: string,
    token: string,
    chain: RetryBudget,
    signal: AbortSignal | undefined,
  ): Promise<Guide[]> {
    try {
      const response = await sendCall(
        {
          method: 'GET',
          url: managerAddress(managerPath`/channels/${uid}/guide?t=${token}`),
          headers: 'none',
        },
        signal,
      );
      if (response.status !== 200) return [];
      return readList(replyJson(response, 'namedStrict'), 'guide', (element) =>
        Guide.fromJson(element),
      );
    } catch (error) {
      log('Guide failed:', error);
      return failWithFurtherAttempt(
        error,
        chain,
        () => this.attempt(uid, token, chain, signal),
        signal,
      );
    }
  }
}
