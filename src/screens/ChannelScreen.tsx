import type { ReactNode } from 'react';

export interface ChannelScreenProps {
  readonly lastchan: string;
  readonly freeNavigation: boolean;
}

/** The live-television screen (being built). */
export function ChannelScreen({ lastchan }: ChannelScreenProps): ReactNode {
  return <div data-screen="channels" data-lastchan={lastchan} />;
}
