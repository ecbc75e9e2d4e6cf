/**
 * The side menu the movie player carries: its own fetch of the channel list.
 * No key of the player opens it; it is there for the frame's own gesture.
 */
import { useEffect, useState, type ReactNode } from 'react';
import type { ChannelsList } from '../../models/ChannelsList';
import type { User } from '../../models/User';
import { log } from '../../platform/log';
import { ChannelsRepository } from '../../repository/ChannelsRepository';
import { ProgressIndicator } from '../../toolkit';
import { NavDrawer } from '../../views/NavDrawer';

type DrawerList =
  | { readonly kind: 'loading' }
  | { readonly kind: 'failed' }
  | { readonly kind: 'loaded'; readonly channels: readonly ChannelsList[] };

/** The channel list for the drawer (`getChannelsListMthd`), with the user's token ("" when absent). */
export function useDrawerChannels(user: User): DrawerList {
  const [list, setList] = useState<DrawerList>({ kind: 'loading' });
  useEffect(() => {
    // The player's lifetime: when it goes, the list call stops trying again.
    const lifetime = new AbortController();
    new ChannelsRepository().getChannelsList(user.token ?? '', lifetime.signal).then(
      (channels) => {
        if (!lifetime.signal.aborted) setList({ kind: 'loaded', channels });
      },
      (error: unknown) => {
        log('Channel list of the movie player failed:', error);
        if (!lifetime.signal.aborted) setList({ kind: 'failed' });
      },
    );
    return () => lifetime.abort();
  }, [user]);
  return list;
}

export function _sideMenu(list: DrawerList, user: User): ReactNode {
  if (list.kind === 'loading')
    return (
      <div style={{ height: '100%', display: 'grid', placeItems: 'center' }}>
        <ProgressIndicator />
      </div>
    );
  if (list.kind === 'failed') return <div data-drawer-empty="" />;
  return <NavDrawer channels={list.channels} user={user} currentChannel="" />;
}
