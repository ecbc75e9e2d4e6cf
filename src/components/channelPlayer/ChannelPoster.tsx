import type { ReactNode } from 'react';
import { GlobalConfig } from '../../application/GlobalConfig';
import type { ChannelsList } from '../../models/ChannelsList';
import { NetImage } from '../../toolkit';
import { DefaultImage } from '../../views/DefaultImage';
import { FILL } from '../../toolkit';

/**
 * The placeholder picture of a channel (`_getPoster`): for an audio-only
 * channel its poster on black, 10 units in, the default picture when the
 * poster cannot be loaded; nothing for other channels.
 */
export function ChannelPoster({
  channel,
}: {
  readonly channel: ChannelsList | undefined;
}): ReactNode {
  if (channel?.aonly !== true) return null;
  return (
    <div style={{ ...FILL, background: 'black' }} data-channel-poster="">
      <NetImage
        src={GlobalConfig.MANAGERURL + channel.poster}
        fit="contain"
        alt={channel.name}
        style={{ position: 'absolute', top: 10, right: 10, bottom: 10, left: 10 }}
        fallback={<DefaultImage />}
      />
    </div>
  );
}
