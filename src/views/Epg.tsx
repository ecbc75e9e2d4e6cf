import type { ReactNode } from 'react';
import type { ChannelsList } from '../models/ChannelsList';
import type { Guide } from '../models/Guide';
import type { FocusNode } from '../toolkit';

export interface EpgProps {
  readonly guide: readonly Guide[];
  readonly channels: readonly ChannelsList[];
  readonly index: number;
  readonly isAdult: boolean;
  readonly passwordFocus: FocusNode;
  readonly freeNavigation: boolean;
}

/** The programme guide banner over the live picture. Its content is added with the guide overlay feature. */
export function Epg(_props: EpgProps): ReactNode {
  return null;
}
