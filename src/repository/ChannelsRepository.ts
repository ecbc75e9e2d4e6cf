import { ChannelsList } from '../models/ChannelsList';
import { log } from '../platform/log';
import { managerAddress, managerPath, replyJson, sendCall } from './backend';
import { readList } from './readList';
import { failWithFurtherAttempt, RetryBudget } from './retry';

/**
 * Further attempts of the channel list, shared by every call in the process and
 * never reset: once 30 have been granted, a failure fails at once.
 */
export const channelsRetryCount = new RetryBudget();

/** The subscriber's channel list. Stateless but for the retry budget it is given. */
export class ChannelsRepository {
  constructor(private readonly retries: RetryBudget = channelsRetryCount) {}

  /**
   * The channels in the server's order; empty on a status other than 200. A
   * failure fails the call with the cause's text, after the pause of a further
   * attempt when the budget still grants one. The further attempts end with
   * `signal`, the lifetime of the caller.
   */
  async getChannelsList(token: string | undefined, signal?: AbortSignal): Promise<ChannelsList[]> {
    const tokenText = token ?? '';
    try {
      const response = await sendCall(
        {
          method: 'GET',
          url: managerAddress(managerPath`/channels?t=${tokenText}`),
          headers: 'none',
        },
        signal,
      );
      if (response.status === 404) {
        log('404 - Not Found!');
        return [];
      }
      if (response.status === 500) {
        log('500 - Server not responding!');
        return [];
      }
      if (response.status !== 200) return [];
      return readList(replyJson(response, 'namedStrict'), 'channel list', (element) =>
        ChannelsList.fromJson(element),
      );
    } catch (error) {
      log('Channel list failed:', error);
      return failWithFurtherAttempt(
        error,
        this.retries,
        () => this.getChannelsList(tokenText, signal),
        signal,
      );
    }
  }
}
