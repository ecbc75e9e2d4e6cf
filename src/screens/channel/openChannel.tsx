import type { Navigator } from '../../toolkit';
import { ChannelScreen } from '../ChannelScreen';

/** A channel change: a new channel screen for `uid` replaces the whole stack. */
export function openChannelScreen(
  navigator: Navigator,
  uid: string,
  freeNavigation: boolean,
): void {
  navigator.clearAndPush(<ChannelScreen lastchan={uid} freeNavigation={freeNavigation} />, {
    name: 'channels',
  });
}
