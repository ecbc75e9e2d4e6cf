/*
 * Turns the chosen channel and the current token into what the player needs. The token is read
 * from the store during render, and the stream address, with those of the neighbouring channels
 * when prefetching is on, is built from that same value. A newly published token therefore reaches
 * the player as changed props, and afterwards an effect closes the side menu if it is open.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, type ReactNode } from 'react';
import { ChannelPlayer } from '../../components/ChannelPlayer';
import type { ChannelsList } from '../../models/ChannelsList';
import type { UserchangeStore } from '../../store/UserchangeStore';
import type { FocusNode, ScaffoldKey } from '../../toolkit';
import { GlobalConfig } from '../../application/GlobalConfig';
import { services } from '../../application/services';
import { User } from '../../models/User';
import { aheadChannels } from './aheadChannels';
import { liveStreamAddress } from './liveAddress';

export interface ChannelPictureProps {
  readonly uid: string;
  readonly channels: readonly ChannelsList[];
  readonly index: number;
  readonly isAdult: boolean;
  /**
   * Handed to the player as `passwordFocus`; the channel screen moves the focus to it on Select or
   * Menu while the channel is locked.
   */
  readonly playerFocus: FocusNode;
  readonly freeNavigation: boolean;
  readonly scaffoldKey: ScaffoldKey;
  readonly tokenStore: UserchangeStore;
}

/**
 * The picture area (`channelPlayerSourceBuild`): made again at every published
 * token, so the player receives the stream address with the new token.
 */
export const ChannelPicture = observer(function ChannelPicture(
  props: ChannelPictureProps,
): ReactNode {
  const { tokenStore, scaffoldKey } = props;
  // This read during render is what subscribes the component to the token.
  const hotToken = tokenStore.hotToken;
  // Runs after the first mount too, not only on a token change.
  useEffect(() => {
    if (scaffoldKey.isOpen) scaffoldKey.close();
  }, [hotToken, scaffoldKey]);
  // Off unless the deployment asks for it: the manager sees these loads.
  const aheadUrls = GlobalConfig.prefetchNeighbours
    ? aheadChannels(props.channels, props.index, services.get(User).rating).map((uid) =>
        liveStreamAddress(uid, hotToken),
      )
    : undefined;
  return (
    <ChannelPlayer
      url={liveStreamAddress(props.uid, hotToken)}
      uid={props.uid}
      channels={props.channels}
      index={props.index}
      isAdult={props.isAdult}
      passwordFocus={props.playerFocus}
      freeNavigation={props.freeNavigation}
      aheadUrls={aheadUrls}
    />
  );
});
