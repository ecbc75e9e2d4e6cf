import { neighbours } from '../../components/messages/neighbours';
import type { ChannelsList } from '../../models/ChannelsList';
import { ratingThreshold } from './channelChoice';

/**
 * The channels a viewer reaches from `index` with one key (the next, then the
 * previous, wrapping around), apart from the shown one and those the rating
 * locks: a locked channel plays nothing, so nothing of it is fetched ahead.
 */
export function aheadChannels(
  channels: readonly Pick<ChannelsList, 'uid' | 'rating'>[],
  index: number,
  rating: number | undefined,
): string[] {
  if (index < 0 || index >= channels.length) return [];
  const { next, prev } = neighbours(index, channels.length);
  const threshold = ratingThreshold(rating);
  const uids: string[] = [];
  for (const position of [next, prev]) {
    const channel = channels[position];
    if (!channel || position === index || channel.rating >= threshold) continue;
    if (!uids.includes(channel.uid)) uids.push(channel.uid);
  }
  return uids;
}
