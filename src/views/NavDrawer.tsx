import type { ReactNode } from 'react';
import type { ChannelsList } from '../models/ChannelsList';
import type { User } from '../models/User';

export interface NavDrawerProps {
  readonly channels: readonly ChannelsList[];
  readonly user: User;
  /** `uid` of the channel the channel screen plays; "" on the films screens. */
  readonly currentChannel: string;
}

/** The side menu. Its entries and moves are added with the navigation drawer feature. */
export function NavDrawer(_props: NavDrawerProps): ReactNode {
  return null;
}
